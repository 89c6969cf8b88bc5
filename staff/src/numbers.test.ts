/*
 * Tables for reading typed numbers and for judging price changes, with rows on both sides of the
 * 30 % limit.
 */
import { describe, expect, it } from 'vitest'
import { asNumber, bigChange, changePercent } from './numbers'

describe('asNumber', () => {
  it.each([
    ['18500', 18500],
    ['１８５００', 18500],
    ['１８，５００', 18500],
    ['18,500', 18500],
    ['1,234,567', 1234567],
    [' 18500 ', 18500],
    ['１８　５００', 18500],
    ['18,500円', 18500],
    ['-5', -5],
    ['－５', -5],
    ['1.5', 1.5],
    ['１．５', 1.5],
    ['0', 0],
    ['¥18,500', 18500],
    ['￥１８，５００', 18500],
  ])('reads %j as %j', (typed, value) => {
    expect(asNumber(typed)).toBe(value)
  })

  it.each([['18,50'], ['1,85,00'], [',500'], ['abc'], [''], ['12a'], ['1.2.3']])(
    'leaves %j as typed, for the server to refuse',
    (typed) => {
      // Text that is no well-formed number comes back as a string, only trimmed.
      expect(asNumber(typed)).toBe(typed.trim())
    },
  )
})

describe('bigChange', () => {
  it.each([
    [12000, 12000, false],
    [12000, 15600, false], // +30 % exactly
    [12000, 15601, true],
    [12000, 8400, false], // -30 % exactly
    [12000, 8399, true],
    [12000, 18500, true],
    [0, 100, true],
    [0, 0, false],
  ])('%i → %i: %s', (from, to, big) => {
    // From 12000 the limit is a move of 3600: 15600 is still allowed, 15601 is big. Any move away
    // from 0 is big.
    expect(bigChange(from, to)).toBe(big)
  })

  it.each([
    [12000, 18500, '+54 %'],
    [12000, 6000, '-50 %'],
    [12000, 12000, '0 %'],
  ])('%i → %i is %s', (from, to, text) => {
    // 12000 to 18500 is 54.17 %, rounded to 54; only rises get a plus sign.
    expect(changePercent(from, to)).toBe(text)
  })
})
