// Cart and order-state changes on the shopping state. Each returns the events to raise once the
// lists have changed, so the module emits them in order after the change is complete.
import { clone, isRecord } from './clone'
import type { CartInput, CartLine, OrderInfo, PriceUpdate, ShoppingState } from './types'

export type CartEvent = 'onAddNewGoods' | 'setBadge'

export const MAX_COUNT = 9999999999

export const emptyOrderInfo = (): OrderInfo => ({ items: [], total_price: 0 })

export const initialShoppingState = (): ShoppingState => ({
  shoopCartGoods: [],
  orderInfo: emptyOrderInfo(),
  currentCartData: [],
  useFrequentlyData: false,
})

export function lineKey(goods: { id?: unknown; currentSpecifications?: { id?: unknown } | null }): string {
  return `${goods.id}_${goods.currentSpecifications?.id}`
}

/** A usable count: a whole number from 1 to the count box's maximum; anything else is undefined. */
export function toCount(value: unknown): number | undefined {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < 1) return undefined
  return Math.min(n, MAX_COUNT)
}

const find = (list: CartLine[], key: string): CartLine | undefined => list.find((line) => line.productId === key)

function addCount(line: CartLine, count: number): void {
  line.count = Math.min((toCount(line.count) ?? 0) + count, MAX_COUNT)
}

/** Adds the count to the line with the key, or appends a copy; true when a line was appended. */
function addTo(list: CartLine[], line: CartLine): boolean {
  const existing = find(list, line.productId)
  if (existing) {
    addCount(existing, line.count)
    return false
  }
  list.push(clone(line))
  return true
}

export function setShopCart(state: ShoppingState, goods: CartInput): CartEvent[] {
  if (!isRecord(goods)) return []
  const line = clone(goods) as CartLine
  line.productId = lineKey(line)
  line.count = toCount(line.count) ?? 1
  const shown = find(state.currentCartData, line.productId)
  if (shown) {
    addCount(shown, line.count)
    if (!state.useFrequentlyData) addTo(state.shoopCartGoods, line)
    return ['setBadge']
  }
  if (!state.useFrequentlyData) state.currentCartData.push(clone(line))
  addTo(state.shoopCartGoods, line)
  return ['onAddNewGoods', 'setBadge']
}

export function delShopCart(state: ShoppingState, key: string): CartEvent[] {
  state.currentCartData = state.currentCartData.filter((line) => line.productId !== key)
  if (!state.useFrequentlyData) state.shoopCartGoods = state.shoopCartGoods.filter((line) => line.productId !== key)
  return ['setBadge']
}

export function updateGoodsCount(state: ShoppingState, change: { id: string; count: unknown }): CartEvent[] {
  const count = toCount(change?.count)
  if (count === undefined) return []
  const lists = state.useFrequentlyData ? [state.currentCartData] : [state.currentCartData, state.shoopCartGoods]
  for (const list of lists) {
    const line = find(list, change.id)
    if (line) line.count = count
  }
  return ['setBadge']
}

export function clearCart(state: ShoppingState): CartEvent[] {
  state.shoopCartGoods = []
  state.currentCartData = []
  state.orderInfo = emptyOrderInfo()
  state.useFrequentlyData = false
  return ['setBadge']
}

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)

/**
 * New unit prices by goods. An entry that names its variant re-prices only that variant's lines;
 * an entry without one re-prices every line of the goods.
 */
export function updateGoodsPrice(state: ShoppingState, entries: readonly PriceUpdate[]): CartEvent[] {
  if (!Array.isArray(entries)) return []
  const lists = state.useFrequentlyData ? [state.currentCartData] : [state.currentCartData, state.shoopCartGoods]
  for (const entry of entries) {
    if (!isRecord(entry) || entry.price === undefined || entry.price === null) continue
    const variant = entry.specification_id
    for (const list of lists) {
      for (const line of list) {
        if (!sameId(line.id, entry.good_id) || !line.currentSpecifications) continue
        if (variant !== undefined && variant !== null && !sameId(line.currentSpecifications.id, variant)) continue
        line.currentSpecifications.price = entry.price as number | string
      }
    }
  }
  return []
}

export function setOrderInfo(state: ShoppingState, info: unknown): CartEvent[] {
  state.orderInfo = isRecord(info) ? (clone(info) as unknown as OrderInfo) : emptyOrderInfo()
  if (!Array.isArray(state.orderInfo.items)) state.orderInfo.items = []
  return []
}

export function clearOrderData(state: ShoppingState): CartEvent[] {
  const items = Array.isArray(state.orderInfo?.items) ? state.orderInfo.items : []
  // Pieces ordered per line; an item without a usable quantity takes its whole line, as before.
  const ordered = new Map<string, number>()
  for (const item of items.filter(isRecord)) {
    ordered.set(item.productId, (ordered.get(item.productId) ?? 0) + (toCount(item.quantity) ?? Infinity))
  }
  // Pieces added while the order was being confirmed stay in the cart; a line leaves only when nothing is left.
  const lower = (list: CartLine[]) =>
    list.filter((line) => {
      const taken = ordered.get(line.productId)
      if (taken === undefined) return true
      const left = (toCount(line.count) ?? 0) - taken
      if (left <= 0) return false
      line.count = left
      return true
    })
  if (ordered.size > 0) {
    state.currentCartData = lower(state.currentCartData)
    if (!state.useFrequentlyData) state.shoopCartGoods = lower(state.shoopCartGoods)
  }
  state.orderInfo = emptyOrderInfo()
  return []
}

export function saveFrequentlyData(state: ShoppingState, payload: { list: unknown; flag: unknown }): CartEvent[] {
  const flag = payload?.flag === true
  const list = (Array.isArray(payload?.list) ? clone(payload.list).filter(isRecord) : []) as unknown as CartLine[]
  if (flag) {
    const seen = new Set<string>()
    state.currentCartData = list.filter((line) => {
      line.productId = lineKey(line)
      if (seen.has(line.productId)) return false
      seen.add(line.productId)
      return true
    })
  } else {
    state.currentCartData = list
  }
  state.useFrequentlyData = flag
  return []
}
