/*
 * Times count updates through the real store on carts of 10, 300 and 3000 lines. For each size it
 * prints the sorted times at positions 100 and 190 of 200, about the median and the 95th
 * percentile. It asserts nothing, so slow times do not fail it.
 */
import { it } from 'vitest'
import { createAppStore } from '~/tavono/store'
const goods = (i: number) => ({
  id: i, name: `商品${i}`, name_en: `Goods ${i}`, name_zh: `商品${i}`,
  display_image: `http://127.0.0.1/media/goods/${i}.svg`, image: [`http://127.0.0.1/media/goods/${i}.svg`],
  specification: '1kg', hot_flag: 0,
  specifications: [{ id: i * 10, name: '1kg', name_en: '1kg', name_zh: '1kg', price: 1200 }],
  currentSpecifications: { id: i * 10, name: '1kg', name_en: '1kg', name_zh: '1kg', price: 1200 }, count: 1,
})
it('perf', () => {
  for (const size of [10, 300, 3000]) {
    localStorage.clear()
    const store = createAppStore()
    for (let i = 1; i <= size; i++) store.commit('shopping/SET_SHOP_CART', goods(i))
    const times: number[] = []
    for (let r = 0; r < 200; r++) {
      // Variant ids are ten times the goods id: with size 10, r = 12 gives "3_30".
      const id = `${(r % size) + 1}_${((r % size) + 1) * 10}`
      const t0 = performance.now()
      store.commit('shopping/UPDATE_GOODS_COUNT', { id, count: (r % 7) + 1 })
      times.push(performance.now() - t0)
    }
    times.sort((a, b) => a - b)
    console.log(size, times[100], times[190])
  }
})
