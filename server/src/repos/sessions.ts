import type { DB } from '../db/index.js'
import { sha256 } from '../lib/tokens.js'

/** How long a session may go unused before it ends, and how often its last use is written down. */
export interface SessionClock {
  idle: number
  touchEvery: number
}

/** The session tables: a token's SHA-256, its end, and when it was last used. */
const TABLES = {
  customer: { table: 'tokens', used: 'last_used_at' },
  staff: { table: 'staff_sessions', used: 'seen_at' },
} as const

/**
 * The one session lookup with idle expiry, for customers' tokens and the console's sessions alike: `read`
 * gets the row of the token's hash if it is inside its lifetime and was used after `since`, with its last use
 * as `used`; a use older than `touchEvery` is written down. Several servers may see the same session at once:
 * only the first of them writes.
 */
export async function liveSession<R extends { used: number }>(
  db: DB,
  kind: keyof typeof TABLES,
  clock: SessionClock,
  t: number,
  token: string,
  read: (hash: string, since: number) => Promise<R | undefined>,
): Promise<Omit<R, 'used'> | undefined> {
  const hash = sha256(token)
  const row = await read(hash, t - clock.idle)
  if (!row) return undefined
  if (t - row.used >= clock.touchEvery) {
    const { table, used } = TABLES[kind]
    await db
      .updateTable(table)
      .set({ [used]: t })
      .where('hash', '=', hash)
      .where(used, '<=', t - clock.touchEvery)
      .execute()
  }
  const { used: _used, ...rest } = row
  return rest
}

/** Deletes the sessions past their lifetime or idle too long; the count deleted. */
export async function sweepSessions(
  db: DB,
  kind: keyof typeof TABLES,
  clock: SessionClock,
  t: number,
): Promise<number> {
  const { table, used } = TABLES[kind]
  const r = await db
    .deleteFrom(table)
    .where((eb) => eb.or([eb('expires_at', '<=', t), eb(used, '<=', t - clock.idle)]))
    .executeTakeFirst()
  return Number(r.numDeletedRows)
}
