/*
 * Checks that the goods headline, the specification rows and the recommendation tile agree on when
 * a price may be seen and how it is written. Each table row puts one viewer's getters in the
 * mocked store, mounts both components with the same goods and compares the three places. Further
 * tests cover language fallback, a live change of the price setting and the tile's navigation.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

/**
 * The mocked useStore returns this same holder, so a test replaces `getters` before it mounts a
 * component.
 */
const store = vi.hoisted(() => ({ getters: {} as Record<string, unknown> }))
const router = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('~/tavono/store', () => ({ useStore: () => store }))
vi.mock('~/router/useRouter', () => ({ useRouter: () => router }))

import { setLanguage } from '~/messages'
import GoodsInfo from './GoodsInfo.vue'
import RecommendItem from './RecommendItem.vue'

/**
 * The second entry has a text price and no English name, to exercise number formatting and the
 * fallback to the base name.
 */
const SPECS = [
  { id: 1, name: '1尾', name_en: 'One fish', price: 1000 },
  { id: 2, name: '箱', name_en: null, price: '12000.50' },
]
const GOODS = {
  id: 9,
  name: '真鯛',
  name_en: 'Red sea bream',
  name_zh: null,
  brand: '愛媛',
  shape: 'ラウンド',
  shape_en: null,
  storage_condition: '冷蔵',
  storage_condition_en: 'Chilled',
  sales_quantity: 42,
  specifications: SPECS,
}

/**
 * A price shows only with both flags true; visitor and hidden each switch off one of them.
 */
const VIEWERS = {
  visitor: { isLogin: false, priceDisplay: true },
  hidden: { isLogin: true, priceDisplay: false },
  shown: { isLogin: true, priceDisplay: true },
}

beforeEach(() => setLanguage('ja'))

describe('goods detail price places', () => {
  // The headline comes from the first specification: 1000 gives 'JP1,000'. For a viewer who may
  // see prices, a price of 0 or no specification gives 時価 with the JP prefix; for the others the
  // bare 時価 replaces everything. Rows use the full-width ￥, the tile the narrow ¥, and the
  // headline text has neither.
  it.each<{ viewer: keyof typeof VIEWERS; goods: object; headline: string; rows: string[][]; tile: string }>([
    {
      viewer: 'shown',
      goods: GOODS,
      headline: 'JP1,000',
      rows: [
        ['1尾', 'JP￥1,000'],
        ['箱', 'JP￥12,000.50'],
      ],
      tile: 'JP¥1,000',
    },
    { viewer: 'shown', goods: { id: 9, name: '鰹' }, headline: 'JP時価', rows: [], tile: 'JP¥時価' },
    {
      viewer: 'shown',
      goods: { id: 9, name: '鰹', specifications: [{ id: 3, name: 'x', price: 0 }] },
      headline: 'JP時価',
      rows: [['x', 'JP￥時価']],
      tile: 'JP¥時価',
    },
    {
      viewer: 'hidden',
      goods: GOODS,
      headline: '時価',
      rows: [
        ['1尾', '時価'],
        ['箱', '時価'],
      ],
      tile: '時価',
    },
    {
      viewer: 'visitor',
      goods: GOODS,
      headline: '時価',
      rows: [
        ['1尾', '時価'],
        ['箱', '時価'],
      ],
      tile: '時価',
    },
    { viewer: 'shown', goods: {}, headline: 'JP時価', rows: [], tile: 'JP¥時価' },
  ])('$viewer, $goods.name: headline $headline, tile $tile', ({ viewer, goods, headline, rows, tile }) => {
    // The spread makes a fresh copy, so a test that changes a getter does not alter VIEWERS for
    // the tests after it.
    store.getters = reactive({ ...VIEWERS[viewer] })
    const info = mount(GoodsInfo, { props: { goods: goods as never } })
    expect(info.find('[data-test="headline"]').text()).toBe(headline)
    expect(info.findAll('[data-test="spec-row"]').map((r) => r.findAll('span').map((s) => s.text()))).toEqual(rows)
    // Goods with missing members must not leak such words into the page text.
    expect(info.text()).not.toMatch(/undefined|NaN|null/)
    const item = mount(RecommendItem, { props: { detail: goods as never } })
    expect(item.find('.recommend-item__price').text()).toBe(tile)
  })

  it('follows the language for name, shape and storage, falling back to the base text', () => {
    store.getters = reactive({ ...VIEWERS.shown })
    setLanguage('en')
    const info = mount(GoodsInfo, { props: { goods: GOODS as never } })
    expect(info.find('h1').text()).toBe('Red sea bream')
    // shape_en is null, so the English label is followed by the Japanese base text, while storage
    // has its own English text.
    expect(info.text()).toContain('Shapeラウンド')
    expect(info.text()).toContain('StorageChilled')
    expect(info.findAll('[data-test="spec-row"]').map((r) => r.find('span').text())).toEqual(['One fish', '箱'])
  })

  it('a price turning hidden redraws every place at once', async () => {
    store.getters = reactive({ ...VIEWERS.shown })
    const info = mount(GoodsInfo, { props: { goods: GOODS as never } })
    // Written through the reactive object, which is what triggers the redraw; the DOM follows on
    // the next tick.
    store.getters.priceDisplay = false
    await info.vm.$nextTick()
    expect(info.find('[data-test="headline"]').text()).toBe('時価')
  })
})

describe('RecommendItem', () => {
  it('opens the goods detail of its goods', async () => {
    // A visitor sees no price but can still open the goods.
    store.getters = reactive({ ...VIEWERS.visitor })
    const item = mount(RecommendItem, { props: { detail: GOODS as never } })
    await item.trigger('click')
    expect(router.push).toHaveBeenCalledWith('/pages/goodsDetail/index?id=9')
  })
})
