/*
 * Follows orders with a by-weight line and a per-piece line from ordering through packing to
 * shipping, over the HTTP API. Customers place orders at an estimated total, staff enter counts
 * and weights with pack() or along with ship(), and the tests compare what staff and customer read
 * back at each stage. A harness, the sign-ins and two variants of one goods are set up anew before
 * each test. That lets tests count on the seeded orders and on an audit log without earlier
 * packings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, harness, type Harness } from './harness.js'
import { adminToken, estimate, FISH, placed, specsOf, type Spec } from './shop.js'

// By-weight lines are ordered at their estimate and billed at the weight packed; the amount is fixed when the
// order ships, line by line, rounded down.

let h: Harness
let admin: string
let demo: { token: string; id: number }
let fish: Spec
let piece: Spec

beforeEach(async () => {
  h = await harness()
  admin = await adminToken(h)
  demo = await h.login(DEMO.mail)
  const specs = await specsOf(h, FISH, demo.token)
  // The variant must be estimated at exactly 1000 g: price × 1000 / 1000 is then the price itself,
  // which is why expected totals below can be written as fish.price × count. The expectations
  // after it stop the run early if the seed no longer has such a variant.
  fish = specs.find((s) => s.unit === 'kg' && s.estimated_grams === 1000)!
  piece = specs.find((s) => s.unit === 'piece')!
  expect(fish).toBeDefined()
  expect(piece).toBeDefined()
})
afterEach(() => h.close())

/**
 * An order line as either staff or customer reads it. The optional fields are the packing result,
 * and a customer's copy lacks the amount until the order ships.
 */
interface Line {
  id: number
  quantity: number
  unit: string
  estimated_grams: number | null
  shipped_quantity?: number
  packed_grams?: number | null
  charged_price?: number
  amount?: number
  changed?: number
}
/**
 * total_price stays what was ordered, while fixed_total is what is billed after packing.
 */
interface Detail {
  status: number
  total_price: number
  fixed_total?: number
  order_items: Line[]
}

/**
 * The staff route wraps the order in data, whereas the customer route returns it as the body
 * itself.
 */
const staffDetail = async (id: number) => (await h.get(`staff/orders/${id}`, { token: admin })).body.data as Detail
const customerDetail = async (id: number, token = demo.token) =>
  (await h.get(`order/detail/${id}`, { token })).body as unknown as Detail
/**
 * Lines are typed unknown so that the bad-input cases can send malformed ones.
 */
const pack = (id: number, lines: unknown[]) => h.post(`staff/orders/${id}/pack`, { lines }, { token: admin })
/**
 * extra is spread last, so a test can replace the number or add lines to pack in the same request.
 */
const ship = (id: number, extra: Record<string, unknown> = {}) =>
  h.post(`staff/orders/${id}/ship`, { carrier: 'ヤマト運輸', number: '1', ...extra }, { token: admin })

/** An order of 2 fish (by weight) and 3 pieces; its two line ids. */
async function fishOrder() {
  const id = await placed(h, demo, [
    { goodsId: FISH, spec: fish, quantity: 2 },
    { goodsId: FISH, spec: piece, quantity: 3 },
  ])
  // Relies on the lines coming back in the order they were placed: by-weight first, pieces second.
  const [kg, pc] = (await staffDetail(id)).order_items
  return { id, kg: kg!.id, pc: pc!.id }
}

describe('ordering by weight', () => {
  it('takes a by-weight line at price × estimated grams × count, rounded down, and keeps the estimate on the line', async () => {
    const { id } = await fishOrder()
    const record = await customerDetail(id)
    // At a price of 3000 per kg, two fish estimated at 1000 g come to 3000 × 1000 × 2 / 1000 =
    // 6000, before the three pieces are added.
    expect(record.total_price).toBe(Math.floor((fish.price * 1000 * 2) / 1000) + piece.price * 3)
    expect(record.order_items.map((l) => [l.unit, l.estimated_grams])).toEqual([
      ['kg', 1000],
      ['piece', null],
    ])
    // Not shipped: nothing fixed yet for the customer to see.
    expect(record.fixed_total).toBeUndefined()
    expect(record.order_items[0]!.amount).toBeUndefined()
  })

  it('refuses a total reckoned per piece for a by-weight line', async () => {
    const r = await h.post(
      'order/create',
      {
        total_price: fish.price * 3 + 1,
        items: [{ good_id: FISH, specification_id: fish.id, quantity: 3 }],
        address_id: 1,
        user_id: demo.id,
      },
      { token: demo.token },
    )
    // The total sent is one yen above the estimate for three fish. The last expectation confirms
    // that the estimate is fish.price × 3, so that one yen is what the server refuses.
    expect(r.status).toBe(409)
    expect(r.body.message).toBe('M041')
    expect(estimate([{ goodsId: FISH, spec: fish, quantity: 3 }])).toBe(fish.price * 3)
  })
})

