// The sales export for accounting: UTF-8 with a BOM (so Excel reads the Japanese headers), CRLF lines,
// written by csv-stringify. The columns are listed in server/README.md.
import { stringify } from 'csv-stringify/sync'
import { inertCells } from './csvCells.js'

export interface Column<T> {
  header: string
  value: (row: T) => string | number | null
}

export function toCsv<T>(rows: readonly T[], columns: readonly Column<T>[]): string {
  return stringify(
    rows.map((r) => columns.map((c) => c.value(r) ?? '')),
    { header: true, columns: columns.map((c) => c.header), bom: true, record_delimiter: 'windows', cast: inertCells },
  )
}
