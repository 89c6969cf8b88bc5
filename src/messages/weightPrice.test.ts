/*
 * Checks how weights and per-kilogram prices are written, including input that must give no
 * weight.
 */
import { describe, expect, it } from 'vitest'
import { weightPriceText, weightText } from './weightPrice'

describe('weightText', () => {
  // Tenths round half up: 1949 gives floor(19.99) = 19, so 1.9kg, while 1950 gives 20 and drops
  // the decimal. Digit strings count as numbers; fractions, zero and negatives do not.
  it.each([
    [2000, '2kg'],
    [1500, '1.5kg'],
    [1949, '1.9kg'],
    [1950, '2kg'],
    [10_000, '10kg'],
    [12_340, '12.3kg'],
    [999, '999g'],
    [250, '250g'],
    ['2000', '2kg'],
    [0, ''],
    [-200, ''],
    [1.5, ''],
    [null, ''],
    [undefined, ''],
    ['2kg', ''],
  ])('%j → %j', (grams, text) => {
    expect(weightText(grams)).toBe(text)
  })
})

describe('weightPriceText', () => {
  it.each([
    ['JP¥ 3,600', 2000, 'ja', 'JP¥ 3,600/kg・約2kg'],
    ['JP¥ 3,600', 2000, 'en', 'JP¥ 3,600/kg · approx. 2kg'],
    ['JP¥ 3,600', 2000, 'zh_cn', 'JP¥ 3,600/kg・约2kg'],
    ['JP¥3,600', 10_000, 'ja', 'JP¥3,600/kg・約10kg'],
    ['JP￥ 3,600', 800, 'en', 'JP￥ 3,600/kg · approx. 800g'],
    ['JP¥ 3,600', null, 'ja', 'JP¥ 3,600/kg'],
  ] as const)('%j with %j grams in %s → %j', (price, grams, lang, text) => {
    expect(weightPriceText(price, grams, lang)).toBe(text)
  })
})
