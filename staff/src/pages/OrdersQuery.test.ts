/*
 * Runs the pure helpers of the order pages over tables of input and expected output, without a
 * browser or a server. The address cases go through readState and back through writeState, so a
 * change to one that the other does not follow breaks the round trip. The other tables fix edge
 * values: day boundaries, ends of a row list, bounds of a count, rounding and malformed lists.
 * Rows sit beside their limits on purpose, so moving a bound by one turns a row red.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_STATE,
  idsOf,
  japanDate,
  lineEstimate,
  nextSort,
  parseCount,
  readState,
  step,
  weightText,
  writeState,
  type OrderListState,
} from './OrdersQuery'

// Each key is judged by itself, so a bad value costs its own field and no other. Page 0 fails the
// pattern for a whole number from 1 and reads as 1; status 12 fails because a status is one digit.
describe('the order list in the address', () => {
  it.each<[string, Partial<OrderListState>]>([
    ['', {}],
    ['?status=2&date=2026-11-03', { status: '2', date: '2026-11-03' }],
    ['?ordered=2026-11-02&q=%E6%9C%9D%E5%B8%82', { ordered: '2026-11-02', q: '朝市' }],
    ['?sort=customer&dir=asc&page=3', { sort: 'customer', dir: 'asc', page: 3 }],
    // What it cannot mean reads as the default.
    ['?status=x&date=tomorrow&sort=price&dir=up&page=0', {}],
    ['?page=-2&status=12', {}],
    ['?q=%20%20ab%20', { q: 'ab' }],
  ])('%s', (search, wanted) => {
    const state = readState(search)
    // Spreading the wanted part over the defaults also proves that the fields a row does not
    // mention stayed at their defaults.
    expect(state).toEqual({ ...DEFAULT_STATE, ...wanted })
    // Written back it reads the same.
    expect(readState(writeState(state))).toEqual(state)
  })

  it('writes only what differs from the defaults', () => {
    expect(writeState(DEFAULT_STATE)).toBe('')
    // The order in the text matters as well as the content: writeState walks a fixed list of keys,
    // so date comes before page whatever order the object has.
    expect(writeState({ ...DEFAULT_STATE, date: '2026-11-03', page: 2 })).toBe('?date=2026-11-03&page=2')
  })
})

describe('sorting by a column', () => {
  it.each([
    [{ sort: 'ordered', dir: 'desc' }, 'ordered', { sort: 'ordered', dir: 'asc' }],
    [{ sort: 'ordered', dir: 'asc' }, 'ordered', { sort: 'ordered', dir: 'desc' }],
    [{ sort: 'ordered', dir: 'desc' }, 'customer', { sort: 'customer', dir: 'asc' }],
    [{ sort: 'customer', dir: 'asc' }, 'total', { sort: 'total', dir: 'desc' }],
    [{ sort: 'total', dir: 'desc' }, 'number', { sort: 'number', dir: 'asc' }],
    [{ sort: 'number', dir: 'asc' }, 'delivery', { sort: 'delivery', dir: 'desc' }],
    [{ sort: 'delivery', dir: 'desc' }, 'status', { sort: 'status', dir: 'asc' }],
  ] as const)('%j then %s → %j', (current, key, wanted) => {
    // The old direction counts only when the same column is clicked again. A new column takes its
    // own first direction: ordered, delivery and total start at desc, the others at asc.
    expect(nextSort(current, key)).toEqual(wanted)
  })
})

// Months in Date.UTC count from 0, so 10 is November. The helper adds nine hours and cuts the ISO
// date: 14:59 UTC becomes 23:59 on the same day, 15:00 becomes midnight of the next. The last rows
// carry an added day over a year's end and onto a leap day.
describe('days in Japan', () => {
  it.each([
    // 23:59 UTC is already the next morning in Japan.
    [Date.UTC(2026, 10, 2, 23, 59), 0, '2026-11-03'],
    [Date.UTC(2026, 10, 2, 14, 59), 0, '2026-11-02'],
    [Date.UTC(2026, 10, 2, 15, 0), 0, '2026-11-03'],
    [Date.UTC(2026, 11, 31, 1, 0), 1, '2027-01-01'],
    [Date.UTC(2028, 1, 28, 3, 0), 1, '2028-02-29'],
  ])('%d + %d days → %s', (now, days, wanted) => {
    expect(japanDate(now, days)).toBe(wanted)
  })
})

describe('↑/↓ through rows', () => {
  it.each([
    [-1, 1, 5, 0],
    [-1, -1, 5, 4],
    [0, 1, 5, 1],
    [4, 1, 5, 4],
    [0, -1, 5, 0],
    [3, -1, 5, 2],
    [-1, 1, 0, -1],
  ] as const)('from %d by %d of %d → %d', (index, delta, count, wanted) => {
    // Index -1 means no row is chosen yet: down starts at 0, up at count - 1. At either end the
    // index stays put instead of wrapping, and an empty list gives -1 again.
    expect(step(index, delta, count)).toBe(wanted)
  })
})

describe('counts typed into the console', () => {
  it.each([
    ['3', 3],
    ['３', 3],
    [' 12 ', 12],
    ['1,000', 1000],
    ['１，０００', 1000],
    ['0', 0],
    ['', null],
    ['-1', null],
    ['1.5', null],
    ['abc', null],
    ['10000', null],
  ])('%j → %j (0 … 9999)', (text, wanted) => {
    // NFKC turns full-width digits and commas into plain ones before spaces and commas are
    // dropped. What is left must be digits alone, so a sign, a point or an empty text gives null;
    // 10000 is readable but above the bound.
    expect(parseCount(text, 0, 9999)).toBe(wanted)
  })
  it('refuses below the least', () => expect(parseCount('0', 1, 10)).toBeNull())
})

describe('line estimates and weights', () => {
  it.each([
    ['piece', 1200, 3, null, 3600],
    ['kg', 3600, 1, 2000, 7200],
    // 3,333 yen/kg × 1.5 kg = 4,999.5 → 4,999 (down, once per line).
    ['kg', 3333, 1, 1500, 4999],
    ['kg', 3333, 3, 1500, 14998],
    ['kg', 999, 2, null, 0],
    // Beyond 2^53 inside, exact outside.
    ['kg', 90_000_000, 1000, 1_000_000, 90_000_000_000_000],
  ] as const)('%s %d yen × %d (%j g) → %d', (unit, price, quantity, grams, wanted) => {
    // Rounding happens after the count is multiplied in: 3,333 × 1,500 × 3 / 1000 = 14,998.5 gives
    // 14,998, while rounding per piece would give 4,999 × 3 = 14,997. Unknown grams count as 0.
    expect(lineEstimate(unit, price, quantity, grams)).toBe(wanted)
  })

  it.each([
    [null, ''],
    [0, '0 g'],
    [950, '950 g'],
    [1000, '1 kg'],
    [12500, '12.5 kg'],
    [2005, '2.005 kg'],
    [1234567, '1,234.567 kg'],
  ])('%j g → %j', (grams, wanted) => {
    // The remainder is padded to three digits before trailing zeros go: 2005 leaves 5, then "005",
    // so 2.005 and not 2.5. For 12500 the remainder 500 shortens to 5.
    expect(weightText(grams)).toBe(wanted)
  })
})

describe('idsOf', () => {
  // One bad entry empties the whole list, so a part of a malformed choice is not taken for the
  // choice. The pattern allows one id and up to 499 more, which is why 501 ids give none.
  it.each([
    ['?ids=3,5,8', [3, 5, 8]],
    ['?view=print&ids=12', [12]],
    ['', []],
    ['?ids=', []],
    ['?ids=3,,5', []],
    ['?ids=3,x', []],
    ['?ids=-1', []],
    [`?ids=${Array.from({ length: 501 }, (_, i) => i + 1).join(',')}`, []],
  ])('%s → %j', (search, ids) => expect(idsOf(search)).toEqual(ids))
})
