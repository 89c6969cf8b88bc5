import type { Selectable } from 'kysely'
import type { StaffTable } from '../db/schema.js'
import type { DB } from '../db/index.js'
import { HOUR, MINUTE } from '../lib/time.js'
import { newToken, sha256 } from '../lib/tokens.js'
import type { StaffRole } from '../contract/roles.js'
import { liveSession, sweepSessions, type SessionClock } from './sessions.js'

/** A console session lasts a working day at most, and ends after two idle hours. */
export const STAFF_SESSION_LIFETIME = 12 * HOUR
export const STAFF_SESSION_IDLE = 2 * HOUR
// Writing the last-seen time on every request would churn the database for nothing.
const STAFF_SESSION: SessionClock = { idle: STAFF_SESSION_IDLE, touchEvery: MINUTE }

export type StaffRow = Selectable<StaffTable>

export const staffRecord = (s: StaffRow) => ({ id: s.id, mail: s.mail, role: s.role })
export type StaffRecord = ReturnType<typeof staffRecord>

export class StaffRepo {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  byMail(mail: string): Promise<StaffRow | undefined> {
    return this.db.selectFrom('staff').selectAll().where('mail', '=', mail).executeTakeFirst()
  }

  byId(id: number): Promise<StaffRow | undefined> {
    return this.db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst()
  }

  list(): Promise<StaffRow[]> {
    return this.db.selectFrom('staff').selectAll().orderBy('mail').execute()
  }

  async add(mail: string, passwordHash: string, role: StaffRole): Promise<number> {
    const row = await this.db
      .insertInto('staff')
      .values({ mail, password_hash: passwordHash, role, created_at: this.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }

  /** Removing an account ends its sessions with it (cascade), and forgets its devices. */
  async remove(id: number): Promise<boolean> {
    await this.db.deleteFrom('login_devices').where('kind', '=', 'staff').where('account_id', '=', id).execute()
    const result = await this.db.deleteFrom('staff').where('id', '=', id).executeTakeFirst()
    return Number(result.numDeletedRows) === 1
  }

  // Sessions: only the SHA-256 of the token is stored.
  async openSession(staffId: number): Promise<{ token: string; expiresAt: number }> {
    const { token, hash } = newToken()
    const t = this.now()
    const expiresAt = t + STAFF_SESSION_LIFETIME
    await this.db
      .insertInto('staff_sessions')
      .values({ hash, staff_id: staffId, created_at: t, seen_at: t, expires_at: expiresAt })
      .execute()
    return { token, expiresAt }
  }

  /** The account of a live session, which counts as seen now. */
  staffForToken(token: string): Promise<StaffRow | undefined> {
    const t = this.now()
    return liveSession(this.db, 'staff', STAFF_SESSION, t, token, (hash, since) =>
      this.db
        .selectFrom('staff_sessions as ss')
        .innerJoin('staff as s', 's.id', 'ss.staff_id')
        .selectAll('s')
        .select('ss.seen_at as used')
        .where('ss.hash', '=', hash)
        .where('ss.expires_at', '>', t)
        .where('ss.seen_at', '>', since)
        .executeTakeFirst(),
    )
  }

  async closeSession(token: string): Promise<void> {
    await this.db.deleteFrom('staff_sessions').where('hash', '=', sha256(token)).execute()
  }

  /** Drops ended sessions so the table does not grow without end. */
  async sweepSessions(): Promise<void> {
    await sweepSessions(this.db, 'staff', STAFF_SESSION, this.now())
  }
}