describe('packing and the fixed amount', () => {
  it('fixes weighed and short-shipped lines, and the customer sees them once shipped', async () => {
    const { id, kg, pc } = await fishOrder()
    // Heavier fish, one piece short.
    const r = await pack(id, [
      { id: kg, shipped_quantity: 2, packed_grams: 2345 },
      { id: pc, shipped_quantity: 2 },
    ])
    expect(r.status, JSON.stringify(r.body)).toBe(200)
    // The weight is the total for the line, not per fish, so the count does not enter. At a price
    // of 3333, 3333 × 2345 / 1000 = 7815.885 is billed as 7815.
    const weighed = Math.floor((fish.price * 2345) / 1000)
    expect((r.body.data as Detail).fixed_total).toBe(weighed + piece.price * 2)
    // Staff see it as entered; the customer only after shipping.
    expect((await customerDetail(id)).order_items[0]!.amount).toBeUndefined()
    expect((await ship(id)).status).toBe(200)
    const record = await customerDetail(id)
    expect(record.fixed_total).toBe(weighed + piece.price * 2)
    // Packing leaves the ordered total alone, so the customer can compare it with the fixed one.
    expect(record.total_price).toBe(fish.price * 2 + piece.price * 3)
    // Both lines count as changed: the fish weighed 2345 g against an estimate of 2000 g, and two
    // of three pieces were sent. A piece line has a null weight.
    expect(
      record.order_items.map((l) => [l.shipped_quantity, l.packed_grams, l.charged_price, l.amount, l.changed]),
    ).toEqual([
      [2, 2345, fish.price, weighed, 1],
      [2, null, piece.price, piece.price * 2, 1],
    ])
    // The console's list shows it too; orders not shipped have none, older shipped ones their ordered amount.
    const rows = (await h.get('staff/orders', { token: admin })).body.data as {
      id: number
      total_price: number
      fixed_total: number | null
    }[]
    const fixedOf = (n: number) => rows.find((o) => o.id === n)!
    expect(fixedOf(id).fixed_total).toBe(weighed + piece.price * 2)
    // Order 2 was shipped by the seed without packing and falls back to its ordered total; order 4
    // has not shipped and has null.
    expect(fixedOf(2).fixed_total).toBe(fixedOf(2).total_price)
    expect(fixedOf(4).fixed_total).toBeNull()
    // The shipping notice is expected first in the customer's list.
    const [notice] = (await h.get('notifications', { token: demo.token, query: { user_id: String(demo.id) } })).body
      .data as { message: string; message_en: string }[]
    // The amount is grouped by thousands, so 13500 has to appear as 13,500.
    expect(notice!.message).toContain(`確定金額: JP¥ ${(weighed + piece.price * 2).toLocaleString('en-US')}`)
    expect(notice!.message_en).toContain('Final amount: JP¥')
  })

  it('refuses to ship while a by-weight line is not weighed, and ships lines not packed as ordered', async () => {
    const { id, kg, pc } = await fishOrder()
    const refused = await ship(id)
    expect(refused.status).toBe(409)
    // The answer names just the line lacking a weight. The piece line needs no packing entry to
    // ship.
    expect(refused.body).toEqual({ message: 'WEIGHT_MISSING', lines: [kg] })
    // The refused shipping must not move the order on from its status.
    expect((await staffDetail(id)).status).toBe(1)
    // Weighed exactly at the estimate: nothing changed on either line.
    expect((await ship(id, { lines: [{ id: kg, shipped_quantity: 2, packed_grams: 2000 }] })).status).toBe(200)
    const record = await customerDetail(id)
    expect(record.fixed_total).toBe(record.total_price)
    expect(record.order_items.map((l) => [l.id, l.shipped_quantity, l.amount, l.changed])).toEqual([
      [kg, 2, fish.price * 2, 0],
      [pc, 3, piece.price * 3, 0],
    ])
  })

  it('reads orders shipped before packing was kept as fixed at their ordered amounts', async () => {
    // Demo order 2 was shipped by the seed, without packing.
    const record = await customerDetail(2)
    expect(record.status).toBe(2)
    expect(record.fixed_total).toBe(record.total_price)
    // With no packing stored, the shipped count reads as the ordered count and no line is marked
    // changed.
    for (const l of record.order_items) expect([l.shipped_quantity, l.changed]).toEqual([l.quantity, 0])
  })

  it('charges a hidden-price customer its price of today by default, or the price staff enter', async () => {
    const hidden = await h.login(DEMO.hidden)
    const id = await placed(h, hidden, [{ goodsId: FISH, spec: fish, quantity: 1 }])
    const [line] = (await staffDetail(id)).order_items
    // The market moved since the order.
    await h.post(`staff/goods/${FISH}/price`, { spec_id: fish.id, price: fish.price + 500 }, { token: admin })
    // No charged_price is sent, so the line takes the price current at packing, 500 above the one
    // at ordering.
    const byDefault = await pack(id, [{ id: line!.id, shipped_quantity: 1, packed_grams: 1000 }])
    expect((byDefault.body.data as Detail).order_items[0]!.charged_price).toBe(fish.price + 500)
    // 4000 × 1500 g / 1000 = 6000. The entered price replaces the default taken by the packing
    // before it.
    const entered = await pack(id, [{ id: line!.id, shipped_quantity: 1, packed_grams: 1500, charged_price: 4000 }])
    expect((entered.body.data as Detail).order_items[0]).toMatchObject({ charged_price: 4000, amount: 6000 })
    // A later weighing keeps the price entered.
    const again = await pack(id, [{ id: line!.id, shipped_quantity: 1, packed_grams: 1250 }])
    // The price entered earlier still applies although this request left it out: 4000 × 1250 g /
    // 1000 = 5000.
    expect((again.body.data as Detail).order_items[0]).toMatchObject({ charged_price: 4000, amount: 5000 })
    expect((await ship(id)).status).toBe(200)
    // No amount in the notice of a customer who sees no prices.
    const [notice] = (await h.get('notifications', { token: hidden.token, query: { user_id: String(hidden.id) } })).body
      .data as { message: string }[]
    expect(notice!.message).not.toContain('確定金額')
  })

  it('writes one audit row per packing with every line old → new', async () => {
    const { id, kg } = await fishOrder()
    await pack(id, [{ id: kg, shipped_quantity: 1, packed_grams: 900 }])
    await pack(id, [{ id: kg, shipped_quantity: 2, packed_grams: 1900 }])
    // The newest row comes first, so the second packing is the first element.
    const [latest, first] = (await h.get('staff/audit', { token: admin, query: { action: 'order.pack' } })).body
      .data as {
      target: string
      details: { lines: { id: number; from: unknown; to: unknown }[] }
    }[]
    expect(latest!.target).toBe(`order:${id}`)
    // from is null because the line had never been packed.
    expect(first!.details.lines[0]).toMatchObject({
      id: kg,
      from: null,
      to: { shipped_quantity: 1, packed_grams: 900 },
    })
    // The old side of this row repeats the new side of the previous one, so the rows form a chain.
    // Extra fields are ignored by toMatchObject.
    expect(latest!.details.lines[0]).toMatchObject({
      from: { shipped_quantity: 1, packed_grams: 900 },
      to: { shipped_quantity: 2, packed_grams: 1900, amount: Math.floor((fish.price * 1900) / 1000) },
    })
  })
})

