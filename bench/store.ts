// Times one cart mutation with persistence (the snapshot write included) on carts of several sizes.
// Runs in Node: storage is a small in-memory stand-in with the same synchronous interface as the browser's.
import { performance } from 'node:perf_hooks'

class MemoryStorage {
  private map = new Map<string, string>()
  get length() {
    return this.map.size
  }
  key(i: number) {
    // Keys come in insertion order; an index out of range gives null, as in the browser.
    return [...this.map.keys()][i] ?? null
  }
  getItem(k: string) {
    return this.map.has(k) ? this.map.get(k)! : null
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v))
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
  clear() {
    this.map.clear()
  }
}
// Must run before the store modules are evaluated. They are loaded with dynamic import below
// because static imports would be hoisted above this line.
Object.assign(globalThis, { localStorage: new MemoryStorage(), window: globalThis })

const { loadCredential } = await import('~/platform/credentials')
const { createAppStore } = await import('~/tavono/store')

const goods = (i: number) => ({
  id: i,
  name: `商品${i}`,
  name_en: `Goods ${i}`,
  name_zh: `商品${i}`,
  display_image: `http://127.0.0.1/media/goods/${i}.svg`,
  image: [`http://127.0.0.1/media/goods/${i}.svg`],
  specification: '1kg',
  hot_flag: 0,
  specifications: [{ id: i * 10, name: '1kg', name_en: '1kg', name_zh: '1kg', price: 1200 }],
  currentSpecifications: { id: i * 10, name: '1kg', name_en: '1kg', name_zh: '1kg', price: 1200 },
  count: 1,
})

const out: Record<number, { median: number; p95: number }> = {}
await loadCredential()
for (const size of [10, 300, 3000]) {
  localStorage.clear()
  const store = createAppStore()
  // Filling the cart goes through the store's own mutation and stays outside the timings.
  for (let i = 1; i <= size; i++) store.commit('shopping/SET_SHOP_CART', goods(i))
  const times: number[] = []
  for (let r = 0; r < 200; r++) {
    // Line ids are goods id and specification id: with 10 lines, r = 12 gives 3_30. On the larger
    // carts only the first 200 lines are touched.
    const id = `${(r % size) + 1}_${((r % size) + 1) * 10}`
    const t0 = performance.now()
    store.commit('shopping/UPDATE_GOODS_COUNT', { id, count: (r % 7) + 1 })
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  // With 200 sorted samples the median is index 100 and p95 is index 189.
  out[size] = { median: times[Math.floor(times.length / 2)], p95: times[Math.ceil(times.length * 0.95) - 1] }
}
console.log(JSON.stringify(out))
