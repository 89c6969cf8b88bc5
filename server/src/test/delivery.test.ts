/*
 * Checks which delivery dates a customer may choose, and that the order routes and the operator
 * commands agree on them. Requests go through the harness's HTTP helpers, while `ops` runs
 * commands straight on the same database and clock, so a calendar change made by a command shows
 * up in the next route answer. The harness, token and customer id are module variables filled in
 * by `eachTestSignedIn`, and the helpers read them when called. Expected dates and cut-offs are
 * literals that depend on the harness clock's start.
 */
import { describe, expect, it } from 'vitest'
import { HOUR } from '../lib/time.js'
import { runOps, UsageError } from '../ops.js'
import { eachTestSignedIn, type Harness } from './harness.js'

type Day = { date: string; weekday: number; cancel_until?: string }

let h: Harness
let token: string
let id: number
// The harness clock: Monday 2 Nov 2026, 10:00 in Japan.
eachTestSignedIn((s) => ({ h, token, id } = s))

const ops = (...args: string[]) => runOps(h.app.ctx.db, args, h.now)
const dates = async () => (await h.get('delivery/dates', { token })).body.data as Day[]

/** One line of goods 5 (a single variant) at its current price. */
async function orderBody(extra: Record<string, unknown> = {}) {
  // The price is read from the API so that `total_price` agrees with the two pieces ordered.
  // `extra` is spread last, so a caller can add `delivery_date` or replace a default such as
  // `remark`.
  const g = (await h.get('goods/detail/5', { token })).body.data as {
    id: number
    specifications: { id: number; price: number }[]
  }
  const s = g.specifications[0]!
  return {
    total_price: s.price * 2,
    items: [{ good_id: g.id, specification_id: s.id, quantity: 2, productId: `${g.id}_${s.id}` }],
    address_id: 1,
    user_id: id,
    remark: '',
    ...extra,
  }
}

describe('delivery dates', () => {
  it('answers the next 14 choosable dates for a signed-in customer only', async () => {
    expect((await h.get('delivery/dates')).status).toBe(401)
    const list = await dates()
    // Closed days are skipped, not counted: Sunday 8 November is missing below, so 14 entries
    // reach further than 14 calendar days.
    expect(list).toHaveLength(14)
    // Each date with its cut-off: 15:00 Japan time (06:00 UTC) the day before.
    expect(list.slice(0, 6)).toEqual([
      { date: '2026-11-03', weekday: 2, cancel_until: '2026-11-02T06:00:00.000Z' },
      { date: '2026-11-04', weekday: 3, cancel_until: '2026-11-03T06:00:00.000Z' },
      { date: '2026-11-05', weekday: 4, cancel_until: '2026-11-04T06:00:00.000Z' },
      { date: '2026-11-06', weekday: 5, cancel_until: '2026-11-05T06:00:00.000Z' },
      { date: '2026-11-07', weekday: 6, cancel_until: '2026-11-06T06:00:00.000Z' },
      { date: '2026-11-09', weekday: 1, cancel_until: '2026-11-08T06:00:00.000Z' },
    ])
    // Past the cut-off the next day drops out.
    h.advance(5 * HOUR)
    // 10:00 plus five hours is exactly 15:00, so the cut-off instant itself already counts as too
    // late for 3 November.
    expect((await dates())[0]!.date).toBe('2026-11-04')
  })

  it('takes the chosen date, or the earliest when none is sent, and shows it on the order', async () => {
    const chosen = await h.post('order/create', await orderBody({ delivery_date: '2026-11-05' }), { token })
    expect(chosen.status).toBe(200)
    expect((chosen.body.data as { delivery_date: string }).delivery_date).toBe('2026-11-05')
    const older = await h.post('order/create', await orderBody(), { token })
    expect(older.status).toBe(200)
    // The detail route answers with the order's fields at the top of the body, unlike the create
    // route, which puts them under `data`.
    const detail = (await h.get(`order/detail/${(older.body.data as { id: number }).id}`, { token })).body
    expect(detail.delivery_date).toBe('2026-11-03')
  })

  it.each([
    ['past the cut-off', '2026-11-02'],
    ['a Sunday', '2026-11-08'],
    ['a past date', '2026-10-30'],
    ['not a real date', '2026-11-31'],
    ['malformed', '3 Nov'],
  ])('refuses %s with 409 M045 and places nothing', async (_what, date) => {
    // The customer already has demo orders, so the test compares the count before and after
    // instead of expecting an empty list.
    const before = ((await h.get(`order/lists/${id}`, { token })).body.data as unknown[]).length
    const r = await h.post('order/create', await orderBody({ delivery_date: date }), { token })
    expect(r.status).toBe(409)
    expect(r.body.message).toBe('M045')
    expect(((await h.get(`order/lists/${id}`, { token })).body.data as unknown[]).length).toBe(before)
  })

  it('gives the demo orders delivery dates', async () => {
    const list = (await h.get(`order/lists/${id}`, { token })).body.data as { id: number; delivery_date?: string }[]
    expect(list.map((o) => [o.id, o.delivery_date])).toEqual([
      [3, '2026-11-03'],
      [2, '2026-10-31'],
      [1, '2026-10-14'],
    ])
  })
})