describe('bad packing input', () => {
  // Title, a function making the bad lines, the expected status and part of the expected answer.
  // The lines come from a function because the ids exist only once the test has placed its order.
  type Case = [string, (o: { kg: number; pc: number }) => unknown[], number, Record<string, unknown>]
  // A wrong type, a fraction or a negative number is reported against lines as a whole. Values
  // that have to be judged against the order, such as 4 shipped of 3 ordered, name their own
  // field.
  it.each<Case>([
    [
      'more shipped than ordered',
      (o) => [{ id: o.pc, shipped_quantity: 4 }],
      400,
      { message: 'OUT_OF_RANGE', field: 'shipped_quantity' },
    ],
    [
      'a count below zero',
      (o) => [{ id: o.pc, shipped_quantity: -1 }],
      400,
      { message: 'OUT_OF_RANGE', field: 'lines' },
    ],
    ['a count as text', (o) => [{ id: o.pc, shipped_quantity: '2' }], 400, { message: 'INVALID', field: 'lines' }],
    [
      'a fraction of a piece',
      (o) => [{ id: o.pc, shipped_quantity: 1.5 }],
      400,
      { message: 'INVALID', field: 'lines' },
    ],
    [
      'a weight on a piece line',
      (o) => [{ id: o.pc, shipped_quantity: 3, packed_grams: 500 }],
      400,
      { message: 'NOT_BY_WEIGHT', field: 'packed_grams' },
    ],
    [
      'a by-weight line without its weight',
      (o) => [{ id: o.kg, shipped_quantity: 2 }],
      400,
      { message: 'REQUIRED', field: 'packed_grams' },
    ],
    [
      'a weight for nothing shipped',
      (o) => [{ id: o.kg, shipped_quantity: 0, packed_grams: 300 }],
      400,
      { message: 'OUT_OF_RANGE', field: 'packed_grams' },
    ],
    [
      'a weight below zero',
      (o) => [{ id: o.kg, shipped_quantity: 2, packed_grams: -5 }],
      400,
      { message: 'OUT_OF_RANGE', field: 'lines' },
    ],
    [
      'a weight as a number in text',
      (o) => [{ id: o.kg, shipped_quantity: 2, packed_grams: '2000' }],
      400,
      { message: 'INVALID', field: 'lines' },
    ],
    [
      'a price for a customer whose prices show',
      (o) => [{ id: o.pc, shipped_quantity: 3, charged_price: 100 }],
      400,
      { message: 'PRICE_SHOWN', field: 'charged_price' },
    ],
    [
      'a line of another order',
      () => [{ id: 1, shipped_quantity: 1 }],
      400,
      { message: 'INVALID', field: 'lines', line: 1 },
    ],
    ['no lines', () => [], 400, { message: 'INVALID', field: 'lines' }],
  ])('refuses %s, and a good line beside it is not written either', async (_, lines, status, answer) => {
    const o = await fishOrder()
    const before = await staffDetail(o.id)
    // An empty list is sent as it is, because a good line added to it would turn it into a valid
    // request. In the by-weight cases the same line id is sent twice, first with good values and
    // then with bad ones.
    const bad = lines(o)
    // A good line first: the refusal must leave it unwritten too.
    const r = await pack(o.id, bad.length ? [{ id: o.kg, shipped_quantity: 2, packed_grams: 2000 }, ...bad] : [])
    expect(r.status).toBe(status)
    expect(r.body).toMatchObject(answer)
    // When a particular field is at fault, the answer also has to give the id of the offending
    // line.
    if (typeof answer.field === 'string' && answer.field !== 'lines')
      expect(r.body.line).toBe((bad[0] as { id: number }).id)
    // The whole order is compared with the copy read before the request, so a partial write to any
    // field staff can see would fail here.
    expect(await staffDetail(o.id)).toEqual(before)
    // Nor may a refused packing leave an audit row.
    expect((await h.get('staff/audit', { token: admin, query: { action: 'order.pack' } })).body.data).toEqual([])
  })

  it('closes packing once shipped, and shipping once cancelled', async () => {
    const { id, pc, kg } = await fishOrder()
    // The fish has to be weighed first, or the shipping below would be refused for its missing
    // weight.
    await pack(id, [{ id: kg, shipped_quantity: 2, packed_grams: 2000 }])
    expect((await ship(id)).status).toBe(200)
    const fixed = (await staffDetail(id)).fixed_total
    expect((await pack(id, [{ id: pc, shipped_quantity: 1 }])).body).toEqual({ message: 'SHIPPED' })
    // Sending lines along with a shipping is closed in the same way as packing, so the amount
    // cannot be altered by that route either.
    expect((await ship(id, { lines: [{ id: pc, shipped_quantity: 1 }] })).body).toEqual({ message: 'SHIPPED' })
    // A correction of the carrier keeps the amount fixed at the first shipping.
    expect((await ship(id, { number: '2' })).status).toBe(200)
    expect((await staffDetail(id)).fixed_total).toBe(fixed)

    // A second order is needed because the first has already shipped.
    const other = await fishOrder()
    expect((await h.post(`staff/orders/${other.id}/cancel`, { reason: '在庫切れ' }, { token: admin })).status).toBe(200)
    expect((await ship(other.id)).body).toEqual({ message: 'CANCELLED' })
    expect((await pack(other.id, [{ id: other.pc, shipped_quantity: 1 }])).body).toEqual({ message: 'CANCELLED' })
    // The request has a well-formed line, so the 404 is about the order number, which does not
    // exist.
    expect(
      (await h.post('staff/orders/999/pack', { lines: [{ id: 1, shipped_quantity: 0 }] }, { token: admin })).status,
    ).toBe(404)
  })
})
