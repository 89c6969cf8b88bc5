import { parse } from 'csv-parse/sync'
import { stringify } from 'csv-stringify/sync'
import type { StaffCode } from '../contract/codes.js'
import { readNumber } from '../contract/numbers.js'
import { MAX_PRICE } from '../contract/staffRequests.js'
import { inertCells } from './csvCells.js'

/** The columns of the price CSV; an import needs `spec_id` and `price`, the others are there for people. */
export const PRICE_CSV_COLUMNS = ['goods_id', 'spec_id', 'goods', 'goods_en', 'variant', 'price'] as const

export interface PriceCsvLine {
  goods_id: number
  spec_id: number
  goods: string
  goods_en: string | null
  variant: string
  price: number
}

// Spreadsheet programs in Japan read a UTF-8 file as Shift_JIS unless it starts with a byte-order mark.
const BOM = '\uFEFF'

export function writePriceCsv(lines: PriceCsvLine[]): string {
  return (
    BOM +
    stringify(
      lines.map((l) => [l.goods_id, l.spec_id, l.goods, l.goods_en ?? '', l.variant, l.price]),
      // Goods names are typed by staff and may start like a formula; prices stay numbers.
      { header: true, columns: [...PRICE_CSV_COLUMNS], record_delimiter: '\r\n', cast: inertCells },
    )
  )
}

export interface ReadPrices {
  prices: { line: number; spec_id: number; price: number }[]
  errors: { line: number; code: StaffCode }[]
}

/**
 * The prices of an edited CSV by line (1 = the header): a line whose price cell is empty is left as it
 * stands; an unreadable id or price, a price out of range or a variant named twice is an error of its line.
 */
export function readPriceCsv(text: string): ReadPrices {
  let rows: { record: string[]; info: { lines: number } }[]
  try {
    rows = parse(text, {
      bom: true,
      skip_empty_lines: true,
      relax_column_count: true,
      trim: true,
      info: true,
    }) as unknown as typeof rows
  } catch {
    return { prices: [], errors: [{ line: 1, code: 'INVALID' }] }
  }
  const header = (rows[0]?.record ?? []).map((h) => h.toLowerCase())
  const specCol = header.indexOf('spec_id')
  const priceCol = header.indexOf('price')
  if (specCol < 0 || priceCol < 0) return { prices: [], errors: [{ line: 1, code: 'REQUIRED' }] }
  const prices: ReadPrices['prices'] = []
  const errors: ReadPrices['errors'] = []
  const seen = new Set<number>()
  for (const { record: row, info } of rows.slice(1)) {
    // The file's line the record ends on, as a spreadsheet numbers it.
    const line = info.lines
    const cell = row[priceCol] ?? ''
    if (cell === '') continue
    const specId = readNumber(row[specCol] ?? '')
    const price = readNumber(cell)
    if (specId === null || !Number.isInteger(specId) || specId < 1) errors.push({ line, code: 'INVALID' })
    else if (price === null || !Number.isInteger(price)) errors.push({ line, code: 'INVALID' })
    else if (price < 0 || price > MAX_PRICE) errors.push({ line, code: 'OUT_OF_RANGE' })
    else if (seen.has(specId)) errors.push({ line, code: 'INVALID' })
    else {
      seen.add(specId)
      prices.push({ line, spec_id: specId, price })
    }
  }
  return { prices, errors }
}
