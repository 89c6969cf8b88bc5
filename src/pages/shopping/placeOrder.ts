// Posting the confirmed order and applying the server's answer. The page supplies the
// store, the request and the toast, so the flow can be run against a fake server.
import type { AddressRecord } from '~/api/types'
import { apiCode } from '~/api/apiCode'
import { Outcome } from '~/api/codes'
import type { AppCommit, CartLine, OrderInfo, OrderPayload } from '~/tavono/store/types'
import { orderPayload, priceEntries } from './cart'
import { isAnswered, type OrderAttempt } from './orderAttempt'

export interface PlaceOrderDeps {
  createOrder(order: OrderPayload, idempotencyKey?: string): Promise<unknown>
  commit: AppCommit
  orderInfo(): OrderInfo | null | undefined
  /** The shown lines, whose unit prices go out with the order. */
  lines(): readonly CartLine[] | null | undefined
  userId(): number | undefined
  /** The total of the confirmed lines, read after new prices were written. */
  selectedTotal(): number
  toastError(err: unknown): void
  attempt: OrderAttempt
}

export type PlaceOutcome =
  | { placed: true }
  | { placed: false; answered: boolean; repriced: boolean; dateRefused: boolean }

/** The server's code for a delivery date that can no longer be chosen. */
export const DATE_REFUSED = Outcome.dateRefused

export async function placeOrder(
  deps: PlaceOrderDeps,
  addressId: AddressRecord['id'],
  remark: string,
  deliveryDate = '',
): Promise<PlaceOutcome> {
  const payload = orderPayload(deps.orderInfo(), addressId, deps.userId(), remark, deps.lines(), deliveryDate)
  const key = deps.attempt.keyFor(payload)
  try {
    await deps.createOrder(payload, key)
  } catch (err) {
    const answered = isAnswered(err)
    deps.attempt.settle(answered)
    const entries = priceEntries(err && typeof err === 'object' ? (err as { data?: unknown }).data : undefined)
    if (entries) {
      deps.commit('shopping/UPDATE_GOODS_PRICE', entries)
      const info = deps.orderInfo()
      deps.commit('shopping/SET_ORDER_INFO', { items: info?.items ?? [], ...info, total_price: deps.selectedTotal() })
    }
    deps.toastError(err)
    const dateRefused = apiCode(err) === DATE_REFUSED
    return { placed: false, answered, repriced: !!entries, dateRefused }
  }
  deps.attempt.settle(true)
  deps.commit('shopping/CLEAR_ORDER_DATA')
  return { placed: true }
}
