// Posting the confirmed order and applying the server's answer. The page supplies the
// store, the request and the toast, so the flow can be run against a fake server.
import type { AddressRecord } from '~/api/types'
import { apiCode } from '~/api/apiCode'
import { Outcome } from '~/api/codes'
import type { AppCommit, CartLine, OrderInfo, OrderPayload } from '~/tavono/store/types'
import { getLang, t, fillIn } from '~/messages'
import '~/messages/orderTexts'
import { orderedTotal, orderPayload, priceEntries } from './cart'
import { isAnswered, type OrderAttempt } from './orderAttempt'
import { markSoldOut } from './soldOut'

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
  /** A toast of our own text (the sold-out refusal names its lines). */
  showText(text: string): void
  attempt: OrderAttempt
}

/** What the completion box names of the order just placed. */
export interface PlacedOrder {
  id: number
  /** "YYYY-MM-DD", when the server chose one. */
  deliveryDate?: string
}

export type PlaceOutcome =
  | { placed: true; order?: PlacedOrder }
  | { placed: false; answered: boolean; repriced: boolean; dateRefused: boolean; soldOut: boolean }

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
  let answer: unknown
  try {
    answer = await deps.createOrder(payload, key)
  } catch (err) {
    const answered = isAnswered(err)
    deps.attempt.settle(answered)
    const entries = priceEntries(err && typeof err === 'object' ? (err as { data?: unknown }).data : undefined)
    if (entries) {
      deps.commit('shopping/UPDATE_GOODS_PRICE', entries)
      const info = deps.orderInfo()
      deps.commit('shopping/SET_ORDER_INFO', { items: info?.items ?? [], ...info, total_price: deps.selectedTotal() })
    }
    const soldOut = apiCode(err) === Outcome.soldOut ? soldOutLines(deps, err) : []
    if (soldOut.length) {
      // Those lines leave the order being confirmed; the cart keeps them, marked, for the customer to see.
      markSoldOut(soldOut.map((line) => line.productId))
      const info = deps.orderInfo()
      const gone = new Set(soldOut.map((line) => line.productId))
      const items = (info?.items ?? []).filter((item) => !gone.has(item.productId))
      deps.commit('shopping/SET_ORDER_INFO', {
        items,
        total_price: orderedTotal({ items, total_price: 0 }, deps.lines()),
      })
      const names = soldOut.map((line) => `${getLang(line)} ${getLang(line.currentSpecifications)}`.trim())
      deps.showText(
        `${t(`message.${Outcome.soldOut}`)}\n${fillIn(t('order.soldOutLines'), { names: names.join(', ') })}`,
      )
    } else deps.toastError(err)
    const dateRefused = apiCode(err) === DATE_REFUSED
    return { placed: false, answered, repriced: !!entries, dateRefused, soldOut: soldOut.length > 0 }
  }
  deps.attempt.settle(true)
  deps.commit('shopping/CLEAR_ORDER_DATA')
  const order = placedOrder(answer)
  return order ? { placed: true, order } : { placed: true }
}

/** The accepted order's number and date from the answer's record; nothing when it carries none. */
export function placedOrder(answer: unknown): PlacedOrder | undefined {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined
  if (!data || typeof data !== 'object') return undefined
  const { id, delivery_date } = data as { id?: unknown; delivery_date?: unknown }
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return undefined
  return typeof delivery_date === 'string' ? { id, deliveryDate: delivery_date } : { id }
}

/** The shown lines a sold-out refusal names (by goods and variant). */
function soldOutLines(deps: PlaceOrderDeps, err: unknown): CartLine[] {
  const data = err && typeof err === 'object' ? (err as { data?: unknown }).data : undefined
  if (!Array.isArray(data)) return []
  const named = new Set(
    data.flatMap((raw) => {
      if (!raw || typeof raw !== 'object') return []
      const { good_id, specification_id } = raw as Record<string, unknown>
      return [`${String(good_id)}_${String(specification_id)}`]
    }),
  )
  return (deps.lines() ?? []).filter((line) => !!line && named.has(line.productId))
}
