import { http } from './client'
import type { CreateOrderPayload, ListAnswer, OrderRecord } from './types'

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

export const orderList = (userId: number) => http.get<ListAnswer<OrderRecord>>(`order/lists/${userId}`)

/** The order record itself is the whole answer. */
export const orderDetail = (id: number | string) => http.get<OrderRecord>(`order/detail/${id}`)

export const orderConfirm = (id: number | string) => http.get<unknown>(`order/confirm/${id}`)
