/*
 * Pins down how the answer helpers treat good and malformed values: text, records and listAnswer
 * fall back to an empty text or list, while requiredList throws.
 */
import { describe, expect, it } from 'vitest'
import { listAnswer, records, requiredList, text } from './normalise'

describe('answer normalisation', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [['a'], ''],
    [true, ''],
  ])('text(%o) = %j', (value, expected) => {
    expect(text(value)).toBe(expected)
  })

  // An array inside the list is dropped because it does not count as a record, and an object with
  // numeric keys is not taken for a list.
  it.each([
    [
      [{ id: 1 }, null, 'x', 3, [], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    ['oops', []],
    [null, []],
    [{ 0: { id: 1 } }, []],
  ])('records(%o) = %j', (list, expected) => {
    expect(records(list)).toEqual(expected)
  })

  // Other members of the answer are kept as they are: `total` stays 3 although one entry was
  // dropped.
  it.each([
    [
      { data: [{ id: 1 }, 7], total: 3 },
      { data: [{ id: 1 }], total: 3 },
    ],
    [{ data: 'x' }, { data: [] }],
    [{}, { data: [] }],
    [null, { data: [] }],
    ['text', { data: [] }],
  ])('listAnswer(%o) = %j', (answer, expected) => {
    expect(listAnswer(answer)).toEqual(expected)
  })

  it('a required list refuses an answer without a list, and cleans one with it', () => {
    for (const bad of [null, 'x', {}, { data: {} }, { data: 'x' }]) expect(() => requiredList(bad)).toThrow('DATA')
    expect(requiredList({ data: [{ id: 1 }, null] })).toEqual({ data: [{ id: 1 }] })
  })
})
