// How a typed or imported number is read, the same in the console's fields and in an imported CSV. Japanese
// keyboards type full-width digits and commas ("１８，５００"); NFKC reads them as ASCII.
/** The highest price in yen staff may set. */
export const MAX_PRICE = 100_000_000

const PLAIN = /^-?[0-9]+(\.[0-9]+)?$/
const GROUPED = /^-?[0-9]{1,3}(,[0-9]{3})+(\.[0-9]+)?$/

/**
 * The number meant by `text`, or null: full-width forms, thousands separators in their places, spaces, a
 * leading ¥ and a trailing 円 are read as meant. "1,2345" is not a number.
 */
export function readNumber(text: string): number | null {
  const t = text
    .normalize('NFKC')
    .replace(/\s+/g, '')
    .replace(/^[¥￥]/, '')
    .replace(/円$/, '')
  if (PLAIN.test(t)) return Number(t)
  if (GROUPED.test(t)) return Number(t.replace(/,/g, ''))
  return null
}
