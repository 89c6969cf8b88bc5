import type { FastifyRequest } from 'fastify'
import { sql } from 'kysely'
import type { DB, Store } from './db/index.js'
import type { Delivery } from './lib/mailer.js'
import { createDatabaseWatch } from './lib/databaseWatch.js'
import { createHashGate } from './lib/hashGate.js'
import { DEFAULT_LIMITS, inTransaction, repositories, type Limits, type Repositories } from './repositories.js'

export { DEFAULT_LIMITS, type Limits, type Repositories }

/** Everything a route needs, created once per app. */
export function createContext(
  store: Store,
  opts: {
    now: () => number
    demo: boolean
    scryptN: number
    publicUrl?: string
    delivery: Delivery
    limits?: Partial<Limits>
    /** Demo mode only: how far the clock runs ahead of the real one. */
    moveClock?: (ms: number) => void
  },
) {
  const limits = { ...DEFAULT_LIMITS, ...opts.limits }
  const { now } = opts
  const { db } = store
  return {
    db,
    store,
    now,
    demo: opts.demo,
    moveClock: opts.moveClock,
    scryptN: opts.scryptN,
    delivery: opts.delivery,
    /** The mail sender's start button, set by the app once it sends mail: a queued mail goes out at once. */
    mailHooks: { kick: () => {} },
    ...repositories(db, now, limits),
    /**
     * Runs `fn` in one transaction with every repository bound to it; all of it commits or none. Inside, use
     * only the repositories `fn` is given: on SQLite the one connection is held by the transaction.
     */
    transaction<T>(fn: (tx: Repositories & { db: DB }) => Promise<T>, opts?: { snapshot?: boolean }): Promise<T> {
      return inTransaction(db, now, limits, fn, opts)
    },
    hashGate: createHashGate(limits.hashSlots, limits.hashQueue),
    /** Whether the database is away, and the count of requests refused meanwhile. */
    database: createDatabaseWatch(() => sql`SELECT 1`.execute(db)),
    /** Origin for picture URLs: the setting, else what the caller used to reach us. */
    baseUrl(request: FastifyRequest): string {
      if (opts.publicUrl) return opts.publicUrl
      const host = /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(request.host) ? request.host : '127.0.0.1'
      return `${request.protocol}://${host}`
    },
  }
}

export type Context = ReturnType<typeof createContext>
