import type { DB } from '../db/index.js'
import type { Actor } from '../repos/audit.js'
import { DEFAULT_LIMITS, inTransaction } from '../repositories.js'

export interface CalendarChange {
  /** "HH:MM", already checked. */
  cutoff?: string
  /** "YYYY-MM-DD" to close, already checked. */
  close?: string
  open?: string
}

/** Changes of the delivery calendar from the console and the ops tool: one transaction with its audit row. */
export function changeCalendar(db: DB, now: () => number, actor: Actor, change: CalendarChange): Promise<void> {
  return inTransaction(db, now, DEFAULT_LIMITS, async ({ calendar, audit }) => {
    if (Object.keys(change).length === 0) return
    await audit.add(actor, 'calendar.change', 'calendar', { ...change })
    if (change.cutoff !== undefined) await calendar.setCutoff(change.cutoff)
    if (change.close !== undefined) await calendar.setDay(change.close, false)
    if (change.open !== undefined) await calendar.setDay(change.open, true)
  })
}
