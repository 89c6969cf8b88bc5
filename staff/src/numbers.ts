import { readNumber } from '../../server/src/contract/numbers.js'

export { MAX_PRICE } from '../../server/src/contract/numbers.js'

/**
 * A typed number goes to the server as a number, so it can say "out of range"; anything else as typed.
 * Full-width forms, thousands separators in their places, spaces and a trailing 円 are read as meant.
 */
export function asNumber(text: string): number | string {
  return readNumber(text) ?? text.trim()
}

/** Whether a price moves by more than `percent` % of the old one (integer yen; any change from 0 does). */
export function bigChange(from: number, to: number, percent = 30): boolean {
  if (from === to) return false
  if (from <= 0) return true
  return Math.abs(to - from) * 100 > percent * from
}

/** The change in whole percent, with its sign ("+54 %"). */
export function changePercent(from: number, to: number): string {
  if (from <= 0) return ''
  const p = Math.round(((to - from) * 100) / from)
  return `${p > 0 ? '+' : ''}${p} %`
}
