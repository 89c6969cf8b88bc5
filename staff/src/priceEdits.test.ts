/*
 * Checks how text typed into the price grid becomes a save: priceOf reads a yen amount, cellState
 * compares it with the old price, and collect sorts the edits into changes, unreadable cells and
 * large moves. The last table covers the choice of a goods name by language.
 */
import { describe, expect, it } from 'vitest'
import { cellState, collect, priceOf, type Edit } from './priceEdits'
import { localName } from './names'

const edit = (text: string, from = 1000): Edit => ({ text, from, goods: '真鯛', variant: '1尾' })

describe('priceOf', () => {
  it.each([
    ['1200', 1200],
    ['１，２００', 1200],
    ['0', 0],
    ['100000000', 100000000],
    ['100000001', null],
    ['-1', null],
    ['12.5', null],
    ['', null],
    ['時価', null],
  ])('%j → %j', (text, yen) => {
    // Null means unreadable and must stay apart from 0, which is a valid price. The rows around
    // 100000000 fix the upper bound as inclusive.
    expect(priceOf(text)).toBe(yen)
  })
})

describe('cellState', () => {
  it.each([
    [undefined, 'same'],
    [edit('1000'), 'same'],
    [edit('１，０００'), 'same'],
    [edit('1001'), 'changed'],
    [edit('abc'), 'invalid'],
    [edit(''), 'invalid'],
  ] as const)('%j → %s', (e, state) => {
    // The comparison is between numbers, not texts, so a full-width 1,000 over an old price of
    // 1000 is no change.
    expect(cellState(e)).toBe(state)
  })
})

describe('collect', () => {
  it('sends the changed cells, names the unreadable ones and picks the moves beyond 30 %', () => {
    const r = collect({
      1: edit('1000'),
      2: edit('1300'),
      3: edit('1301'),
      4: edit('x'),
      5: edit('700'),
      6: edit('699'),
      7: edit('100', 0),
    })
    expect(r.changes.map((c) => [c.spec_id, c.to])).toEqual([
      [2, 1300],
      [3, 1301],
      [5, 700],
      [6, 699],
      [7, 100],
    ])
    expect(r.invalid).toEqual([4])
    // The limit itself is not beyond it: from 1000, both 1300 and 700 are exactly 30 % and stay
    // out, while 1301 and 699 are in. A move away from 0 has no percentage and still counts as
    // big.
    expect(r.big.map((c) => c.spec_id)).toEqual([3, 6, 7])
    expect(r.changes[0]).toEqual({ spec_id: 2, goods: '真鯛', variant: '1尾', from: 1000, to: 1300 })
  })
})

describe('localName', () => {
  it.each([
    ['ja', { name: '真鯛', name_en: 'Red sea bream' }, '真鯛'],
    ['en', { name: '真鯛', name_en: 'Red sea bream' }, 'Red sea bream'],
    ['en', { name: '真鯛', name_en: null }, '真鯛'],
    ['en', { name: '真鯛', name_en: '  ' }, '真鯛'],
    ['en', { name: '真鯛' }, '真鯛'],
  ] as const)('%s %j → %s', (lang, n, text) => {
    // A missing, null or blank English name falls back to the Japanese one.
    expect(localName(lang, n)).toBe(text)
  })
})
