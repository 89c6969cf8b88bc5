import { describe, expect, it } from 'vitest'
import { lineAmount, sumAmount } from './money'

describe('lineAmount', () => {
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
  it.each([
    [[], 0],
    [null, 0],
    [[{ price: 0.1, count: 1 }, { price: 0.2, count: 1 }], 0.3],
    [[{ price: '1980', count: 2 }, { price: 0.7, count: 3 }, { price: 'x', count: 9 }], 3962.1],
    [[{ price: 33.33, count: 3 }, { price: 0.01, count: 1 }], 100],
    [[{ price: 1.15, count: 1 }, { price: 1980, count: 2 }], 3961.15],
    [[{ price: -0.15, count: 1 }, { price: 0.05, count: 1 }], -0.1],
  ])('%j → %j', (lines, total) => {
    expect(sumAmount(lines)).toBe(total)
  })
})
