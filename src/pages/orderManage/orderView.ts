// Readers for order records as the server sends them. Orders may come half-filled (no lines,
// a line without goods or variant, prices as text, a missing carrier), so every reader falls
// back to something drawable instead of throwing.
import { text } from '~/api/normalise'
import { priceFormat } from '~/services/priceFormat'
import { PLACEHOLDER_IMAGE } from '~/components/goods/goodsView'
import { lineAmount, type LineWeight } from '~/utils/money'
import { OrderStatus } from '~/api/codes'
import { currentLanguage } from '~/messages'
import '~/messages/orderTexts'
import { weightPriceParts } from '~/messages/weightPrice'

export interface StatusTab {
  name: string
  value: number
}

/** The tab at position n filters status n; 0 shows every order. */
export const tabsData: readonly StatusTab[] = [
  { name: 'mine.all', value: 0 },
  { name: 'mine.toBeDelivered', value: OrderStatus.awaiting },
  { name: 'mine.toBeReceived', value: OrderStatus.shipped },
  { name: 'mine.received', value: OrderStatus.received },
]

export const MAX_PICTURES = 5

type Loose = Record<string, unknown>

function loose(value: unknown): Loose {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {}
}

function statusOf(order: unknown): number | null {
  const status = Number(loose(order).status)
  return Number.isInteger(status) ? status : null
}

/** Message key of the order's status, or '' for a status outside the tabs (a cancelled order has its own). */
export function statusKey(order: unknown, tabs: readonly StatusTab[] = tabsData): string {
  const status = statusOf(order)
  if (status === OrderStatus.cancelled) return 'common.cancelled'
  if (status === null || status < 0) return ''
  return tabs[status]?.name ?? ''
}

export function isCancelled(order: unknown): boolean {
  return statusOf(order) === OrderStatus.cancelled
}

/**
 * The customer may still cancel: the order waits for shipment and its cut-off (`cancel_until`) is ahead.
 * The server decides again when asked; this only says whether to offer it.
 */
export function canCancel(order: unknown, now: number = Date.now()): boolean {
  if (statusOf(order) !== OrderStatus.awaiting) return false
  const until = loose(order).cancel_until
  const at = typeof until === 'string' ? Date.parse(until) : NaN
  return Number.isFinite(at) && now < at
}

/** The tab filter: 0 keeps everything, another value only orders of that status. */
export function filterByStatus<T>(orders: readonly T[], status: number): T[] {
  const list = Array.isArray(orders) ? orders : []
  return status === 0 ? list.slice() : list.filter((o) => statusOf(o) === status)
}

export function orderLines(order: unknown): Loose[] {
  const lines = loose(order).order_items
  return Array.isArray(lines) ? lines.map(loose) : []
}

export function linePicture(line: unknown): string {
  const picture = loose(loose(line).good).display_image
  return typeof picture === 'string' && picture.trim() !== '' ? picture : PLACEHOLDER_IMAGE
}

export function cardPictures(order: unknown): string[] {
  return orderLines(order).slice(0, MAX_PICTURES).map(linePicture)
}

export function transportNumber(order: unknown): string {
  return text(loose(order).transport_number)
}

/**
 * The carrier line of a shipped order, as "name (number )"; null when it is not shown: not shipped,
 * no carrier, or a local customer (who is delivered by the wholesaler itself).
 */
export function carrierLine(order: unknown, localUser: boolean): string | null {
  if (statusOf(order) !== OrderStatus.shipped || localUser) return null
  const company = loose(order).transport_company
  if (!company || typeof company !== 'object') return null
  return `${text(loose(company).name)} (${transportNumber(order)} )`
}

export function canConfirmReceipt(order: unknown): boolean {
  return statusOf(order) === OrderStatus.shipped
}

function variant(line: unknown): Loose | null {
  const spec = loose(line).specification
  return spec && typeof spec === 'object' ? (spec as Loose) : null
}

function quantityOf(line: unknown): number {
  const q = Number(loose(line).quantity)
  return Number.isFinite(q) ? q : 0
}

export function quantityText(line: unknown): string {
  const q = loose(line).quantity
  return text(q) || '---'
}

/** How the line was sold, as ordered: the line's own snapshot, else its variant's. */
function weightOf(line: unknown): LineWeight {
  const own = loose(line)
  const spec = variant(line) ?? {}
  return {
    unit: own.unit ?? spec.unit,
    estimatedGrams: own.estimated_grams !== undefined ? own.estimated_grams : spec.estimated_grams,
  }
}

/**
 * Unit price through the price filter in two parts: the price ("3,600" or, by weight, "3,600/kg") and the
 * estimate ("・約2kg"; '' for a piece line). "---" for a line without variant.
 */
export function unitPriceParts(line: unknown): [string, string] {
  const spec = variant(line)
  if (!spec) return ['---', '']
  const price = priceFormat(spec.price)
  const weight = weightOf(line)
  return weight.unit === 'kg' && price !== priceFormat(0)
    ? weightPriceParts(price, weight.estimatedGrams, currentLanguage.value)
    : [price, '']
}

/**
 * The estimated amount as ordered: variant price × quantity (by weight, × the estimated grams), 0 when it
 * cannot be reckoned (a line without variant among them).
 */
export function lineTotal(line: unknown): number {
  const spec = variant(line)
  return spec ? lineAmount(spec.price, quantityOf(line), weightOf(line)) : 0
}

function wholeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null
}

export interface ShippedLine {
  quantity: number
  /** Grams packed, for a by-weight line. */
  grams: number | null
  /** The fixed amount of the line, when the server sent one. */
  amount: number | null
  /** Fewer shipped than ordered. */
  short: boolean
  /** Short-shipped, or the amount differs from the estimate. */
  changed: boolean
}

/** What was shipped of the line, once packed; null before. */
export function shippedOf(line: unknown): ShippedLine | null {
  const l = loose(line)
  const quantity = wholeOrNull(l.shipped_quantity)
  if (quantity === null) return null
  const ordered = quantityOf(line)
  const short = quantity < ordered
  return {
    quantity,
    grams: wholeOrNull(l.packed_grams),
    amount: wholeOrNull(l.amount),
    short,
    changed: short || l.changed === 1,
  }
}

/** A packed weight to the gram: "4.15kg", "800g". */
export function packedWeightText(grams: number | null): string {
  if (grams === null) return ''
  if (grams < 1000) return `${grams}g`
  const kg = String(Math.floor(grams / 1000))
  const rest = String(grams % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '')
  return rest ? `${kg}.${rest}kg` : `${kg}kg`
}

/** The fixed total of the order (確定金額), or null while it is not fixed. */
export function fixedTotal(order: unknown): number | null {
  return wholeOrNull(loose(order).fixed_total)
}

export function lineTotalText(line: unknown): string {
  return priceFormat(lineTotal(line))
}

/**
 * The order total with thousands separators; 0 stays "0". Only the integer part is grouped,
 * so a fractional total is not split into groups too. "---" when the order has no usable total.
 */
export function totalText(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '---'
  const raw = String(value).trim()
  const match = /^([+-]?)(\d+)(\.\d+)?$/.exec(raw)
  if (!match) return '---'
  const [, sign, int, frac = ''] = match
  return sign + int!.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + frac
}
