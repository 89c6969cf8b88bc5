/*
 * Checks yen amounts of single lines and of whole lists against exact numbers. `toBe` allows no
 * tolerance, so a leftover of binary fractions fails a row. `lineAmount` and `sumAmount` share the
 * same decimal steps: a sum adds the exact line amounts and turns into a number once, at the end.
 * By-weight lines are rounded down before they are added, which the last test holds apart from
 * rounding the total.
 */
import { describe, expect, it } from 'vitest'
import { lineAmount, sumAmount } from './money'

describe('lineAmount', () => {
  // 1.15 × 100 is read as 115 units of scale 2, becomes 11500 at scale 2 and so 115, where floats
  // give 114.99999999999999. '1e400' has the form of a number but is not finite, so it counts as 0
  // like other unreadable prices.
  it.each([
    [0.1, 3, 0.3],
    ['0.1', 3, 0.3],
    [1.15, 100, 115],
    ['1234.50', 2, 2469],
    [19.99, 7, 139.93],
    [1000, 0, 0],
    [-250, 2, -500],
    [-0.15, 3, -0.45],
    [0.01, 5, 0.05],
    ['.5', 3, 1.5],
    [' 1980 ', 2, 3960],
    ['1.15e0', 100, 115],
    ['2.5E2', 2, 500],
    [1.15e-7, 100, 0.0000115],
    ['1e400', 1, 0],
    ['', 5, 0],
    [null, 5, 0],
    [undefined, 5, 0],
    ['abc', 5, 0],
    ['¥1980', 2, 0],
    ['1,980', 2, 0],
    [Number.NaN, 2, 0],
    [{}, 2, 0],
  ])('%j × %j = %j', (price, count, amount) => {
    expect(lineAmount(price, count)).toBe(amount)
  })
})

describe('sumAmount', () => {
  // Amounts are brought to the larger scale before adding: 3960 and 2.1 give 3962.1, and the
  // unreadable price adds 0 without spoiling the rest.
  it.each([
    [[], 0],
    [null, 0],
    [
      [
        { price: 0.1, count: 1 },
        { price: 0.2, count: 1 },
      ],
      0.3,
    ],
    [
      [
        { price: '1980', count: 2 },
        { price: 0.7, count: 3 },
        { price: 'x', count: 9 },
      ],
      3962.1,
    ],
    [
      [
        { price: 33.33, count: 3 },
        { price: 0.01, count: 1 },
      ],
      100,
    ],
    [
      [
        { price: 1.15, count: 1 },
        { price: 1980, count: 2 },
      ],
      3961.15,
    ],
    [
      [
        { price: -0.15, count: 1 },
        { price: 0.05, count: 1 },
      ],
      -0.1,
    ],
  ])('%j → %j', (lines, total) => {
    expect(sumAmount(lines)).toBe(total)
  })
})

describe('lineAmount by weight: floor(price × grams / 1000), once per line', () => {
  // Packed grams of 0 are a usable weight and give 0, while 'x' is not and falls back to the
  // estimate: 2000 g × 2 = 4000 g, so 14400.
  it.each([
    // price per kg, count, weight, amount
    [3600, 2, { unit: 'kg', estimatedGrams: 2000 }, 14400],
    [3600, 1, { unit: 'kg', estimatedGrams: 1999 }, 7196], // 7196.4 → down
    [3600, 3, { unit: 'kg', estimatedGrams: 333 }, 3596], // 999 g: 3596.4, rounded on the line, not per piece
    [999, 1, { unit: 'kg', estimatedGrams: 1 }, 0], // 0.999 → 0
    [1001, 1, { unit: 'kg', estimatedGrams: 999 }, 999], // 999.999 → 999
    [3600, 2, { unit: 'kg', estimatedGrams: 2000, packedGrams: 4150 }, 14940], // packed wins over the estimate
    [3600, 2, { unit: 'kg', estimatedGrams: 2000, packedGrams: 0 }, 0], // weighed at nothing (short-shipped)
    [3600, 2, { unit: 'kg', estimatedGrams: 2000, packedGrams: '4150' }, 14940],
    ['3600', 2, { unit: 'kg', estimatedGrams: '2000' }, 14400],
    ['1234.5', 1, { unit: 'kg', estimatedGrams: 1500 }, 1851], // 1851.75 → down, exact decimal price
    [3600, 2, { unit: 'kg', estimatedGrams: null }, 0], // no grams: no amount rather than a guess
    [3600, 2, { unit: 'kg', estimatedGrams: 1.5 }, 0],
    [3600, 2, { unit: 'kg', estimatedGrams: -5 }, 0],
    [3600, 2, { unit: 'kg', estimatedGrams: 2000, packedGrams: 'x' }, 14400],
    ['x', 2, { unit: 'kg', estimatedGrams: 2000 }, 0],
    [99_999_999, 10, { unit: 'kg', estimatedGrams: 99_999 }, 99_998_999_000], // 99,998,999,000.01: no float drift
    [3600, 2, { unit: 'piece', estimatedGrams: 2000 }, 7200], // piece lines ignore grams
    [3600, 2, {}, 7200],
    [19.99, 7, { packedGrams: 5 }, 139.93],
  ])('%j × %j %j = %j', (price, count, weight, amount) => {
    expect(lineAmount(price, count, weight)).toBe(amount)
  })

  // The piece line keeps its fraction: 7196 + 7196 + 1.5 = 14393.5.
  it('sums by-weight and piece lines, each rounded on its own', () => {
    expect(
      sumAmount([
        { price: 3600, count: 1, unit: 'kg', estimatedGrams: 1999 }, // 7196
        { price: 3600, count: 1, unit: 'kg', estimatedGrams: 1999 }, // 7196 (not 14392.8 → 14392)
        { price: 0.5, count: 3 },
      ]),
    ).toBe(14393.5)
  })
})
