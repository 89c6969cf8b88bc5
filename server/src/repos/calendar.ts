import { rawGetMeta as getMeta, rawSetMeta as setMeta, type RawDB as DB } from '../db/index.js'
import { DEFAULT_CUTOFF, choosableDates, canChoose, parseCutoff, type CalendarSettings } from '../lib/calendar.js'
import { statements } from '../lib/statements.js'

const CUTOFF_KEY = 'delivery_cutoff'

/** The delivery calendar's settings as staff left them, read fresh each time (the ops CLI writes meanwhile). */
export class CalendarRepo {
  private readonly sql

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {
    this.sql = statements(db)
  }

  settings(): CalendarSettings {
    const stored = getMeta(this.db, CUTOFF_KEY)
    const cutoff = stored === undefined ? undefined : parseCutoff(stored)
    const rows = this.sql('SELECT date, open FROM delivery_days').all() as { date: string; open: 0 | 1 }[]
    return {
      cutoff: cutoff ?? DEFAULT_CUTOFF,
      closed: new Set(rows.filter((r) => r.open === 0).map((r) => r.date)),
      opened: new Set(rows.filter((r) => r.open === 1).map((r) => r.date)),
    }
  }

  /** "HH:MM", already checked by the caller. */
  setCutoff(text: string): void {
    setMeta(this.db, CUTOFF_KEY, text)
  }

  setDay(date: string, open: boolean): void {
    this.sql(
      'INSERT INTO delivery_days (date, open) VALUES (?, ?) ON CONFLICT(date) DO UPDATE SET open = excluded.open',
    ).run(date, open ? 1 : 0)
  }

  dates(count = 14) {
    return choosableDates(this.now(), this.settings(), count)
  }

  canChoose(date: unknown): date is string {
    return canChoose(date, this.now(), this.settings())
  }
}
