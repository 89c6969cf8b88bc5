/*
 * Tests what the staff audit log records and how its filters pick entries. One harness serves the
 * whole file, and the log grows as the tests run, so their order matters: sign-ins are checked
 * first, then further entries are made on two different days for the filters. Expected results are
 * mostly worked out from the unfiltered log, which keeps them right however many entries came
 * before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, harness, type Harness } from './harness.js'
import { DAY } from '../lib/time.js'

const ADMIN = { mail: 'staff@mirukai.example', password: DEMO.password }
const CLERK = { mail: 'log-clerk@mirukai.example', password: 'clerk-password-1' }

interface Entry {
  actor: string
  staff_id: number | null
  action: string
  target: string
  details: Record<string, unknown>
  created_at: string
}

let h: Harness
let admin: string
let clerkId: number
// The order is fixed: creating the clerk needs the admin's token, and the tests need the clerk's
// id.
beforeAll(async () => {
  h = await harness()
  admin = (await h.post('staff/login', ADMIN)).body.token as string
  clerkId = (
    (await h.post('staff/accounts', { ...CLERK, role: 'clerk' }, { token: admin })).body.data as { id: number }
  ).id
})
afterAll(() => h.close())

/**
 * The large page size lets the unfiltered log fit on one page, which the filter tests compare
 * against. A test's own query comes last and may override it. The body is the assertion's message,
 * so a refusal shows its reason.
 */
const log = async (query: Record<string, string> = {}) => {
  const r = await h.get('staff/audit', { token: admin, query: { per_page: '100', ...query } })
  expect(r.status, JSON.stringify(r.body)).toBe(200)
  return r.body as { data: Entry[]; total: number }
}

describe('sign-ins in the audit log', () => {
  it('records a sign-in, a wrong password and an unknown account, never the mail typed for none', async () => {
    expect((await h.post('staff/login', CLERK)).status).toBe(200)
    expect((await h.post('staff/login', { ...CLERK, password: 'wrong-password-1' })).status).toBe(401)
    expect((await h.post('staff/login', { mail: 'nobody@mirukai.example', password: 'x' })).status).toBe(401)
    // The log is newest first, so the three sign-ins above appear in reverse, and the slice leaves
    // out the admin's earlier one.
    const rows = (await log({ action: 'signin' })).data.slice(0, 3)
    expect(rows.map((r) => [r.action, r.actor, r.staff_id, r.target, r.details.reason])).toEqual([
      ['signin.failed', '', null, 'staff', 'unknown'],
      ['signin.failed', CLERK.mail, clerkId, `staff:${clerkId}`, 'password'],
      ['signin.ok', CLERK.mail, clerkId, `staff:${clerkId}`, undefined],
    ])
    expect(JSON.stringify(rows)).not.toContain('nobody@')
    expect(rows[0]!.details.ip).toEqual(expect.any(String))
  })
})

describe('audit filters', () => {
  // This runs after the sign-in tests and adds entries by both staff members on several kinds of
  // object, so each filter has something to keep and something to drop.
  beforeAll(async () => {
    const clerk = (await h.post('staff/login', CLERK)).body.token as string
    await h.post('staff/customers/1/flags', { is_local_user: 1 }, { token: admin })
    await h.post('staff/notices', { user_id: 1, title: 'お知らせ', message: '本文' }, { token: clerk })
    h.advance(2 * DAY)
    // The log helper reads this variable, so later calls use the new token. The sign-in itself
    // also becomes an entry of the second day.
    admin = (await h.post('staff/login', ADMIN)).body.token as string
    await h.post('staff/customer-codes', { count: 1 }, { token: admin })
  })

  // The staff row is a function because the table is built before beforeAll has set clerkId. The
  // kind "customer" must match "customer:1" but not "customer_codes".
  it.each([
    ['an action', { action: 'customer.flags' }, (e: Entry) => e.action === 'customer.flags'],
    ['a family of actions', { action: 'signin' }, (e: Entry) => e.action.startsWith('signin.')],
    ['an object', { target: 'customer:1' }, (e: Entry) => e.target === 'customer:1'],
    ['a kind of object', { target: 'customer' }, (e: Entry) => e.target.startsWith('customer:')],
    ['an exact kind with an underscore', { target: 'customer_codes' }, (e: Entry) => e.target === 'customer_codes'],
    ['a staff member', () => ({ staff_id: String(clerkId) }), (e: Entry) => e.staff_id === clerkId],
  ])('by %s', async (_name, q, keep) => {
    const query = typeof q === 'function' ? q() : q
    const all = (await log()).data
    // The same rule applied in plain code to the full log. The two bounds show that the filter has
    // work to do: one that kept everything, or nothing, would fail.
    const want = all.filter(keep)
    expect(want.length).toBeGreaterThan(0)
    expect(want.length).toBeLessThan(all.length)
    const got = await log(query)
    expect(got.data).toEqual(want)
    expect(got.total).toBe(want.length)
  })

  it('by Japan-time dates, both ends included', async () => {
    // The dates are the first ten characters of created_at, which are already in Japan time.
    const all = (await log()).data
    // The harness starts at 2026-11-02 10:00 in Japan; the codes were issued two days later.
    const day = (e: Entry) => e.created_at.slice(0, 10)
    expect(new Set(all.map(day))).toEqual(new Set(['2026-11-02', '2026-11-04']))
    // A single day, a range starting on an empty day, one wider than the log, and one day without
    // entries, which gives an empty list and not an error.
    for (const [from, to, days] of [
      ['2026-11-02', '2026-11-02', ['2026-11-02']],
      ['2026-11-03', '2026-11-04', ['2026-11-04']],
      ['2026-11-01', '2026-11-05', ['2026-11-02', '2026-11-04']],
      ['2026-11-03', '2026-11-03', []],
    ] as const) {
      const got = (await log({ from, to })).data
      expect(got).toEqual(all.filter((e) => (days as readonly string[]).includes(day(e))))
    }
  })

  // Malformed filters are refused, not answered with an empty list: a capital letter, the SQL
  // wildcard %, a quote, a date without leading zeros and an id of 0.
  it.each([
    [{ action: 'Customer' }],
    [{ action: 'a%' }],
    [{ target: "customer:1' or 1=1" }],
    [{ from: '2026-1-1' }],
    [{ staff_id: '0' }],
  ])('refuses %j', async (query) => {
    const r = await h.get('staff/audit', { token: admin, query })
    expect(r.status).toBe(400)
  })
})
