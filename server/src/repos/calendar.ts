import { getMeta, setMeta, type DB } from '../db/index.js'
import { DEFAULT_CUTOFF, canChoose, createOpenDates, parseCutoff, type CalendarSettings } from '../lib/calendar.js'

const CUTOFF_KEY = 'delivery_cutoff'

// One for the process: its key holds the day and the settings read, so every app and transaction may share it.
const openDates = createOpenDates()

/** The delivery calendar's settings as staff left them, read fresh each time (the ops CLI writes meanwhile). */
export class CalendarRepo {
  private nextReading: Promise<string | undefined> | null = null

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /**
   * A missing or unparsable cutoff gives `DEFAULT_CUTOFF`. A date without a row is in neither set.
   */
  async settings(): Promise<CalendarSettings> {
    const stored = await getMeta(this.db, CUTOFF_KEY)
    const cutoff = stored === undefined ? undefined : parseCutoff(stored)
    const rows = await this.db.selectFrom('delivery_days').select(['date', 'open']).execute()
    return {
      cutoff: cutoff ?? DEFAULT_CUTOFF,
      closed: new Set(rows.filter((r) => r.open === 0).map((r) => r.date)),
      opened: new Set(rows.filter((r) => r.open === 1).map((r) => r.date)),
    }
  }

  /** "HH:MM", already checked by the caller. */
  setCutoff(text: string): Promise<void> {
    return setMeta(this.db, CUTOFF_KEY, text)
  }

  /**
   * Setting a date again overwrites its flag, so no date can be both open and closed.
   */
  async setDay(date: string, open: boolean): Promise<void> {
    const flag = open ? 1 : 0
    await this.db
      .insertInto('delivery_days')
      .values({ date, open: flag })
      .onConflict((oc) => oc.column('date').doUpdateSet({ open: flag }))
      .execute()
  }

  async dates(count = 14) {
    return openDates.get(this.now(), await this.settings(), count)
  }

  /**
   * The earliest date an order placed now gets (what sold-out flags for one date are read against). Requests
   * arriving while a read is under way share it, as the catalogue version's readers do.
   */
  nextDate(): Promise<string | undefined> {
    this.nextReading ??= this.dates(1).then(
      (dates) => {
        this.nextReading = null
        return dates[0]?.date
      },
      (err: unknown) => {
        this.nextReading = null
        throw err
      },
    )
    return this.nextReading
  }

  async canChoose(date: unknown): Promise<boolean> {
    return canChoose(date, this.now(), await this.settings())
  }
}
