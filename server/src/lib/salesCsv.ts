// The sales export for accounting: UTF-8 with a BOM (so Excel reads the Japanese headers), CRLF lines,
// written by csv-stringify. The columns are listed in server/README.md.
import { stringify } from 'csv-stringify/sync'

export interface Column<T> {
  header: string
  value: (row: T) => string | number | null
}

/**
 * A text a spreadsheet would run as a formula (=, +, -, @, or a leading tab or CR: shop names and reasons
 * come from outside) is written with a leading apostrophe, which the spreadsheet shows as plain text.
 * Numbers stay numbers, negative ones included.
 */
export const inert = (v: string | number | null): string | number =>
  typeof v === 'string' && /^[=+\-@\t\r]/.test(v) ? `'${v}` : (v ?? '')

export function toCsv<T>(rows: readonly T[], columns: readonly Column<T>[]): string {
  return stringify(
    rows.map((r) => columns.map((c) => inert(c.value(r)))),
    { header: true, columns: columns.map((c) => c.header), bom: true, record_delimiter: 'windows' },
  )
}
