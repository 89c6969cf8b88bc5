// A customer's shop steps through the API: addresses, the catalogue and orders, set up before a journey starts.
import { expect, type APIRequestContext } from '@playwright/test'
import { lineAmount } from '../../../src/utils/money'
import { bearer as auth, type FreshAccount } from './accounts'

export interface Spec {
  id: number
  price: number
  unit?: 'piece' | 'kg'
  estimated_grams?: number | null
  sold_out?: number
}

export interface Goods {
  id: number
  name: string
  specifications: Spec[]
}

export interface PlacedOrder {
  id: number
  total_price: number
  remark: string
  delivery_date: string
  order_items: { good: { id: number } }[]
}

export async function addAddress(
  api: APIRequestContext,
  who: FreshAccount,
  { name = '配送 太郎', address = '東京都中央区築地3-3-3' }: { name?: string; address?: string } = {},
): Promise<number> {
  const answer = await api.post('addresses/create', {
    headers: auth(who),
    data: { name, phone: '0312345678', postal_code: '104-0045', address, user_id: who.userId },
  })
  expect(answer.ok()).toBe(true)
  return (await answer.json()).data.id
}

/** The first goods page as the customer sees it: visitors are sent no prices. */
export async function catalogue(api: APIRequestContext, who: FreshAccount): Promise<Goods[]> {
  const answer = await (await api.get('goods', { params: { per_page: 10, page: 1 }, headers: auth(who) })).json()
  return answer.data as Goods[]
}

export interface OrderLine {
  goods: { id: number }
  spec: Spec
  quantity: number
}

/** A line's estimate as the app reckons it (by weight: price per kg × estimated grams × count, rounded down). */
export const estimate = ({ spec, quantity }: OrderLine): number =>
  lineAmount(spec.price, quantity, { unit: spec.unit, estimatedGrams: spec.estimated_grams })

/** An order placed at the given prices; the total is the lines' estimates summed, as the app sends it. */
export async function placeOrder(
  api: APIRequestContext,
  who: FreshAccount,
  { lines, addressId, remark = '' }: { lines: OrderLine[]; addressId: number; remark?: string },
): Promise<{ id: number; delivery_date: string }> {
  const answer = await api.post('order/create', {
    headers: auth(who),
    data: {
      total_price: lines.reduce((sum, l) => sum + estimate(l), 0),
      items: lines.map(({ goods, spec, quantity }) => ({
        good_id: goods.id,
        specification_id: spec.id,
        quantity,
        productId: `${goods.id}_${spec.id}`,
      })),
      address_id: addressId,
      user_id: who.userId,
      remark,
    },
  })
  expect(answer.ok()).toBe(true)
  return (await answer.json()).data
}

/** The customer's orders, newest first. */
export async function orders(api: APIRequestContext, who: FreshAccount): Promise<PlacedOrder[]> {
  return (await (await api.get(`order/lists/${who.userId}`, { headers: auth(who) })).json()).data
}
