// Text cells of the CSV exports carry outside text (shop names, remarks, reasons, goods names). A spreadsheet
// runs a cell starting with =, +, -, @ (or a tab or CR, which it skips first) as a formula; a leading
// apostrophe makes it show the text as it stands. Numbers, negative ones included, stay numbers.

const FORMULA_START = /^[=+\-@\t\r]/

/** A cell as written: a text that could start a formula gets the apostrophe; null is an empty cell. */
export const inert = (v: string | number | null): string | number =>
  typeof v === 'string' && FORMULA_START.test(v) ? `'${v}` : (v ?? '')

/** csv-stringify's `cast` for every export: only text cells pass through `inert`. */
export const inertCells = { string: (v: string) => inert(v) as string }
