/*
 * Tests ordering over HTTP, from cart to confirmed receipt. The usual path is goods() for current
 * prices, item() for a cart line, then order() with the total the customer believes is due. The
 * server answers M042 when it agrees and M041 with current prices when it does not. Staff commands
 * run in between to change a price or ship an order behind the customer's back. The later tests
 * cover repeated keys, remark length, receipt, addresses and frequent goods.
 */
import { describe, expect, it } from 'vitest'
import { runOps } from '../ops.js'
import { eachTestSignedIn, type Harness } from './harness.js'

type Spec = { id: number; price: number }
type Goods = { id: number; specifications: Spec[] }
/**
 * The two transport fields are optional because an order that has not shipped comes without them.
 */
type Order = {
  id: number
  status: number
  total_price: number
  order_items: { good: Goods; quantity: number; specification?: Spec }[]
  transport_company?: { name: string }
  transport_number?: string
}

let h: Harness
let token: string
let id: number
eachTestSignedIn((s) => ({ h, token, id } = s))

// Signed in: visitors get no prices.
const goods = async (gid: number) => (await h.get(`goods/detail/${gid}`, { token })).body.data as Goods
/**
 * Here v is an index into the goods' variants, not an id. For goods 3 with v = 1 and a variant id
 * of 8, productId is "3_8". The line carries no price; tests that need one add it by spreading.
 */
const item = (g: Goods, quantity: number, v = 0) => ({
  good_id: g.id,
  quantity,
  productId: `${g.id}_${g.specifications[v]!.id}`,
  specification_id: g.specifications[v]!.id,
})
/**
 * Address 1 belongs to the signed-in account. The remark is fixed, so two calls with equal items
 * and total send the same order, which the key tests rely on.
 */
const order = (items: unknown[], total_price: number, headers: Record<string, string> = {}) =>
  h.post('order/create', { total_price, items, address_id: 1, user_id: id, remark: '急ぎ' }, { token, headers })

