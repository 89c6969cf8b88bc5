/*
 * Checks the delivery calendar's date rules by passing fixed instants and settings to functions
 * that take the current time as an argument, so no clock has to be mocked. Dates and cut-offs are
 * counted in Japan time, and `jst` turns a Japan wall-clock time into the instant those functions
 * expect. The first half covers single days, refused input, lists of dates and independence from
 * the host's time zone. The second half covers the kept list from `createOpenDates`, which must
 * answer exactly as a fresh `choosableDates` call while building as seldom as possible.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  calendarDays,
  canChoose,
  choosableDates,
  createOpenDates,
  dayState,
  defaultSettings,
  type CalendarSettings,
} from '../lib/calendar.js'

/** A Japan-time wall-clock moment as an instant. */
const jst = (y: number, m: number, d: number, hh = 0, mm = 0) => Date.UTC(y, m - 1, d, hh - 9, mm)

/**
 * The spread is shallow, so an override replaces the whole field: a given `closed` set stands in
 * for the default one and is not merged with it.
 */
const settings = (over: Partial<CalendarSettings> = {}): CalendarSettings => ({ ...defaultSettings(), ...over })

describe('delivery calendar', () => {
  // The cut-off minute itself counts as passed: 14:59 is open and 15:00 is not. A past or same-day
  // date reports `cutoff-passed`, while Sundays and 31 December to 3 January report `closed`. 3
  // January 2027 is a Sunday anyway, so the 2028 row, a Monday, shows that the holiday rule closes
  // it by itself.
  it.each([
    // [now (Japan time), date, state]
    ['14:59 the day before', jst(2026, 12, 25, 14, 59), '2026-12-26', 'open'],
    ['15:00 the day before', jst(2026, 12, 25, 15, 0), '2026-12-26', 'cutoff-passed'],
    ['just after midnight UTC, still the 25th in the morning JST', jst(2026, 12, 25, 9, 30), '2026-12-26', 'open'],
    ['the day itself', jst(2026, 12, 26, 6, 0), '2026-12-26', 'cutoff-passed'],
    ['a past date', jst(2026, 12, 26, 6, 0), '2026-12-21', 'cutoff-passed'],
    ['a Sunday', jst(2026, 12, 24, 8, 0), '2026-12-27', 'closed'],
    ['31 Dec', jst(2026, 12, 24, 8, 0), '2026-12-31', 'closed'],
    ['1 Jan', jst(2026, 12, 24, 8, 0), '2027-01-01', 'closed'],
    ['3 Jan', jst(2026, 12, 24, 8, 0), '2027-01-03', 'closed'],
    ['4 Jan (a Monday)', jst(2026, 12, 24, 8, 0), '2027-01-04', 'open'],
    ['3 Jan on a Monday', jst(2027, 12, 24, 8, 0), '2028-01-03', 'closed'],
    ['30 Dec', jst(2026, 12, 24, 8, 0), '2026-12-30', 'open'],
  ] as const)('%s: %s is %s', (_what, now, date, state) => {
    expect(dayState(date, now, settings())).toBe(state)
  })

  // `cutoff` is in minutes after midnight, so 14 * 60 + 30 = 870 means 14:30. The sets override
  // the usual rules in both directions: `closed` shuts an ordinary Monday, and `opened` wins over
  // both the Sunday rule and the New Year rule.
  it.each([
    [
      'an earlier cut-off',
      settings({ cutoff: 14 * 60 + 30 }),
      jst(2026, 12, 25, 14, 30),
      '2026-12-26',
      'cutoff-passed',
    ],
    [
      'an earlier cut-off, before it',
      settings({ cutoff: 14 * 60 + 30 }),
      jst(2026, 12, 25, 14, 29),
      '2026-12-26',
      'open',
    ],
    ['a closed weekday', settings({ closed: new Set(['2027-01-11']) }), jst(2027, 1, 5), '2027-01-11', 'closed'],
    ['an opened Sunday', settings({ opened: new Set(['2026-12-27']) }), jst(2026, 12, 24), '2026-12-27', 'open'],
    ['an opened New Year day', settings({ opened: new Set(['2027-01-02']) }), jst(2026, 12, 24), '2027-01-02', 'open'],
  ] as const)('staff settings, %s', (_what, s, now, date, state) => {
    expect(dayState(date, now, s)).toBe(state)
  })

  // 2026-13-05 would roll over to Tuesday 5 Jan 2027, an open day.
  it.each([
    '2026-02-30',
    '2026-13-01',
    '2026-13-05',
    '26-12-26',
    '2026-12-26T00:00',
    ' 2026-12-26',
    '',
    20261226,
    null,
  ])('refuses %j as a date', (value) => {
    // The value may be of any type, so a number or null must give false and not throw. Several
    // rows hold a real date in a wrong form, such as a leading space or a time part, and are
    // refused for the form alone.
    expect(canChoose(value, jst(2026, 12, 1), settings())).toBe(false)
  })

  it('lists the next 14 choosable dates across the year end, skipping Sundays and the holidays', () => {
    const dates = choosableDates(jst(2026, 12, 25, 16, 0), settings())
    // The 14 counts choosable dates, not calendar days, so the list runs on past the closed days
    // until it is full. Here it steps from 30 December straight to 4 January.
    expect(dates).toHaveLength(14)
    expect(dates.slice(0, 6)).toEqual([
      { date: '2026-12-28', weekday: 1 },
      { date: '2026-12-29', weekday: 2 },
      { date: '2026-12-30', weekday: 3 },
      { date: '2027-01-04', weekday: 1 },
      { date: '2027-01-05', weekday: 2 },
      { date: '2027-01-06', weekday: 3 },
    ])
    expect(dates.some((d) => d.weekday === 0)).toBe(false)
    // 26 Dec was cut off at 15:00 on the 25th; the 27th is a Sunday.
    expect(dates[0]!.date).toBe('2026-12-28')
  })

  it.each([
    ['00:10', jst(2026, 12, 25, 0, 10)],
    ['08:59 (still the 24th in UTC)', jst(2026, 12, 25, 8, 59)],
    ['12:00', jst(2026, 12, 25, 12, 0)],
    ['17:59', jst(2026, 12, 25, 17, 59)],
  ])('at %s Japan time the calendar starts on that Japan date', (_what, now) => {
    // 00:10 on the 25th in Japan is 15:10 UTC on the 24th, so a date taken from UTC would start a
    // day early. Today is listed even though it can no longer be chosen.
    expect(calendarDays(now, settings(), 2).map((d) => d.date)).toEqual(['2026-12-25', '2026-12-26'])
  })

  describe('with the host in another time zone', () => {
    const saved = process.env.TZ
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset before has to be deleted.
      if (saved === undefined) delete process.env.TZ
      else process.env.TZ = saved
    })

    it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/London'])('%s gives the same days', (tz) => {
      const now = jst(2026, 12, 25, 23, 30) // 14:30 UTC: another calendar day in some of these zones
      // The reference is computed before the zone changes; otherwise both sides would shift
      // together and the comparison would prove nothing.
      const reference = choosableDates(now, settings())
      process.env.TZ = tz
      expect(choosableDates(now, settings())).toEqual(reference)
      expect(calendarDays(now, settings(), 3).map((d) => d.date)).toEqual(['2026-12-25', '2026-12-26', '2026-12-27'])
      expect(reference[0]).toEqual({ date: '2026-12-28', weekday: 1 })
    })
  })
})

