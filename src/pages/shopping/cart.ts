// Selection, totals and order data of the cart tab, kept apart from the components so the
// arithmetic can be checked line by line. The selection holds line keys, not lines: a key
// whose line has left the list simply stops counting.
import type { AddressRecord, GoodsRecord } from '~/api/types'
import type { CartLine, OrderInfo, OrderInfoItem, OrderPayload } from '~/tavono/store/types'
import { sumAmount, type AmountLine } from '~/utils/money'
import { firstOrderable, weightOf } from '~/components/goods/variantPrice'
import { lineSoldOut } from './soldOut'

type Keys = readonly string[]

/** The ticked lines, in the shown list's order; a sold-out line never counts as ticked. */
export function selectedLines(list: readonly CartLine[] | null | undefined, keys: Keys): CartLine[] {
  if (!Array.isArray(list) || keys.length === 0) return []
  const ticked = new Set(keys)
  return list.filter((line) => !!line && ticked.has(line.productId) && !lineSoldOut(line))
}

/** What the line-amount rule reads of a line at a count: its unit price, and its weight when sold by weight. */
function amountLine(line: CartLine | undefined, count: number): AmountLine {
  const spec = line?.currentSpecifications
  return { price: spec?.price, count, ...weightOf(spec) }
}

/**
 * The estimated amount of the ticked lines, in exact decimals (unusable prices count 0): unit price × count,
 * for a by-weight line price per kg × estimated weight × count, each line rounded down on its own.
 */
export function totalMoney(list: readonly CartLine[] | null | undefined, keys: Keys): number {
  return sumAmount(selectedLines(list, keys).map((line) => amountLine(line, countOf(line))))
}

/** Pieces ticked (not lines). */
export function crrentSize(list: readonly CartLine[] | null | undefined, keys: Keys): number {
  return selectedLines(list, keys).reduce((sum, line) => sum + countOf(line), 0)
}

/** Every shown line that can be ordered is ticked (and there is at least one). */
export function isAllSelected(list: readonly CartLine[] | null | undefined, keys: Keys): boolean {
  if (!Array.isArray(list)) return false
  const orderable = list.filter((line) => !!line && !lineSoldOut(line)).length
  return orderable > 0 && selectedLines(list, keys).length === orderable
}

/** Tick (on) or untick one key; ticking twice keeps one entry. */
export function toggleKey(keys: Keys, key: string, on: boolean): string[] {
  if (on) return keys.includes(key) ? [...keys] : [...keys, key]
  return keys.filter((k) => k !== key)
}

/** Select-all box: all keys of the shown list in its order, or none. */
export function selectAll(list: readonly CartLine[] | null | undefined, on: boolean): string[] {
  return on && Array.isArray(list) ? list.filter((line) => !lineSoldOut(line)).map((line) => line.productId) : []
}

/** The order being confirmed: the ticked lines as order items and their total. */
export function orderData(list: readonly CartLine[] | null | undefined, keys: Keys): OrderInfo {
  const items: OrderInfoItem[] = selectedLines(list, keys).map((line) => ({
    good_id: line.id,
    quantity: countOf(line),
    productId: line.productId,
    specification_id: line.currentSpecifications?.id,
  }))
  return { items, total_price: totalMoney(list, keys) }
}

/**
 * Lines of the confirmation step: each ordered item's line of the shown list, missing ones left out.
 * Each shows the quantity its item is posted with, also when the cart's count moved on meanwhile
 * (more of the same goods added from the catalogue while the checkout was open).
 */
export function orderedLines(
  info: OrderInfo | null | undefined,
  list: readonly CartLine[] | null | undefined,
): CartLine[] {
  if (!info || !Array.isArray(info.items) || !Array.isArray(list) || list.length === 0) return []
  const byKey = new Map(list.map((line) => [line.productId, line]))
  return info.items.flatMap((item) => {
    const line = byKey.get(item?.productId)
    if (!line) return []
    const quantity = positive(item?.quantity)
    return [quantity > 0 && quantity !== line.count ? { ...line, count: quantity } : line]
  })
}

