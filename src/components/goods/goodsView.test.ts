/*
 * Runs the goods record readers over well-formed and malformed input and checks that each falls
 * back to a usable value instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { PLACEHOLDER_IMAGE, cleanPrice, pathId, picturesOf, specsOf } from './goodsView'

describe('goods record readers', () => {
  it.each([
    [1200, 1200],
    ['1200', '1200'],
    [' 100000.00 ', '100000.00'],
    ['1,200', ''],
    ['abc', ''],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('cleanPrice(%j) → %j', (input, expected) => {
    // Numeric text stays text and is merely trimmed, so '100000.00' keeps its decimals, while a
    // thousands separator makes the price unusable.
    expect(cleanPrice(input)).toBe(expected)
  })

  it.each([
    [12, '12'],
    ['12', '12'],
    ['../../notifications/delete/3', null],
    ['12/../3', null],
    ['12?x=1', null],
    ['', null],
    [1.5, null],
    [null, null],
  ])('pathId(%j) → %j', (input, expected) => {
    // A refused id gives null, not '', so callers can tell it from text.
    expect(pathId(input)).toBe(expected)
  })

  it.each([
    [{ image: ['a.svg', '', 'b.svg'] }, ['a.svg', 'b.svg']],
    [{ image: [] }, [PLACEHOLDER_IMAGE]],
    [{ image: 'a.svg' }, [PLACEHOLDER_IMAGE]],
    [null, [PLACEHOLDER_IMAGE]],
  ])('picturesOf(%j)', (goods, expected) => {
    expect(picturesOf(goods)).toEqual(expected)
  })

  it.each([
    [{ specifications: [{ id: 1 }, null, 'x'] }, [{ id: 1 }]],
    [{ specifications: { id: 1 } }, []],
    [{}, []],
  ])('specsOf(%j)', (goods, expected) => {
    expect(specsOf(goods)).toEqual(expected)
  })
})
