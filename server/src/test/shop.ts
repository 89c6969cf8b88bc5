import { expect } from 'vitest'
import { DEMO, type Answer, type Harness } from './harness.js'

// Small fixtures for the tests of prices, packing, sold out and cancel: the demo admin, a goods item's
// variants as a customer sees them, and an order placed at the prices the customer was shown.

export interface Spec {
  id: number
  price: number
  unit: 'piece' | 'kg'
  estimated_grams: number | null
  sold_out: number
  sold_out_date?: string
}

export async function adminToken(h: Harness): Promise<string> {
  const r = await h.post('staff/login', { mail: 'staff@mirukai.example', password: DEMO.password })
  expect(r.status).toBe(200)
  return r.body.token as string
}

export async function specsOf(h: Harness, goodsId: number, token?: string): Promise<Spec[]> {
  const r = await h.get(`goods/detail/${goodsId}`, token ? { token } : {})
  expect(r.status).toBe(200)
  return (r.body.data as { specifications: Spec[] }).specifications
}

/** The first variant of a demo goods item sold by weight ("1尾 (約1kg)" of 真鯛, goods 16). */
export const FISH = 16

export interface Line {
  goodsId: number
  spec: Spec
  quantity: number
}

/** The app's estimate: kg lines at their estimated weight, rounded down per line. */
export const estimate = (lines: Line[]) =>
  lines.reduce(
    (sum, { spec, quantity }) =>
      sum +
      (spec.unit === 'kg'
        ? Math.floor((spec.price * (spec.estimated_grams ?? 0) * quantity) / 1000)
        : spec.price * quantity),
    0,
  )

export async function order(
  h: Harness,
  who: { token: string; id: number },
  lines: Line[],
  extra: Record<string, unknown> = {},
): Promise<Answer> {
  const addresses = (await h.get(`addresses/${who.id}`, { token: who.token })).body.data as { id: number }[]
  return h.post(
    'order/create',
    {
      total_price: estimate(lines),
      items: lines.map((l) => ({ good_id: l.goodsId, specification_id: l.spec.id, quantity: l.quantity })),
      address_id: addresses[0]!.id,
      user_id: who.id,
      remark: '',
      ...extra,
    },
    { token: who.token },
  )
}

/** Places an order that must be accepted; its id. */
export async function placed(h: Harness, who: { token: string; id: number }, lines: Line[]): Promise<number> {
  const r = await order(h, who, lines)
  expect(r.status, JSON.stringify(r.body)).toBe(200)
  return (r.body.data as { id: number }).id
}