/**
 * Total of the order being confirmed, at the prices its lines hold now: each ordered item's unit
 * price times the quantity it is posted with. After a price refusal this is what the retry must
 * carry, also when the cart list's ticks were cleared meanwhile (a goods added from the catalogue).
 */
export function orderedTotal(info: OrderInfo | null | undefined, list: readonly CartLine[] | null | undefined): number {
  if (!info || !Array.isArray(info.items) || !Array.isArray(list)) return 0
  const byKey = new Map(list.filter(Boolean).map((line) => [line.productId, line]))
  return sumAmount(info.items.map((item) => amountLine(byKey.get(item?.productId), positive(item?.quantity))))
}

/**
 * The body posted to create the order. Each line carries the unit price its cart line shows now, so the
 * server can refuse any line whose price moved, also when the moves cancel out in the total.
 */
export function orderPayload(
  info: OrderInfo | null | undefined,
  addressId: AddressRecord['id'],
  userId: number | undefined,
  remark: string,
  list: readonly CartLine[] | null | undefined = [],
  deliveryDate = '',
): OrderPayload {
  const byKey = new Map((Array.isArray(list) ? list : []).filter(Boolean).map((line) => [line.productId, line]))
  return {
    items: Array.isArray(info?.items)
      ? info.items.map((item) => {
          const { price: _old, ...rest } = item
          const price = unitPrice(byKey.get(item?.productId)?.currentSpecifications?.price)
          return price === undefined ? rest : { ...rest, price }
        })
      : [],
    total_price: Number(info?.total_price) || 0,
    address_id: addressId,
    user_id: userId as number,
    remark,
    ...(deliveryDate ? { delivery_date: deliveryDate } : {}),
  }
}

/**
 * Frequently-bought goods as cart lines: count 1 on the first variant that is not sold out. A goods without any
 * variant cannot be ordered, so it is left out rather than becoming a line without one.
 */
export function frequentLines(goods: unknown): CartLine[] {
  if (!Array.isArray(goods)) return []
  return goods.flatMap((record: GoodsRecord) => {
    if (!record || typeof record !== 'object') return []
    // the first variant that can be ordered, else the first (shown sold out)
    const first = Array.isArray(record.specifications)
      ? firstOrderable(record.specifications.filter((s) => !!s && typeof s === 'object'))
      : undefined
    if (!first) return []
    const currentSpecifications = { ...first }
    return [
      { ...record, count: 1, currentSpecifications, productId: `${record.id}_${currentSpecifications.id}` } as CartLine,
    ]
  })
}

export interface PriceEntry {
  good_id: number
  price: number | string
  specification_id?: number
}

/** The new prices a refused order carries, or null when its data is no such list. */
export function priceEntries(data: unknown): PriceEntry[] | null {
  if (!Array.isArray(data)) return null
  const entries = data.flatMap((raw): PriceEntry[] => {
    if (!raw || typeof raw !== 'object') return []
    const { good_id, price, specification_id } = raw as Record<string, unknown>
    if (!isId(good_id) || !isPrice(price)) return []
    const entry: PriceEntry = { good_id: Number(good_id), price }
    if (isId(specification_id)) entry.specification_id = Number(specification_id)
    return [entry]
  })
  return entries.length ? entries : null
}

/**
 * Footer total: "0.00" for nothing, thousands separators in the whole part
 * (2000 → "2,000", 1234567.5 → "1,234,567.5").
 */
export function footTotal(total: unknown): string {
  const n = typeof total === 'number' ? total : Number(total)
  if (!Number.isFinite(n) || n === 0) return '0.00'
  const [whole = '', fraction] = String(n).split('.')
  const grouped = whole.replace(/(\d{1,3})(?=(\d{3})+$)/g, '$1,')
  return fraction === undefined ? grouped : `${grouped}.${fraction}`
}

/** A shown unit price as a number; numeric text counts, anything else is no price. */
function unitPrice(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

function countOf(line: CartLine): number {
  return positive(line.count)
}

function positive(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && /^\d+$/.test(value))
}

function isPrice(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim()))
  )
}
