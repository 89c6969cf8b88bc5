import { http, withId } from './client'
import { listAnswer } from './normalise'
import type { CreateOrderPayload, DeliveryDate, ListAnswer, OrderRecord } from './types'

/**
 * A retried post with the same key is taken by the server as the same order,
 * so a lost answer never makes the customer order twice.
 */
export const createOrder = (order: CreateOrderPayload, idempotencyKey?: string) =>
  http.post<unknown>('order/create', order, idempotencyKey ? { header: withKey(idempotencyKey) } : {})

function withKey(key: string): Record<string, string> {
  const defaults = http.setConfig((config) => config.header)
  return { ...defaults, 'Idempotency-Key': key }
}

export const orderList = (userId: number) =>
  withId(userId, (seg) => http.get<unknown>(`order/lists/${seg}`)).then((answer) => listAnswer<OrderRecord>(answer))

/** The order record itself is the whole answer. */
export const orderDetail = (id: number | string) => withId(id, (seg) => http.get<OrderRecord>(`order/detail/${seg}`))

export const orderConfirm = (id: number | string) => withId(id, (seg) => http.get<unknown>(`order/confirm/${seg}`))

/** The next dates an order can be delivered on, earliest first. */
export const deliveryDates = () =>
  http.get<unknown>('delivery/dates').then((answer): ListAnswer<DeliveryDate> => {
    const list = listAnswer<DeliveryDate>(answer)
    return { ...list, data: list.data.filter(isDeliveryDate) }
  })

/** Only days written as YYYY-MM-DD can be offered and posted back. */
function isDeliveryDate(day: DeliveryDate): boolean {
  return typeof day.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day.date)
}
