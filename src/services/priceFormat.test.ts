import { describe, expect, it } from 'vitest'
import { setLanguage } from '~/messages'
import { priceFormat } from './priceFormat'

describe('priceFormat', () => {
  it.each([
    [1000, '1,000'],
    [1234567, '1,234,567'],
    ['12345', '12,345'],
    [999, '999'],
    [1234.5, '1,234.5'],
    ['100000.00', '100,000.00'],
    [-1234, '-1,234'],
    ['-1234567.891', '-1,234,567.891'],
    ['+1000', '+1,000'],
    [0.5, '0.5'],
    ['0', '0'],
    [12, '12'],
  ])('%j → %s', (value, text) => {
    expect(priceFormat(value)).toBe(text)
  })

  it.each([[undefined], [null], [''], [0], [-0], [Number.NaN]])('%j shows the market price', (value) => {
    setLanguage('ja')
    expect(priceFormat(value)).toBe('時価')
    setLanguage('en')
    expect(priceFormat(value)).toBe('Market')
    setLanguage('zh_cn')
    expect(priceFormat(value)).toBe('时价')
    setLanguage('ja')
  })

  it('never fails on values that are no price', () => {
    expect(priceFormat({})).toBe('時価')
    expect(priceFormat('abc')).toBe('abc')
  })
})
