// Money and dates of slips and invoices. Amounts are integer yen with tax included, as every price is; dates
// are "YYYY-MM-DD" calendar dates in Japan, reckoned with UTC arithmetic only.
import { CLOSING_DAYS, TAX_RATES, type ClosingDay, type RateTotal, type TaxRate } from '../contract/documents.js'
import { parseDate } from './calendar.js'
import { DAY } from './time.js'

/**
 * The consumption tax within a tax-included total: floor(total × rate / (100 + rate)), worked once per rate
 * over a whole slip or invoice (never per line). A negative total (more credited than billed) is rounded
 * toward zero, so a credit never carries more tax than the same debit would.
 */
export function taxWithin(total: number, rate: number): number {
  const tax = Math.floor((Math.abs(total) * rate) / (100 + rate))
  return total < 0 ? -tax : tax
}

export const isTaxRate = (n: unknown): n is TaxRate => TAX_RATES.includes(n as TaxRate)

/** Per-rate totals with their tax, in rate order; a rate with nothing on it is left out. */
export function rateTotals(amounts: Iterable<{ rate: number; amount: number }>): RateTotal[] {
  const sums = new Map<number, number>()
  for (const { rate, amount } of amounts) {
    sums.set(rate, (sums.get(rate) ?? 0) + amount)
  }
  return [...sums.keys()]
    .sort((a, b) => a - b)
    .map((rate) => ({ rate, total: sums.get(rate)!, tax: taxWithin(sums.get(rate)!, rate) }))
}

/** The registration number of a qualified invoice issuer: "T" and 13 digits (full-width input is folded). */
export function registrationNumber(text: string): string | undefined {
  const folded = text.normalize('NFKC').trim().toUpperCase()
  return folded === '' || /^T[0-9]{13}$/.test(folded) ? folded : undefined
}

export const isClosingDay = (n: unknown): n is ClosingDay => CLOSING_DAYS.includes(n as ClosingDay)

const text = (utcMidnight: number) => new Date(utcMidnight).toISOString().slice(0, 10)

/** The last day of a month (month 1-12, any year; months past 12 or below 1 roll over). */
const monthEnd = (year: number, month: number) => Date.UTC(year, month, 0)

/** The closing date of `day` in the given month. */
export function closingDateIn(year: number, month: number, day: ClosingDay): string {
  return text(day === 0 ? monthEnd(year, month) : Date.UTC(year, month - 1, day))
}

/** The closing day a date closes, or undefined when no closing day falls on it. */
export function closingDayOf(date: string): ClosingDay | undefined {
  const ms = parseDate(date)
  if (ms === undefined) return undefined
  const d = new Date(ms)
  if (text(monthEnd(d.getUTCFullYear(), d.getUTCMonth() + 1)) === date) return 0
  const dom = d.getUTCDate()
  return isClosingDay(dom) && dom !== 0 ? dom : undefined
}

/** The first day a closing date bills: the day after the same closing day of the month before. */
export function periodStart(closingDate: string, day: ClosingDay): string {
  const d = new Date(parseDate(closingDate)!)
  const previous = closingDateIn(d.getUTCFullYear(), d.getUTCMonth(), day)
  return text(parseDate(previous)! + DAY)
}

/** The latest closing date of `day` before `today`: what an automatic closing closes. */
export function lastClosingBefore(today: string, day: ClosingDay): string {
  const d = new Date(parseDate(today)!)
  const thisMonth = closingDateIn(d.getUTCFullYear(), d.getUTCMonth() + 1, day)
  return thisMonth < today ? thisMonth : closingDateIn(d.getUTCFullYear(), d.getUTCMonth(), day)
}

/** The due date: `months` after the closing month, on `payDay` (0 = that month's last day, else capped to it). */
export function dueDate(closingDate: string, months: number, payDay: number): string {
  const d = new Date(parseDate(closingDate)!)
  const year = d.getUTCFullYear()
  const month = d.getUTCMonth() + 1 + months
  const last = new Date(monthEnd(year, month)).getUTCDate()
  return text(Date.UTC(year, month - 1, payDay === 0 ? last : Math.min(payDay, last)))
}

/** Whether a payment term gives a due date after every closing date of `day`. */
export function termFits(day: ClosingDay, months: number, payDay: number): boolean {
  if (months > 0) return true
  return day !== 0 && (payDay === 0 || payDay > day)
}

/** Parses "0,20" or [0, 20] into sorted distinct closing days; undefined when any is not one. */
export function closingDays(value: string | readonly number[]): ClosingDay[] | undefined {
  const list = typeof value === 'string' ? value.split(',').map((p) => (p.trim() === '' ? NaN : Number(p))) : value
  if (list.length === 0 || !list.every(isClosingDay)) return undefined
  return [...new Set(list as ClosingDay[])].sort((a, b) => a - b)
}
