// The home tab's goods list, a chunk of its own: it is set up after the first screen is drawn (unseen until the
// blocks above it are), so its code is not needed before that.
export { default as LoadData } from '~/components/goods/LoadData.vue'
export { default as Goods } from '~/components/goods/Goods.vue'