describe('ops calendar and packing list', () => {
  it('keeps the cut-off and opened/closed days in the database, and the route follows them', async () => {
    const shown = await ops('calendar')
    expect(shown).toContain('cut-off 15:00 (Japan time) on the day before')
    expect(shown).toContain('2026-11-02 Mon cutoff-passed')
    expect(shown).toContain('2026-11-08 Sun closed')
    // The pattern keeps the lines that begin with a date, which leaves the cut-off heading out of
    // the count of 30 days.
    expect(shown.filter((l) => /^\d{4}-/.test(l))).toHaveLength(30)

    await ops('calendar', '--close', '2026-11-03')
    await ops('calendar', '--open', '2026-11-08')
    // Closing removes the otherwise open 3 November, and opening overrides the usual Sunday
    // closing of the 8th.
    expect((await dates()).map((d) => d.date).slice(0, 6)).toEqual([
      '2026-11-04',
      '2026-11-05',
      '2026-11-06',
      '2026-11-07',
      '2026-11-08',
      '2026-11-09',
    ])
    // 10:00 now: a cut-off at 09:30 closes tomorrow's orders.
    await ops('calendar', '--open', '2026-11-03')
    // 3 November was reopened just above, so its absence now can come only from the cut-off. 09:30
    // in Japan is 00:30 UTC, as `cancel_until` shows for the 4th.
    await ops('calendar', '--cutoff', '09:30')
    expect((await dates())[0]).toEqual({ date: '2026-11-04', weekday: 3, cancel_until: '2026-11-03T00:30:00.000Z' })
    expect(await ops('calendar')).toContain('cut-off 09:30 (Japan time) on the day before')
    const r = await h.post('order/create', await orderBody({ delivery_date: '2026-11-03' }), { token })
    expect(r.body.message).toBe('M045')
  })

  it.each([
    [['calendar', '--cutoff', '25:00']],
    [['calendar', '--close', '2026-02-30']],
    [['calendar', '--open', 'tomorrow']],
    [['orders']],
    [['orders', '--date', '2026/11/03']],
  ])('refuses bad arguments %j', async (args) => {
    // Bad input has to reject with `UsageError` itself; any other error class fails the test.
    await expect(ops(...args)).rejects.toThrow(UsageError)
  })

  it("prints one day's orders with their lines", async () => {
    await h.post('order/create', await orderBody({ delivery_date: '2026-11-03', remark: '裏口' }), { token })
    const out = await ops('orders', '--date', '2026-11-03')
    // The second order is demo order 3, which is also due on 3 November.
    expect(out[0]).toBe('2 order(s) for 2026-11-03')
    expect(out.filter((l) => l.startsWith('order '))).toHaveLength(2)
    expect(out.some((l) => l.includes('remark: 裏口'))).toBe(true)
    const g = (await h.get('goods/detail/5')).body.data as { name: string; specifications: { name: string }[] }
    expect(out).toContain(`  2 x ${g.name} / ${g.specifications[0]!.name}`)
    // A day without orders gives the heading alone and is not an error.
    expect(await ops('orders', '--date', '2026-11-10')).toEqual(['0 order(s) for 2026-11-10'])
  })
})
