import { OrderStatus, Outcome } from '../contract/codes.js'
import type { DB } from '../db/index.js'
import { lockKey } from '../db/sql.js'
import { ApiError } from '../lib/errors.js'
import { lineAmount } from '../lib/amounts.js'
import { cutoffInstant } from '../lib/calendar.js'
import type { Actor } from '../repos/audit.js'
import type { ItemRow, OrderRow } from '../repos/orders.js'
import type { NewNotice } from '../repos/notices.js'
import type { Repositories } from '../repositories.js'
import { ActionError } from './actionError.js'

/** One line as staff packed it; absent fields keep what the line holds (or its default). */
export interface PackedLine {
  id: number
  shipped_quantity: number
  packed_grams?: number | null
  charged_price?: number | null
}

type Fixed = { shipped_quantity: number; packed_grams: number | null; charged_price: number; amount: number }

const fixedOf = (i: ItemRow): Fixed | null =>
  i.amount === null
    ? null
    : {
        shipped_quantity: i.shipped_quantity ?? i.quantity,
        packed_grams: i.packed_grams,
        charged_price: i.charged_price ?? i.price,
        amount: i.amount,
      }

/**
 * Packing, shipping and cancelling of one order take turns on every instance (PostgreSQL; SQLite has one
 * writer anyway): a cancel cannot slip between the check of a shipping and its write.
 */
export const lockOrder = (repos: { db: DB }, orderId: number) => lockKey(repos.db, 'order-state', orderId)

/** Refuses a change of an order that is no longer waiting for shipment. */
export function openForPacking(order: OrderRow | undefined): OrderRow {
  if (!order) throw new ActionError('ORDER_NOT_FOUND')
  if (order.status === OrderStatus.shipped) throw new ActionError('ORDER_SHIPPED')
  if (order.status === OrderStatus.received) throw new ActionError('ORDER_RECEIVED')
  if (order.status === OrderStatus.cancelled) throw new ActionError('ORDER_CANCELLED')
  return order
}

/**
 * The unit price a line is charged by default: what the customer ordered at, or for a customer whose prices
 * are hidden (they never saw one) its price of today, list and own prices included.
 */
async function defaultPrice(
  repos: Repositories,
  item: ItemRow,
  hidden: boolean,
  listId: number | null,
  userId: number,
) {
  if (!hidden) return item.price
  const spec = await repos.goods.spec(item.spec_id, { listId, userId })
  return spec?.price ?? item.price
}

/**
 * Writes the packing of the named lines (inside the caller's transaction); every line is checked before any
 * is written. Returns the audit entries, old → new.
 */
export async function packLines(repos: Repositories, order: OrderRow, packed: PackedLine[]) {
  const items = await repos.orders.items(order.id)
  const customer = await repos.users.byId(order.user_id)
  const hidden = customer?.price_display === 0
  const planned: { item: ItemRow; fixed: Fixed }[] = []
  for (const p of packed) {
    const item = items.find((i) => i.id === p.id)
    const line = { line: p.id }
    if (!item) throw new ActionError('LINE_NOT_FOUND', line)
    if (p.shipped_quantity > item.quantity) throw new ActionError('TOO_MANY_SHIPPED', line)
    const grams = p.packed_grams ?? null
    if (item.unit !== 'kg' && grams !== null) throw new ActionError('NOT_BY_WEIGHT', line)
    if (item.unit === 'kg' && p.shipped_quantity > 0 && !grams) throw new ActionError('GRAMS_REQUIRED', line)
    if (item.unit === 'kg' && p.shipped_quantity === 0 && grams) throw new ActionError('GRAMS_WITHOUT_GOODS', line)
    if (p.charged_price !== undefined && p.charged_price !== null && !hidden) throw new ActionError('PRICE_SHOWN', line)
    const price =
      p.charged_price ??
      item.charged_price ??
      (await defaultPrice(repos, item, hidden, customer?.price_list_id ?? null, order.user_id))
    const packedGrams = item.unit === 'kg' ? (grams ?? 0) : null
    let amount: number
    try {
      amount = lineAmount(item.unit, price, p.shipped_quantity, packedGrams)
    } catch {
      throw new ActionError('AMOUNT_TOO_LARGE', line)
    }
    planned.push({
      item,
      fixed: { shipped_quantity: p.shipped_quantity, packed_grams: packedGrams, charged_price: price, amount },
    })
  }
  for (const { item, fixed } of planned) await repos.orders.packLine(item.id, fixed)
  return planned.map(({ item, fixed }) => ({ id: item.id, spec_id: item.spec_id, from: fixedOf(item), to: fixed }))
}

