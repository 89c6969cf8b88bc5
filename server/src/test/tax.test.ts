/*
 * Checks the tax and date rules twice: first as plain functions over tables of cases, then through
 * invoices written to the database. The unit tables settle rounding, closing days, billing
 * periods, due dates and registration numbers. The invoice part sets up its data once, in order:
 * tax rate, customers, orders, closing. It then files the stored rows by customer name, which is
 * also the case name, so each test can find its own invoice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDocumentActions } from '../actions/documents.js'
import {
  closingDayOf,
  dueDate,
  lastClosingBefore,
  periodStart,
  rateTotals,
  registrationNumber,
  taxWithin,
} from '../lib/documents.js'
import { OPS_ACTOR } from '../repos/audit.js'
import { DAY } from '../lib/time.js'
import { harness, type Harness } from './harness.js'
import { customer, order } from './documents.fixtures.js'

// Prices are tax-included: the tax within a total is floor(total × rate / (100 + rate)), worked once per rate
// over a slip or an invoice, never line by line; a negative total (credits) rounds toward zero.
const TAX: [total: number, rate: number, tax: number][] = [
  [0, 8, 0],
  [1, 8, 0],
  [13, 8, 0], // 0.96
  [14, 8, 1], // 1.04
  [107, 8, 7], // 7.93
  [108, 8, 8],
  [1080, 8, 80],
  [5471, 8, 405], // 405.26
  [10, 10, 0], // 0.91
  [11, 10, 1],
  [109, 10, 9], // 9.91
  [110, 10, 10],
  [99_999_999, 8, 7_407_407], // 7,407,407.33
  [99_999_999, 10, 9_090_909], // 9,090,909.0
  [-14, 8, -1],
  [-1080, 8, -80],
  [-109, 10, -9],
]

describe('consumption tax within tax-included totals', () => {
  // Rounding toward zero shows in the negative rows: −14 × 8 / 108 is −1.04 and must give −1,
  // where a floor would give −2.
  it.each(TAX)('%i yen at %i %% holds %i yen of tax', (total, rate, tax) => {
    expect(taxWithin(total, rate)).toBe(tax)
  })

  it('totals per rate first and rounds each rate once', () => {
    // Three 13-yen lines: 0 tax each line by line, floor(39 × 8 / 108) = 2 together.
    expect(
      rateTotals([
        { rate: 10, amount: 109 },
        { rate: 8, amount: 13 },
        { rate: 8, amount: 13 },
        { rate: 8, amount: 13 },
        { rate: 10, amount: 1 },
      ]),
    ).toEqual([
      { rate: 8, total: 39, tax: 2 },
      { rate: 10, total: 110, tax: 10 },
    ])
  })
})

describe('closing dates and due dates', () => {
  // Day 0 means the end of the month, whatever its length: 28 February closes 2027, but in the
  // leap year 2028 only the 29th does. Dates that do not exist or lack hyphens give undefined.
  it.each([
    ['2026-11-30', 0],
    ['2027-02-28', 0],
    ['2028-02-29', 0],
    ['2028-02-28', undefined],
    ['2026-11-20', 20],
    ['2026-11-05', 5],
    ['2026-11-29', undefined],
    ['2026-11-31', undefined],
    ['20261130', undefined],
  ])('%s closes day %s', (date, day) => {
    expect(closingDayOf(date)).toBe(day)
  })

  // A period starts the day after the previous closing: one closed on 20 November begins on 21
  // October, and one closed on 5 January reaches back into the old year.
  it.each([
    ['2026-11-30', 0, '2026-11-01'],
    ['2027-01-31', 0, '2027-01-01'],
    ['2026-11-20', 20, '2026-10-21'],
    ['2027-01-05', 5, '2026-12-06'],
    ['2027-03-25', 25, '2027-02-26'],
  ] as const)('the period closed on %s (day %i) starts on %s', (date, day, from) => {
    expect(periodStart(date, day)).toBe(from)
  })

  // The last closing lies strictly before the given day: on 20 November itself, closing day 20
  // still answers 20 October.
  it.each([
    ['2026-12-01', 0, '2026-11-30'],
    ['2026-11-30', 0, '2026-10-31'],
    ['2026-11-21', 20, '2026-11-20'],
    ['2026-11-20', 20, '2026-10-20'],
    ['2027-01-02', 25, '2026-12-25'],
  ] as const)('on %s the last closing of day %i was %s', (today, day, date) => {
    expect(lastClosingBefore(today, day)).toBe(date)
  })

  // The month moves first, then the day is set, with 0 for the month's end. 31 January plus one
  // month is therefore due on 28 February and does not run over into March.
  it.each([
    ['2026-11-30', 1, 0, '2026-12-31'],
    ['2026-12-31', 1, 0, '2027-01-31'],
    ['2027-01-31', 1, 0, '2027-02-28'],
    ['2026-11-20', 0, 0, '2026-11-30'],
    ['2026-11-20', 1, 10, '2026-12-10'],
    ['2026-12-25', 2, 28, '2027-02-28'],
    ['2026-11-30', 3, 0, '2027-02-28'],
  ])('closed %s, %i month(s) on, day %i: due %s', (date, months, day, due) => {
    expect(dueDate(date, months, day)).toBe(due)
  })

  // Surrounding spaces, lower case and full-width characters are all brought to one form, T and
  // thirteen digits. One digit too few or too many, or a missing T, gives undefined.
  it.each([
    ['T1234567890123', 'T1234567890123'],
    [' t1234567890123 ', 'T1234567890123'],
    ['Ｔ１２３４５６７８９０１２３', 'T1234567890123'],
    ['', ''],
    ['T123456789012', undefined],
    ['T12345678901234', undefined],
    ['1234567890123', undefined],
    ['T-234567890123', undefined],
  ])('registration number %j reads %j', (input, read) => {
    expect(registrationNumber(input)).toBe(read)
  })
})

// The same rule through the database: each customer's November invoice, on the engine of this run.
const INVOICES: [what: string, lines: [goods: number, price: number, rate: 8 | 10][], tax8: number, tax10: number][] = [
  [
    'three 13-yen lines rounded once',
    [
      [1, 13, 8],
      [1, 13, 8],
      [1, 13, 8],
    ],
    2,
    0,
  ],
  [
    'both rates on one invoice',
    [
      [1, 1080, 8],
      [5, 109, 10],
      [5, 1, 10],
    ],
    80,
    10,
  ],
  [
    'per line 1 + 1 + 1, per invoice floor(60 × 8 / 108) = 4',
    [
      [1, 20, 8],
      [1, 20, 8],
      [1, 20, 8],
    ],
    4,
    0,
  ],
  ['just under a yen of 10 % tax', [[5, 10, 10]], 0, 0],
]

describe('tax per rate on invoices, as stored', () => {
  let h: Harness
  // Keyed by customer name, so the descriptions in `INVOICES` must stay distinct or one invoice
  // would replace another.
  const made = new Map<
    string,
    { total_8: number; tax_8: number; total_10: number; tax_10: number; amount_due: number }
  >()
  beforeAll(async () => {
    h = await harness()
    h.advance(29 * DAY)
    const documents = createDocumentActions(h.app.ctx.db, h.app.ctx.now)
    // Goods 5 moves to 10 % before any order is placed. The rates in `INVOICES` are never sent:
    // they only state what is expected, so its 10 % lines must use goods 5.
    await documents.setTaxRate(OPS_ACTOR, 5, 10)
    for (const [what, lines] of INVOICES) {
      // The case description becomes the customer's name, and through it the key in `made`.
      const shop = await customer(h, what)
      // One line per order: the invoice totals slips, not lines.
      for (const [goods, price] of lines) await order(h, shop, '2026-11-16', [{ goods, quantity: 1, price }])
    }
    await documents.close(OPS_ACTOR, '2026-11-30', { confirmUnshipped: true })
    for (const row of await h.app.ctx.documents.invoicesClosedOn('2026-11-30')) made.set(row.customer_name, row)
  })
  afterAll(() => h.close())

  it.each(INVOICES)('%s', (what, lines, tax8, tax10) => {
    // Adds up the expected total for one rate from the case's own lines; a rate with no lines
    // gives 0.
    const total = (rate: number) => lines.filter((l) => l[2] === rate).reduce((n, l) => n + l[1], 0)
    // The amount due is the two totals alone, as the tax is already inside them: the mixed case
    // owes 1080 + 110 = 1190, of which 80 and 10 are tax.
    expect(made.get(what)).toMatchObject({
      total_8: total(8),
      tax_8: tax8,
      total_10: total(10),
      tax_10: tax10,
      amount_due: total(8) + total(10),
    })
  })
})
