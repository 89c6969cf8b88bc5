/*
 * Tests the staff's view of the delivery calendar and checks that changes made there reach the
 * dates offered to customers. Staff post `close`, `open` or `cutoff` to one address and get the
 * whole calendar back, while customers read their dates from another. One harness serves the whole
 * file, so changes add up from test to test: the first test needs the untouched settings, and the
 * refusals compare with whatever the calendar holds just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, harness, type Harness } from './harness.js'

// The harness's clock: 2026-11-02 10:00 Japan time, a Monday.
let h: Harness
let admin: string
let customer: string
beforeAll(async () => {
  h = await harness()
  admin = (await h.post('staff/login', { mail: 'staff@mirukai.example', password: DEMO.password })).body.token as string
})
afterAll(() => h.close())
// Needs the `h` set by the first hook, so the two hooks have to run in the order written.
beforeAll(async () => {
  customer = (await h.login(DEMO.mail)).token
})

/**
 * `state` is the outcome for the day and `override` the staff's own decision, null where the usual
 * rules apply.
 */
interface Day {
  date: string
  weekday: number
  state: string
  override: string | null
}
const calendar = async () => (await h.get('staff/calendar', { token: admin })).body as { cutoff: string; days: Day[] }
/**
 * The date must lie within the 42 days returned, here 2 November to 13 December; otherwise the
 * result is undefined and reading a field from it throws.
 */
const day = (c: { days: Day[] }, date: string) => c.days.find((d) => d.date === date)!
const customerDates = async () =>
  ((await h.get('delivery/dates', { token: customer })).body.data as { date: string }[]).map((d) => d.date)

describe('delivery calendar in the console', () => {
  it('shows six weeks from today with the cut-off and the usual closed days', async () => {
    const c = await calendar()
    expect(c.cutoff).toBe('15:00')
    expect(c.days).toHaveLength(42)
    // Today is always too late, as its cut-off was at 15:00 yesterday.
    expect(c.days[0]).toEqual({ date: '2026-11-02', weekday: 1, state: 'cutoff-passed', override: null })
    expect(day(c, '2026-11-03').state).toBe('open')
    expect(day(c, '2026-11-08')).toMatchObject({ weekday: 0, state: 'closed', override: null })
  })

  it('closes a day and opens a Sunday as the customers then see them, each change audited', async () => {
    expect(await customerDates()).toContain('2026-11-04')
    let c = (await h.post('staff/calendar', { close: '2026-11-04' }, { token: admin })).body as { days: Day[] }
    expect(day(c, '2026-11-04')).toMatchObject({ state: 'closed', override: 'closed' })
    c = (await h.post('staff/calendar', { open: '2026-11-08' }, { token: admin })).body as { days: Day[] }
    expect(day(c, '2026-11-08')).toMatchObject({ state: 'open', override: 'opened' })
    const dates = await customerDates()
    expect(dates).not.toContain('2026-11-04')
    expect(dates).toContain('2026-11-08')
    // Opening the closed day again gives it back.
    await h.post('staff/calendar', { open: '2026-11-04' }, { token: admin })
    expect(await customerDates()).toContain('2026-11-04')
    const answer = await h.get('staff/audit', { token: admin, query: { action: 'calendar.change' } })
    expect(answer.status, JSON.stringify(answer.body)).toBe(200)
    const log = answer.body.data as {
      details: Record<string, string>
    }[]
    // Newest entry first, and each holds just the field that was sent.
    expect(log.map((a) => a.details)).toEqual([{ open: '2026-11-04' }, { open: '2026-11-08' }, { close: '2026-11-04' }])
  })

  it('takes a cut-off typed in full-width digits', async () => {
    const c = (await h.post('staff/calendar', { cutoff: '１６：３０' }, { token: admin })).body as { cutoff: string }
    expect(c.cutoff).toBe('16:30')
    // Read again to show that the normalised time was stored and not merely echoed. 16:30 stays in
    // force for the tests below.
    expect((await calendar()).cutoff).toBe('16:30')
  })

  // An empty change is refused under `cutoff`. Closing and opening the same date is a conflict
  // reported on `open`. With several wrong fields, `field` names the first and `fields` lists them
  // all.
  it.each([
    [{}, 400, { message: 'REQUIRED', field: 'cutoff' }],
    [{ cutoff: '25:00' }, 400, { message: 'INVALID', field: 'cutoff' }],
    [{ close: '2026-02-30' }, 400, { message: 'INVALID', field: 'close' }],
    [{ close: '2026-11-10', open: '2026-11-10' }, 400, { message: 'INVALID', field: 'open' }],
    [
      { cutoff: 'x', open: '2026-13-01' },
      400,
      { message: 'INVALID', field: 'cutoff', fields: { cutoff: 'INVALID', open: 'INVALID' } },
    ],
  ])('refuses %j and changes nothing', async (body, status, answer) => {
    const before = await calendar()
    const r = await h.post('staff/calendar', body, { token: admin })
    expect(r.status).toBe(status)
    expect(r.body).toEqual(answer)
    expect(await calendar()).toEqual(before)
  })
})