describe('open dates kept between calls', () => {
  // The six moments make twelve `get` calls but only three builds. The call with limit 1 is served
  // from the list already built, and `settings()` returns a new object each time, so the identity
  // of that object cannot decide whether the list is still valid.
  it('builds once per day and cut-off side, and answers as a fresh build at every moment', () => {
    const open = createOpenDates()
    const moments = [
      jst(2026, 12, 25, 8, 0),
      jst(2026, 12, 25, 14, 59),
      jst(2026, 12, 25, 15, 0),
      jst(2026, 12, 25, 23, 59),
      jst(2026, 12, 26, 0, 0),
      jst(2026, 12, 26, 0, 1),
    ]
    for (const now of moments) {
      expect(open.get(now, settings())).toEqual(choosableDates(now, settings()))
      expect(open.get(now, settings(), 1)).toEqual(choosableDates(now, settings(), 1))
    }
    // 25th before 15:00, 25th after, 26th.
    expect(open.builds).toBe(3)
  })

  it('follows a change of the settings at once', () => {
    const open = createOpenDates()
    const now = jst(2026, 12, 25, 16, 0)
    expect(open.get(now, settings())[0]!.date).toBe('2026-12-28')
    const closed = settings({ closed: new Set(['2026-12-28']) })
    expect(open.get(now, closed)[0]!.date).toBe('2026-12-29')
    expect(open.get(now, settings({ opened: new Set(['2026-12-27']) }))[0]!.date).toBe('2026-12-27')
    // 17 * 60 puts the cut-off at 17:00, so at 16:00 the 26th, a Saturday, can still be chosen.
    expect(open.get(now, settings({ cutoff: 17 * 60 }))[0]!.date).toBe('2026-12-26')
    expect(open.get(now, settings())[0]!.date).toBe('2026-12-28')
    // Each of the five calls builds, including the last, which returns to the first settings: a
    // list replaced by a change is not kept for later.
    expect(open.builds).toBe(5)
  })
})
