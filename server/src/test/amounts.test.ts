import { describe, expect, it } from 'vitest'
import { estimatedAmount, lineAmount, weightAmount } from '../lib/amounts.js'

// One rounding rule for every line: down to the yen (切り捨て), once per line, never through floating point.

describe('line amounts', () => {
  it.each([
    // unit, price, quantity, grams, amount
    ['piece', 1200, 3, null, 3600],
    ['piece', 0, 5, null, 0],
    ['piece', 1, 9_999_999_999, null, 9_999_999_999],
    ['kg', 3600, 1, 2000, 7200],
    ['kg', 3600, 1, 1999, 7196], // 7196.4 → 7196
    ['kg', 3600, 2, 4123, 14842], // 14842.8 → 14842: down, not to the nearest
    ['kg', 999, 1, 1, 0], // 0.999 → 0
    ['kg', 1001, 1, 999, 999], // 999.999 → 999
    ['kg', 3333, 3, 3000, 9999],
    ['kg', 3600, 0, 0, 0],
    ['kg', 100_000_000, 1, 1_000_000_000, 100_000_000_000_000], // past 2^53 on the way, exact at the end
  ] as const)('%s %i yen × %i (%s g) = %i yen', (unit, price, quantity, grams, amount) => {
    expect(lineAmount(unit, price, quantity, grams)).toBe(amount)
  })

  it('gives the same yen as exact decimal arithmetic would, rounded down', () => {
    // 0.1-style binary fractions are where floating point drifts: 1.15 kg at 1,000 yen is 1,150, not 1,149.
    expect(weightAmount(1000, 1150)).toBe(1150)
    expect(weightAmount(2900, 1010)).toBe(2929)
    expect(weightAmount(4100, 1700)).toBe(6970)
  })

  it.each([
    // unit, price, quantity, estimated grams per unit, estimate
    ['piece', 1500, 4, null, 6000],
    ['kg', 3600, 1, 2000, 7200],
    ['kg', 3600, 3, 2000, 21600],
    ['kg', 2980, 3, 1250, 11175],
    ['kg', 2999, 3, 333, 2996], // 999 g at 2,999 yen/kg = 2996.001 → 2996
    ['kg', 4000, 7, 10_000, 280_000],
  ] as const)('estimate %s %i yen × %i at %s g each = %i yen', (unit, price, quantity, each, estimate) => {
    expect(estimatedAmount(unit, price, quantity, each)).toBe(estimate)
  })

  it('rounds the line once, not each unit', () => {
    // 3 units of 333 g at 2,999 yen/kg: per unit 998.667 → 998 each would give 2,994.
    expect(estimatedAmount('kg', 2999, 3, 333)).toBe(2996)
  })

  it('refuses an amount beyond exact integers instead of rounding it', () => {
    expect(() => lineAmount('piece', 100_000_000, 9_999_999_999, null)).toThrow(RangeError)
    expect(() => estimatedAmount('kg', 100_000_000, 9_999_999_999, 1_000_000_000)).toThrow(RangeError)
  })
})
