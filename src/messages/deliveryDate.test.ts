/*
 * Checks how a delivery date is written in each language, that unusable input gives an empty text,
 * and that the device's time zone cannot shift the weekday. One test changes the process-wide
 * `TZ`, so it is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { formatDeliveryDate } from './deliveryDate'

describe('formatDeliveryDate', () => {
  const saved = process.env.TZ
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // zone has to be deleted.
    if (saved === undefined) delete process.env.TZ
    else process.env.TZ = saved
  })

  // 30 February matches the pattern but rolls over to 2 March, which the month comparison rejects;
  // '26 Dec' already fails the pattern.
  it.each([
    ['2026-12-26', 'ja', '12月26日(土)'],
    ['2026-12-26', 'en', 'Sat 26 Dec'],
    ['2026-12-26', 'zh_cn', '12月26日 周六'],
    ['2027-01-04', 'ja', '1月4日(月)'],
    ['2027-01-04', 'en', 'Mon 4 Jan'],
    ['2027-01-03', 'zh_cn', '1月3日 周日'],
    ['2026-02-30', 'ja', ''],
    ['26 Dec', 'en', ''],
    [undefined, 'en', ''],
  ] as const)('%s in %s → %j', (date, lang, text) => {
    expect(formatDeliveryDate(date, lang)).toBe(text)
  })

  it('keeps the weekday on a host west of Greenwich', () => {
    // Midnight UTC on 26 December is 16:00 on Friday the 25th in this zone, so reading the weekday
    // in local time would give 'Fri'.
    process.env.TZ = 'America/Los_Angeles'
    expect(formatDeliveryDate('2026-12-26', 'en')).toBe('Sat 26 Dec')
  })
})
