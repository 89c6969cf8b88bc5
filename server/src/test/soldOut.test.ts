/*
 * Marks variants of one goods item sold out through the staff routes, then checks what customers
 * read, which orders are accepted and what the audit log records. A second group does the same for
 * switching a variant between sale by piece and by weight. Each test starts with a fresh harness,
 * an admin token, a signed-in customer and `specs`, the variants as read before any change. Orders
 * are built from that snapshot, so their prices are right unless a test overrides the total.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, harness, type Harness } from './harness.js'
import { adminToken, order, specsOf, type Spec } from './shop.js'

// Staff mark a variant sold out until cleared or for one delivery date; every goods answer says so, and an
// order holding it is refused with M046 naming the lines (the app keeps cart and remark, as for M041).

const GOODS = 3

let h: Harness
let admin: string
let demo: { token: string; id: number }
let specs: Spec[]

// The order matters: both sign-ins need the harness, and `specs` is read with the customer's token
// because visitors get no prices.
beforeEach(async () => {
  h = await harness()
  admin = await adminToken(h)
  demo = await h.login(DEMO.mail)
  specs = await specsOf(h, GOODS, demo.token)
})
afterEach(() => h.close())

const mark = (specId: number, body: unknown) => h.post(`staff/specs/${specId}/sold-out`, body, { token: admin })
/**
 * One [sold_out, sold_out_date] pair per variant, in the order the server lists them; without a
 * token it reads as a visitor.
 */
const flags = async (token?: string) => (await specsOf(h, GOODS, token)).map((s) => [s.sold_out, s.sold_out_date])
/**
 * A function because `specs` is only filled in `beforeEach`; a constant would read it too early.
 */
const both = () => [
  { goodsId: GOODS, spec: specs[0]!, quantity: 1 },
  { goodsId: GOODS, spec: specs[1]!, quantity: 2 },
]

describe('sold out', () => {
  it('until cleared: every answer carries it, an order holding it is refused naming the line', async () => {
    expect(await flags(demo.token)).toEqual(specs.map(() => [0, undefined]))
    const r = await mark(specs[1]!.id, { sold_out: true })
    expect(r.status).toBe(200)
    expect(r.body.data).toMatchObject({ id: specs[1]!.id, sold_out: 1 })
    // Cached answers follow at once, for customers and visitors alike.
    for (const token of [demo.token, undefined]) expect((await flags(token))[1]).toEqual([1, undefined])
    const page = (await h.get('goods', { token: demo.token, query: { per_page: '10', page: '1' } })).body.data as {
      id: number
      specifications: Spec[]
    }[]
    // The goods list is a separate answer from the detail page and has to carry the mark as well.
    expect(page.find((g) => g.id === GOODS)?.specifications[1]!.sold_out).toBe(1)
    const refused = await order(h, demo, both())
    expect(refused.status).toBe(409)
    // The order holds two lines, but only the marked one is named.
    expect(refused.body).toEqual({ message: 'M046', data: [{ good_id: GOODS, specification_id: specs[1]!.id }] })
    expect(await mark(specs[1]!.id, { sold_out: false })).toMatchObject({ status: 200 })
    expect((await flags(demo.token))[1]).toEqual([0, undefined])
    // The very order refused above goes through once the mark is cleared.
    expect((await order(h, demo, both())).status).toBe(200)
  })

  it('for one delivery date: refused for that date only, and read as over once the date is behind', async () => {
    // Earliest date 2026-11-03 (the harness clock is 2026-11-02 10:00 in Japan).
    await mark(specs[0]!.id, { sold_out: true, date: '2026-11-03' })
    // The flag reads 1 because the marked date is the earliest delivery date.
    expect((await flags(demo.token))[0]).toEqual([1, '2026-11-03'])
    const lines = [both()[0]!]
    // An order that names no date is judged by the earliest one, so it is refused just like the
    // one asking for 2026-11-03.
    expect((await order(h, demo, lines)).body.message).toBe('M046')
    expect((await order(h, demo, lines, { delivery_date: '2026-11-03' })).body.message).toBe('M046')
    expect((await order(h, demo, lines, { delivery_date: '2026-11-04' })).status).toBe(200)
    // A later date: not sold out for the next delivery, but it says which date is.
    await mark(specs[0]!.id, { sold_out: true, date: '2026-11-05' })
    // The new mark replaces the old one, so 2026-11-03 is free again. The flag is 0 because the
    // next delivery is not affected, while the date still tells customers which day is.
    expect((await flags(demo.token))[0]).toEqual([0, '2026-11-05'])
    expect((await order(h, demo, lines, { delivery_date: '2026-11-05' })).body.message).toBe('M046')
    expect((await order(h, demo, lines)).status).toBe(200)
    // Once 2026-11-05 is behind, the flag says nothing any more.
    h.advance(5 * 24 * 3600_000)
    // The clock now stands at 2026-11-07 10:00 in Japan. The customer signs in again because the
    // earlier token is five days old by now.
    demo = await h.login(DEMO.mail)
    expect((await flags(demo.token))[0]).toEqual([0, undefined])
  })

  it('is checked before prices: a sold-out line is named even when prices changed too', async () => {
    await mark(specs[0]!.id, { sold_out: true })
    // The extra fields are spread last, so this total replaces the estimate and no longer matches
    // the lines. The mark must still win over the price mismatch.
    const r = await order(h, demo, both(), { total_price: 1 })
    expect(r.body).toMatchObject({ message: 'M046', data: [{ specification_id: specs[0]!.id }] })
  })

  it('audits each change with the state before and after', async () => {
    await mark(specs[0]!.id, { sold_out: true, date: '2026-11-04' })
    await mark(specs[0]!.id, { sold_out: true })
    // The log lists the newest entry first, so the second mark comes before the first.
    const [latest, first] = (await h.get('staff/audit', { token: admin, query: { action: 'spec.soldout' } })).body
      .data as {
      target: string
      details: Record<string, unknown>
    }[]
    // A mark for one date is stored as the date alone with `sold_out` still 0; the 1 that
    // customers may read for it is worked out when the goods are answered.
    expect(first).toMatchObject({
      target: `spec:${specs[0]!.id}`,
      details: { from: { sold_out: 0, sold_out_date: null }, to: { sold_out: 0, sold_out_date: '2026-11-04' } },
    })
    // Marking until cleared removes the stored date, so a variant does not keep both kinds of
    // mark.
    expect(latest!.details).toMatchObject({
      from: { sold_out: 0, sold_out_date: '2026-11-04' },
      to: { sold_out: 1, sold_out_date: null },
    })
  })

  // The harness clock is at 2026-11-02, which makes 2026-11-01 the day just past. That date is
  // well formed and so OUT_OF_RANGE, while one with slashes is INVALID.
  it.each<[string, unknown, number, Record<string, unknown>]>([
    ['a date already past', { sold_out: true, date: '2026-11-01' }, 400, { message: 'OUT_OF_RANGE', field: 'date' }],
    ['a date of the wrong shape', { sold_out: true, date: '2026/11/05' }, 400, { message: 'INVALID', field: 'date' }],
    ['a flag as text', { sold_out: 'true' }, 400, { message: 'INVALID', field: 'sold_out' }],
    ['no flag', {}, 400, { message: 'REQUIRED', field: 'sold_out' }],
  ])('refuses %s and changes nothing', async (_, body, status, answer) => {
    const r = await mark(specs[0]!.id, body)
    expect(r.status).toBe(status)
    expect(r.body).toEqual(answer)
    // A refused mark must leave neither a changed flag nor an audit row behind.
    expect(await flags(demo.token)).toEqual(specs.map(() => [0, undefined]))
    expect((await h.get('staff/audit', { token: admin, query: { action: 'spec.soldout' } })).body.data).toEqual([])
  })

  it('refuses an unknown variant', async () => {
    expect((await mark(999999, { sold_out: true })).status).toBe(404)
  })
})

