// Readers for order records as the server sends them. Orders may come half-filled (no lines,
// a line without goods or variant, prices as text, a missing carrier), so every reader falls
// back to something drawable instead of throwing.
import { text } from '~/api/normalise'
import { priceFormat } from '~/services/priceFormat'
import { PLACEHOLDER_IMAGE } from '~/components/goods/goodsView'
import { lineAmount } from '~/utils/money'
import { OrderStatus } from '~/api/codes'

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

/** Message key of the order's status, or '' for a status outside the tabs. */
export function statusKey(order: unknown, tabs: readonly StatusTab[] = tabsData): string {
  const status = statusOf(order)
  if (status === null || status < 0) return ''
  return tabs[status]?.name ?? ''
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

/** Unit price through the price filter; "---" for a line without variant. */
export function unitPriceText(line: unknown): string {
  const spec = variant(line)
  return spec ? priceFormat(spec.price) : '---'
}

/** Variant price × quantity, 0 when either is not a number (a line without variant among them). */
export function lineTotal(line: unknown): number {
  const spec = variant(line)
  return spec ? lineAmount(spec.price, quantityOf(line)) : 0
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
