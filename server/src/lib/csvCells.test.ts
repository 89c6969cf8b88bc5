/*
 * Checks the formula rule at three levels: `inert` on single values, `inertCells` as the cast of
 * csv-stringify, and the finished price and sales exports. The last level would catch an exporter
 * that stopped applying the rule.
 */
import { stringify } from 'csv-stringify/sync'
import { describe, expect, it } from 'vitest'
import { inert, inertCells } from './csvCells.js'
import { writePriceCsv } from './priceCsv.js'
import { toCsv } from './salesCsv.js'

describe('CSV cells a spreadsheet would run as formulas', () => {
  it.each([
    ['=HYPERLINK("http://x")', `'=HYPERLINK("http://x")`],
    ['+1', "'+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', "'\r=1"],
    ['寿司処', '寿司処'],
    ['a=b', 'a=b'],
    [' =1', ' =1'],
    ["'=1", "'=1"],
    ['', ''],
    [-1100, -1100],
    [0, 0],
    [12.5, 12.5],
    [null, ''],
  ])('writes %j as %j, never as a formula', (value, written) => {
    // Only the first character decides, so ' =1' is unchanged, and text already starting with an
    // apostrophe gets no second one.
    expect(inert(value)).toBe(written)
  })

  it('leaves numbers, negative ones too, as numbers when csv-stringify writes the row', () => {
    // The number -500 stays bare while the text '-500' gets the apostrophe, because the cast
    // covers strings only.
    expect(stringify([[-500, '-500', 3, '=1', '鯛']], { cast: inertCells })).toBe("-500,'-500,3,'=1,鯛\n")
  })

  // Each export writes its text cells through the one rule; its numbers stay bare.
  it.each([
    [
      'price grid',
      writePriceCsv([{ goods_id: 1, spec_id: 2, goods: '=cmd', goods_en: '+x', variant: '-1尾', price: 1800 }]),
      "1,2,'=cmd,'+x,'-1尾,1800",
    ],
    [
      'sales',
      toCsv(
        [{ shop: '@shop', amount: -1100 }],
        [
          { header: 'shop', value: (r) => r.shop },
          { header: 'amount', value: (r) => r.amount },
        ],
      ),
      "'@shop,-1100",
    ],
  ])('the %s CSV', (_, csv, row) => {
    // Index 1 is the first data row, after the header.
    expect(csv.split('\r\n')[1]).toBe(row)
  })
})