describe('orders', () => {
  it('lists the demo orders newest first in statuses 1, 2, 3, the shipped one with its carrier', async () => {
    const list = (await h.get(`order/lists/${id}`, { token })).body.data as Order[]
    expect(list.map((o) => [o.id, o.status])).toEqual([
      [3, 1],
      [2, 2],
      [1, 3],
    ])
    expect(list[1]!.transport_company).toEqual({ name: '佐川急便' })
    expect(list[1]!.transport_number).toBe('3709-2288-1146')
    expect(list[0]!.transport_company).toBeUndefined()
  })

  it("accepts an order at today's prices with M042 and status 1; the detail is the bare record", async () => {
    const [a, b] = [await goods(3), await goods(4)]
    // The total is the sum of unit price times quantity: at 500 and 200 yen it would be 500 * 2 +
    // 200 * 3 = 1600.
    const total = a.specifications[1]!.price * 2 + b.specifications[0]!.price * 3
    const r = await order([item(a, 2, 1), item(b, 3)], total)
    expect(r.status).toBe(200)
    expect(r.body.message).toBe('M042')
    const created = r.body.data as Order
    expect(created).toMatchObject({ status: 1, total_price: total })
    // The detail body is the order itself, without a data wrapper, hence the cast through unknown.
    const detail = (await h.get(`order/detail/${created.id}`, { token })).body as unknown as Order
    expect(detail.id).toBe(created.id)
    expect(detail.order_items.map((l) => [l.good.id, l.quantity, l.specification!.price])).toEqual([
      [3, 2, a.specifications[1]!.price],
      [4, 3, b.specifications[0]!.price],
    ])
  })

  it('refuses a changed total with M041 and the current unit price of every line', async () => {
    const g = await goods(4)
    // The price changes after g was fetched, so g now holds the outdated price that the order
    // below is totalled with.
    await runOps(h.app.ctx.db, ['price', '4', '12345', '--spec', String(g.specifications[1]!.id)])
    const other = await goods(2)
    const r = await order(
      [item(g, 1, 1), item(other, 2)],
      g.specifications[1]!.price + other.specifications[0]!.price * 2,
    )
    expect(r.status).toBe(409)
    // The answer lists the unchanged line too, in cart order, so a client can refresh the whole
    // cart from it.
    expect(r.body).toEqual({
      message: 'M041',
      data: [
        { good_id: 4, specification_id: g.specifications[1]!.id, price: 12345 },
        { good_id: 2, specification_id: other.specifications[0]!.id, price: other.specifications[0]!.price },
      ],
    })
    // Ordering again with the new total goes through.
    expect(
      (await order([item(g, 1, 1), item(other, 2)], 12345 + other.specifications[0]!.price * 2)).body.message,
    ).toBe('M042')
  })

  // The rows hold functions because the goods they build lines from can be fetched only inside the
  // test, after sign-in.
  it.each([
    [
      'a variant of another goods',
      (a: Goods, b: Goods) => [{ ...item(a, 1), specification_id: b.specifications[0]!.id }],
    ],
    ['an unknown goods', (a: Goods) => [{ ...item(a, 1), good_id: 999999 }]],
    ['quantity 0', (a: Goods) => [item(a, 0)]],
    ['a fractional quantity', (a: Goods) => [item(a, 1.5)]],
    ['a quantity above 9999999999', (a: Goods) => [item(a, 10_000_000_000)]],
    ['no lines', () => []],
  ])('refuses %s with M040', async (_n, lines) => {
    // The total is 0 in every row, yet the answer must be M040 and not M041: a malformed line is
    // reported ahead of a wrong total.
    const r = await order(lines(await goods(2), await goods(3)), 0)
    expect(r.status).toBe(400)
    expect(r.body.message).toBe('M040')
  })

  it('accepts the largest whole quantity', async () => {
    const g = await goods(150)
    // The product is exact in a JavaScript number only up to 2^53 - 1, which at this quantity
    // allows unit prices up to about 900,000 yen.
    const r = await order([item(g, 9_999_999_999)], g.specifications[0]!.price * 9_999_999_999)
    expect(r.body.message).toBe('M042')
  })

  it('answers a repeated Idempotency-Key with the first answer and no second order', async () => {
    const g = await goods(2)
    const before = ((await h.get(`order/lists/${id}`, { token })).body.data as Order[]).length
    const first = await order([item(g, 1)], g.specifications[0]!.price, { 'idempotency-key': 'cart-7f3a' })
    const again = await order([item(g, 1)], g.specifications[0]!.price, { 'idempotency-key': 'cart-7f3a' })
    expect(again.body).toEqual(first.body)
    // Two accepted requests under one key must add a single order.
    expect(((await h.get(`order/lists/${id}`, { token })).body.data as Order[]).length).toBe(before + 1)
    // A refusal is not remembered: the same key may succeed after the customer fixes the cart.
    const refused = await order([item(g, 1)], 1, { 'idempotency-key': 'cart-8b1c' })
    expect(refused.body.message).toBe('M041')
    expect(
      (await order([item(g, 1)], g.specifications[0]!.price, { 'idempotency-key': 'cart-8b1c' })).body.message,
    ).toBe('M042')
  })

  it('refuses with M041 when any line price differs, even when the changes cancel out in the total', async () => {
    const [a, b] = [await goods(2), await goods(3)]
    const [pa, pb] = [a.specifications[0]!.price, b.specifications[0]!.price]
    // One price rises by 100 and the other falls by 100, so 1000 and 500 become 1100 and 400 and
    // the sum stays 1500. Only a comparison line by line can notice.
    await runOps(h.app.ctx.db, ['price', '2', String(pa + 100)])
    await runOps(h.app.ctx.db, ['price', '3', String(pb - 100)])
    // Each line now carries the price the customer saw, which is what the server compares with
    // today's.
    const seen = [
      { ...item(a, 1), price: pa },
      { ...item(b, 1), price: pb },
    ]
    const r = await order(seen, pa + pb)
    expect(r.status).toBe(409)
    expect(r.body).toEqual({
      message: 'M041',
      data: [
        { good_id: 2, specification_id: a.specifications[0]!.id, price: pa + 100 },
        { good_id: 3, specification_id: b.specifications[0]!.id, price: pb - 100 },
      ],
    })
    // The same lines at today's prices go through; old clients without line prices keep the total check.
    const today = [
      { ...item(a, 1), price: pa + 100 },
      { ...item(b, 1), price: pb - 100 },
    ]
    // The total is still pa + pb, since the two changes cancel out.
    expect((await order(today, pa + pb)).body.message).toBe('M042')
    expect((await order([item(a, 1), item(b, 1)], pa + pb)).body.message).toBe('M042')
  })

  it('refuses a used key with another order with 409 CONFLICT and creates nothing', async () => {
    const g = await goods(2)
    const price = g.specifications[0]!.price
    const count = async () => ((await h.get(`order/lists/${id}`, { token })).body.data as Order[]).length
    const headers = { 'idempotency-key': 'cart-c0ff' }
    const first = await order([item(g, 1)], price, headers)
    expect(first.body.message).toBe('M042')
    const before = await count()
    // Each total is right for its items, so the reused key is the only ground for refusal. The
    // cases change a quantity and add a line; as const keeps the pairs as tuples, and the readonly
    // items are copied before sending.
    for (const [items, total] of [
      [[item(g, 2)], price * 2],
      [[item(g, 1), item(await goods(3), 1)], price + (await goods(3)).specifications[0]!.price],
    ] as const) {
      const r = await order([...items], total, headers)
      expect(r.status).toBe(409)
      expect(r.body).toEqual({ message: 'CONFLICT' })
    }
    // Posted directly because order() cannot vary the remark. Items and total match the first
    // order, so this shows that the remark alone makes it a different one.
    const remark = await h.post(
      'order/create',
      { total_price: price, items: [item(g, 1)], address_id: 1, user_id: id, remark: 'ほかの備考' },
      { token, headers },
    )
    expect(remark.body).toEqual({ message: 'CONFLICT' })
    expect(await count()).toBe(before)
    // The same order under the key is still the first answer.
    expect((await order([item(g, 1)], price, headers)).body).toEqual(first.body)
  })

  it('makes one order of requests sent at once with one key, and one each with their own keys', async () => {
    const g = await goods(2)
    const price = g.specifications[0]!.price
    const count = async () => ((await h.get(`order/lists/${id}`, { token })).body.data as Order[]).length
    const before = await count()
    // Promise.all sends all 50 requests without waiting for an answer, so they compete for the
    // same key before a first answer could simply be repeated.
    const same = await Promise.all(
      Array.from({ length: 50 }, () => order([item(g, 1)], price, { 'idempotency-key': 'cart-burst' })),
    )
    expect(same.map((r) => r.status)).toEqual(same.map(() => 200))
    // The bodies are separate objects, so they are compared as JSON text; a Set of the objects
    // would count 50.
    expect(new Set(same.map((r) => JSON.stringify(r.body))).size).toBe(1)
    expect(await count()).toBe(before + 1)
    const own = await Promise.all(
      Array.from({ length: 10 }, (_, n) => order([item(g, 1)], price, { 'idempotency-key': `cart-own-${n}` })),
    )
    expect(new Set(own.map((r) => (r.body.data as Order).id)).size).toBe(10)
    // One order from the shared key plus ten from the separate keys makes 11.
    expect(await count()).toBe(before + 11)
  })

  it('keeps a remark whole up to 100 characters and refuses a longer one', async () => {
    const g = await goods(2)
    const price = g.specifications[0]!.price
    // Sends no key, so each call stands as an order of its own.
    const post = (remark: string) =>
      h.post('order/create', { total_price: price, items: [item(g, 1)], address_id: 1, user_id: id, remark }, { token })
    // The fish takes two UTF-16 units, so 61 of them have a length of 122. Acceptance shows that
    // the limit counts whole characters; 100 fish pass and 101 do not.
    const emoji = '🐟'.repeat(61)
    const kept = await post(emoji)
    expect(kept.body.message).toBe('M042')
    expect((kept.body.data as { remark: string }).remark).toBe(emoji)
    expect((await post('🐟'.repeat(100))).body.message).toBe('M042')
    const long = await post('🐟'.repeat(101))
    expect(long.status).toBe(400)
    expect(long.body.message).toBe('INVALID')
  })

  it('confirms receipt only for a shipped order', async () => {
    expect((await h.get('order/confirm/2', { token })).body).toEqual({ message: 'M043' })
    // Order 1 was already received, order 2 has just been confirmed above and order 3 has not
    // shipped, so all three are refused with M044.
    for (const oid of [1, 2, 3]) {
      const r = await h.get(`order/confirm/${oid}`, { token })
      expect(r.status).toBe(409)
      expect(r.body.message).toBe('M044')
    }
    // Shipping moves order 3 from status 1 to 2, the one status from which receipt can be
    // confirmed; the same request that failed in the loop now succeeds.
    await runOps(h.app.ctx.db, ['ship', '3', '--carrier', 'ヤマト運輸', '--number', '1234-5678-9012'])
    const shipped = (await h.get('order/detail/3', { token })).body as unknown as Order
    expect(shipped).toMatchObject({
      status: 2,
      transport_company: { name: 'ヤマト運輸' },
      transport_number: '1234-5678-9012',
    })
    expect((await h.get('order/confirm/3', { token })).body.message).toBe('M043')
  })

  it("refuses an address that is not the account's own", async () => {
    const g = await goods(2)
    // Items and total are valid, so address 3 is the only reason for the refusal, and it is
    // answered as not found.
    const r = await h.post(
      'order/create',
      { total_price: g.specifications[0]!.price, items: [item(g, 1)], address_id: 3, user_id: id, remark: '' },
      { token },
    )
    expect(r.status).toBe(404)
    expect(r.body.message).toBe('M014')
  })

  it('lists frequently bought goods with their variants, most ordered first', async () => {
    const list = (await h.get(`order/frequent/${id}`, { token })).body.data as Goods[]
    expect(list[0]!.id).toBe(2)
    // Reading the first entry above already requires a non-empty list, so this loop cannot pass by
    // running zero times.
    for (const g of list) expect(g.specifications.length).toBeGreaterThan(0)
  })
})