describe('sale by weight set by staff', () => {
  const unit = (specId: number, body: unknown) => h.post(`staff/specs/${specId}/unit`, body, { token: admin })

  it('turns a variant to per kg with its estimate and back, audited', async () => {
    const r = await unit(specs[0]!.id, { unit: 'kg', estimated_grams: 1500 })
    expect(r.body.data).toMatchObject({ unit: 'kg', estimated_grams: 1500 })
    expect((await specsOf(h, GOODS, demo.token))[0]).toMatchObject({ unit: 'kg', estimated_grams: 1500 })
    // Going back to piece sends no estimate, and the stored 1500 is cleared to null.
    expect((await unit(specs[0]!.id, { unit: 'piece' })).body.data).toMatchObject({
      unit: 'piece',
      estimated_grams: null,
    })
    // Only the newest of the two audit rows is looked at, the change back from kg to piece.
    const [row] = (await h.get('staff/audit', { token: admin, query: { action: 'spec.unit' } })).body.data as {
      details: unknown
    }[]
    expect(row!.details).toMatchObject({
      from: { unit: 'kg', estimated_grams: 1500 },
      to: { unit: 'piece', estimated_grams: null },
    })
  })

  // An estimate belongs to kg alone: it is required there and must be above 0, and on a piece it
  // is refused instead of ignored.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['per kg without an estimate', { unit: 'kg' }, { message: 'REQUIRED', field: 'estimated_grams' }],
    [
      'an estimate on a piece',
      { unit: 'piece', estimated_grams: 100 },
      { message: 'NOT_BY_WEIGHT', field: 'estimated_grams' },
    ],
    ['no grams at all', { unit: 'kg', estimated_grams: 0 }, { message: 'OUT_OF_RANGE', field: 'estimated_grams' }],
    ['another unit', { unit: 'box' }, { message: 'INVALID', field: 'unit' }],
  ])('refuses %s', async (_, body, answer) => {
    const r = await unit(specs[0]!.id, body)
    expect(r.status).toBe(400)
    expect(r.body).toEqual(answer)
    // The variant starts out as a piece without an estimate, so this shows that nothing was
    // stored.
    expect((await specsOf(h, GOODS, demo.token))[0]).toMatchObject({ unit: 'piece', estimated_grams: null })
  })
})
