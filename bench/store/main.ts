// Times one cart mutation with persistence (the snapshot written to localStorage included) on carts of
// 10, 300 and 3000 lines. Each cart is put in place as a saved snapshot and restored, as after a restart.
import { loadCredential } from '~/platform/credentials'
import { createAppStore } from '~/tavono/store'

const SIZES = [10, 300, 3000]
const COMMITS = 300
/**
 * The first 30 commits run but are not recorded, which keeps first-call compilation largely out of
 * the figures.
 */
const WARM_UP = 30

const spec = (i: number) => ({ id: i * 10, name: '1kg', name_en: '1kg', name_zh: '1kg', price: 1200 + (i % 50) * 10 })
const line = (i: number) => ({
  id: i,
  name: `商品${i}`,
  name_en: `Goods ${i}`,
  name_zh: `商品${i}`,
  display_image: `http://127.0.0.1/media/goods/${i}.svg`,
  image: [`http://127.0.0.1/media/goods/${i}-1.svg`, `http://127.0.0.1/media/goods/${i}-2.svg`],
  specification: '1kg',
  hot_flag: 0,
  brand: '三陸',
  specifications: [spec(i), { ...spec(i), id: i * 10 + 1, name: '5kg' }],
  currentSpecifications: spec(i),
  productId: `${i}_${i * 10}`,
  count: 1,
})

/**
 * Reads the count of one cart line back out of the snapshot text. Unparsable text or a missing
 * line gives undefined, which the caller's comparison turns into persisted: false.
 */
function savedCount(text: string, key: string): unknown {
  try {
    const lines = (JSON.parse(text) as { shopping: { shoopCartGoods: { productId: string; count: number }[] } })
      .shopping.shoopCartGoods
    return lines.find((l) => l.productId === key)?.count
  } catch {
    return undefined
  }
}

async function run() {
  await loadCredential()
  const out: Record<number, { median: number; p95: number; snapshotKB: number; persisted: boolean }> = {}
  for (const size of SIZES) {
    localStorage.clear()
    const lines = Array.from({ length: size }, (_, k) => line(k + 1))
    // Must be written before createAppStore, which restores the cart from this key; otherwise the
    // commits would find no lines to update.
    localStorage.setItem(
      '__store__',
      JSON.stringify({
        user: { userInfo: {} },
        common: {},
        shopping: { shoopCartGoods: lines, currentCartData: lines, useFrequentlyData: false },
      }),
    )
    const store = createAppStore()
    const times: number[] = []
    for (let r = 0; r < WARM_UP + COMMITS; r++) {
      // 7919 shares no factor with the cart sizes, so the steps jump around the cart and reach
      // every line before repeating: with 300 lines, 1, 120, 239.
      const i = ((r * 7919) % size) + 1
      const t0 = performance.now()
      store.commit('shopping/UPDATE_GOODS_COUNT', { id: `${i}_${i * 10}`, count: (r % 9) + 1 })
      const ms = performance.now() - t0
      if (r >= WARM_UP) times.push(ms)
    }
    times.sort((a, b) => a - b)
    const saved = localStorage.getItem('__store__') ?? ''
    const last = (((WARM_UP + COMMITS - 1) * 7919) % size) + 1
    out[size] = {
      median: times[Math.floor(times.length / 2)]!,
      p95: times[Math.ceil(times.length * 0.95) - 1]!,
      snapshotKB: saved.length / 1024,
      // The last write really reached storage (a full quota would make every write fail fast).
      persisted: savedCount(saved, `${last}_${last * 10}`) === ((WARM_UP + COMMITS - 1) % 9) + 1,
    }
  }
  return out
}

/**
 * The outcome is left on window for whoever drives the page: one property on success, the other on
 * failure, and neither while the run is going.
 */
const w = window as unknown as { __storeBench?: unknown; __storeBenchError?: string }
run().then(
  (r) => (w.__storeBench = r),
  (err: unknown) => (w.__storeBenchError = String(err)),
)
