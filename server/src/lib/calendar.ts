// Delivery calendar rules. Everything is reckoned in Japan time (UTC+9, no summer time) with UTC
// arithmetic only, so the host's own time zone never shifts a day or a cut-off.
import { DAY, MINUTE } from './time.js'

const JST_OFFSET = 9 * 60 * MINUTE
const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/

export interface CalendarSettings {
  /** Minutes after midnight, Japan time, on the day before delivery. */
  cutoff: number
  /** Dates closed besides the usual closed days. */
  closed: ReadonlySet<string>
  /** Usually closed dates that are open. */
  opened: ReadonlySet<string>
}

export const DEFAULT_CUTOFF = 15 * 60

export const defaultSettings = (): CalendarSettings => ({
  cutoff: DEFAULT_CUTOFF,
  closed: new Set(),
  opened: new Set(),
})

export type DayState = 'open' | 'closed' | 'cutoff-passed'

/** Midnight UTC of a real calendar date "YYYY-MM-DD", or undefined for anything else. */
export function parseDate(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = DATE_SHAPE.exec(text)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined
  return ms
}

const dateText = (utcMidnight: number) => new Date(utcMidnight).toISOString().slice(0, 10)

/** The Japan-time calendar date of an instant. */
export function japanDate(ms: number): string {
  return new Date(ms + JST_OFFSET).toISOString().slice(0, 10)
}

/** "HH:MM" → minutes after midnight; undefined when not a time of day. */
export function parseCutoff(text: string): number | undefined {
  const m = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(text)
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined
}

export function cutoffText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

/** 0 Sunday … 6 Saturday. */
export const weekday = (date: string): number => new Date(parseDate(date)!).getUTCDay()

/** Sundays and the year-end holidays (31 Dec – 3 Jan) are closed unless opened. */
export function isClosed(date: string, settings: CalendarSettings): boolean {
  if (settings.opened.has(date)) return false
  if (settings.closed.has(date)) return true
  const day = new Date(parseDate(date)!)
  const month = day.getUTCMonth() + 1
  const dom = day.getUTCDate()
  return day.getUTCDay() === 0 || (month === 12 && dom === 31) || (month === 1 && dom <= 3)
}

/** The instant after which a date can no longer be ordered for: the cut-off on the day before. */
export function cutoffInstant(date: string, settings: CalendarSettings): number {
  return parseDate(date)! - DAY + settings.cutoff * MINUTE - JST_OFFSET
}

export function dayState(date: string, now: number, settings: CalendarSettings): DayState {
  if (isClosed(date, settings)) return 'closed'
  return now < cutoffInstant(date, settings) ? 'open' : 'cutoff-passed'
}

/** Whether an order placed now may ask for this date; anything not a real date is refused. */
export function canChoose(date: unknown, now: number, settings: CalendarSettings): date is string {
  return parseDate(date) !== undefined && dayState(date as string, now, settings) === 'open'
}

/** Every date from today (Japan time) on, for `days` days, with its state. */
export function calendarDays(now: number, settings: CalendarSettings, days: number) {
  const start = parseDate(japanDate(now))!
  return Array.from({ length: days }, (_, i) => {
    const date = dateText(start + i * DAY)
    return { date, weekday: weekday(date), state: dayState(date, now, settings) }
  })
}

/** Far enough to get past any run of closed days staff could set up in practice. */
const LOOK_AHEAD_DAYS = 366

/** The next `count` dates that can be chosen, in order. */
export function choosableDates(now: number, settings: CalendarSettings, count = 14) {
  return calendarDays(now, settings, LOOK_AHEAD_DAYS)
    .filter((d) => d.state === 'open')
    .slice(0, count)
    .map(({ date, weekday }) => ({ date, weekday }))
}

/**
 * `choosableDates` kept from one call to the next: within a Japan-time day the answer changes only when
 * today's cut-off passes (it decides tomorrow) or staff change the settings, so it is built once per (day,
 * before or after the cut-off, settings) and shared by every order and date list meanwhile.
 */
export function createOpenDates(keep = 14) {
  let key = ''
  let kept: { date: string; weekday: number }[] = []
  let builds = 0
  return {
    get(now: number, settings: CalendarSettings, count = keep): { date: string; weekday: number }[] {
      if (count > keep) return choosableDates(now, settings, count)
      const today = japanDate(now)
      const tomorrow = dateText(parseDate(today)! + DAY)
      const next = [
        today,
        now < cutoffInstant(tomorrow, settings) ? 'before' : 'after',
        settings.cutoff,
        [...settings.closed].sort().join(','),
        [...settings.opened].sort().join(','),
      ].join('|')
      if (next !== key) {
        kept = choosableDates(now, settings, keep)
        key = next
        builds++
      }
      return kept.slice(0, count)
    },
    /** How often the list was built (for tests). */
    get builds() {
      return builds
    },
  }
}
