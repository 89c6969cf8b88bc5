/*
 * Checks the two parts of a tile's price, the amount and the "/kg" suffix, over units, hidden
 * prices and unusable prices, then in three languages. The language is shared state that the tests
 * set directly, so it returns to 'ja' after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { currentLanguage } from '~/messages'
import type { Lang } from '~/messages/types'
import { tilePrice } from './price'

/**
 * The estimate is there to prove that a tile leaves it out: only "/kg" is expected.
 */
const kg = { unit: 'kg', price: 3600, estimated_grams: 2000 }
const piece = { unit: 'piece', price: 3600 }

describe('tilePrice', () => {
  afterEach(() => {
    currentLanguage.value = 'ja'
  })

  // A missing price keeps the prefix before the market-price text, while a hidden one drops it.
  // Price 0 passes cleanPrice as a number, so tilePrice has to rule out its "/kg" separately.
  it.each<[string, boolean, unknown, [string, string]]>([
    ['by weight, shown', true, kg, ['JP¥3,600', '/kg']],
    ['by weight, price as text', true, { unit: 'kg', price: '12000' }, ['JP¥12,000', '/kg']],
    ['by weight, no estimate', true, { unit: 'kg', price: 900, estimated_grams: null }, ['JP¥900', '/kg']],
    ['by piece', true, piece, ['JP¥3,600', '']],
    ['no unit (older record)', true, { price: 3600 }, ['JP¥3,600', '']],
    ['by weight, hidden prices', false, kg, ['時価', '']],
    ['by piece, hidden prices', false, piece, ['時価', '']],
    ['by weight, no price', true, { unit: 'kg', price: null }, ['JP¥時価', '']],
    ['by weight, price 0 reads as market price', true, { unit: 'kg', price: 0 }, ['JP¥時価', '']],
    ['by weight, unusable price', true, { unit: 'kg', price: 'abc' }, ['JP¥時価', '']],
    ['no variant', true, undefined, ['JP¥時価', '']],
  ])('%s', (_, visible, spec, expected) => {
    expect(tilePrice(visible, spec, 'JP¥')).toEqual(expected)
  })

  it.each<[Lang, string]>([
    ['ja', '時価'],
    ['en', 'Market'],
    ['zh_cn', '时价'],
  ])('writes "/kg" the same way in %s and keeps hidden prices its market-price text', (lang, market) => {
    currentLanguage.value = lang
    expect(tilePrice(true, kg, 'JP¥')).toEqual(['JP¥3,600', '/kg'])
    expect(tilePrice(false, kg, 'JP¥')).toEqual([market, ''])
  })
})
