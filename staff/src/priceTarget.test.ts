/*
 * Checks which price layer wins for a variant in the three modes of the grid, and whether the
 * edited layer itself holds that price.
 */
import { describe, expect, it } from 'vitest'
import { effectivePrice, ownLayer, type PriceLayers, type PriceMode } from './priceTarget'

/**
 * The variants cover the combinations: 1 is in neither map, 2 in the list, 3 in both, 4 in own.
 */
const layers: PriceLayers = {
  list: new Map([
    [2, 900],
    [3, 800],
  ]),
  own: new Map([
    [3, 700],
    [4, 600],
  ]),
}

describe('effectivePrice', () => {
  it.each([
    ['standard', 1, { price: 1000, from: 'standard', base: 1000 }, false],
    ['standard', 3, { price: 1000, from: 'standard', base: 1000 }, false],
    ['list', 1, { price: 1000, from: 'standard', base: 1000 }, false],
    ['list', 2, { price: 900, from: 'list', base: 1000 }, true],
    ['list', 3, { price: 800, from: 'list', base: 1000 }, true],
    ['customer', 1, { price: 1000, from: 'standard', base: 1000 }, false],
    ['customer', 2, { price: 900, from: 'list', base: 900 }, false],
    ['customer', 3, { price: 700, from: 'own', base: 800 }, true],
    ['customer', 4, { price: 600, from: 'own', base: 1000 }, true],
  ] as const)('%s, variant %i', (mode, spec, want, own) => {
    // The base leaves out the edited layer: for variant 3 in customer mode the own 700 wins, and
    // 800 from the list is what would remain without it.
    const e = effectivePrice(mode as PriceMode, spec, 1000, layers)
    expect(e).toEqual(want)
    expect(ownLayer(mode as PriceMode, e)).toBe(own)
  })
})
