/** Seconds a client is asked to wait before it tries again while the database is away. */
export const RETRY_AFTER_SECONDS = 2

// Connection-level failures: the database is down, restarting or out of reach. Anything else is a fault.
const AWAY_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  // PostgreSQL: shutting down, starting up, out of connections, connection exceptions.
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  // SQLite: another process held the file's write lock past the busy timeout.
  'SQLITE_BUSY',
  'SQLITE_BUSY_SNAPSHOT',
  'SQLITE_BUSY_TIMEOUT',
])
// node-postgres reports a lost or never-made connection by message only.
const AWAY_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection refused/i

/** True when `err` says the database cannot be reached (rather than that a query was wrong). */
export function isDatabaseAway(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown; errors?: unknown } | null
  if (!e || typeof e !== 'object') return false
  if (typeof e.code === 'string' && AWAY_CODES.has(e.code)) return true
  if (typeof e.message === 'string' && AWAY_MESSAGES.test(e.message)) return true
  // A connect to "localhost" tries every address and reports them together.
  return Array.isArray(e.errors) && e.errors.length > 0 && e.errors.every(isDatabaseAway)
}

export interface WatchLog {
  warn(obj: object, msg: string): void
  info(obj: object, msg: string): void
}

/**
 * Counts the requests refused while the database is away and logs the outage twice: when the first request
 * finds it gone and when a probe finds it back (with the count), never once per request.
 */
export function createDatabaseWatch(probe: () => Promise<unknown>, everyMs = 500) {
  let since: number | null = null
  let refused = 0
  let timer: NodeJS.Timeout | null = null
  let log: WatchLog | null = null

  const check = () => {
    timer = null
    probe().then(
      () => {
        log?.info({ refused, awayMs: Date.now() - since! }, 'database back')
        since = null
        refused = 0
      },
      () => {
        if (since !== null) timer = setTimeout(check, everyMs).unref()
      },
    )
  }

  return {
    /** Notes one refused request: the first after the database went away is logged with its cause. */
    refuse(err: unknown, into: WatchLog): void {
      refused++
      if (since !== null) return
      since = Date.now()
      log = into
      const e = err as { code?: unknown; message?: unknown }
      into.warn({ code: e?.code, reason: e?.message }, 'database unavailable: answering 503 until it is back')
      timer = setTimeout(check, everyMs).unref()
    },
    stop(): void {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}