/**
 * Fixes every line not packed yet at what was ordered (a by-weight line must have been weighed) and returns
 * the order's fixed total. Inside the caller's transaction, on an order about to ship.
 */
export async function fixForShipping(repos: Repositories, order: OrderRow): Promise<number> {
  const items = await repos.orders.items(order.id)
  const unweighed = items.filter((i) => i.unit === 'kg' && i.amount === null)
  if (unweighed.length) throw new ActionError('WEIGHT_MISSING', { lines: unweighed.map((i) => i.id) })
  const open = items.filter((i) => i.amount === null)
  if (open.length)
    await packLines(
      repos,
      order,
      open.map((i) => ({ id: i.id, shipped_quantity: i.quantity })),
    )
  return (await repos.orders.items(order.id)).reduce((sum, i) => sum + (i.amount ?? 0), 0)
}

export function cancelledNotice(orderId: number, reason: string): NewNotice {
  return {
    title: 'ご注文をキャンセルしました',
    title_en: 'Your order has been cancelled',
    title_zh: '您的订单已取消',
    message: `ご注文番号 ${orderId} をキャンセルしました。理由: ${reason}`,
    message_en: `Order ${orderId} has been cancelled. Reason: ${reason}`,
    message_zh: `订单 ${orderId} 已取消。原因：${reason}`,
  }
}

/** Until when the customer may cancel: the cut-off of its delivery date; orders without one cannot be. */
export async function cancelDeadline(repos: Repositories, order: OrderRow): Promise<number | undefined> {
  if (order.status !== OrderStatus.awaiting || order.delivery_date === null) return undefined
  return cutoffInstant(order.delivery_date, await repos.calendar.settings())
}

/** Staff cancel of an unshipped order, with the reason sent to the customer. */
export async function staffCancel(repos: Repositories & { db: DB }, actor: Actor, orderId: number, reason: string) {
  await lockOrder(repos, orderId)
  const order = openForPacking(await repos.orders.byId(orderId))
  if (!(await repos.orders.cancel(order.id, 'staff', reason))) openForPacking(await repos.orders.byId(orderId))
  await repos.notices.add(order.user_id, cancelledNotice(order.id, reason))
  const customer = await repos.users.byId(order.user_id)
  await repos.audit.add(actor, 'order.cancel', `order:${order.id}`, {
    reason,
    shop_name: customer?.shop_name ?? null,
    previous: { status: order.status },
  })
}

/** The customer's own cancel: only while waiting for shipment and before the cut-off of its delivery date. */
export async function customerCancel(repos: Repositories & { db: DB }, userId: number, orderId: number, now: number) {
  await lockOrder(repos, orderId)
  const order = await repos.orders.owned(orderId, userId)
  if (!order) throw new ApiError(404, Outcome.orderNotFound)
  const until = await cancelDeadline(repos, order)
  if (until === undefined || now >= until) throw new ApiError(409, Outcome.cancelClosed)
  // Shipped or cancelled by staff since it was read: too late all the same.
  if (!(await repos.orders.cancel(order.id, 'customer', null))) throw new ApiError(409, Outcome.cancelClosed)
  return { message: Outcome.orderCancelled }
}
