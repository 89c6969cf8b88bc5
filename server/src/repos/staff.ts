import type { RawDB as DB } from '../db/index.js'
import { statements } from '../lib/statements.js'
import { HOUR, MINUTE } from '../lib/time.js'
import { newToken, sha256 } from '../lib/tokens.js'

export type StaffRole = 'admin' | 'clerk'
export const STAFF_ROLES: readonly StaffRole[] = ['admin', 'clerk']

/** A console session lasts a working day at most, and ends after two idle hours. */
export const STAFF_SESSION_LIFETIME = 12 * HOUR
export const STAFF_SESSION_IDLE = 2 * HOUR
// Writing the last-seen time on every request would churn the database for nothing.
const SEEN_GRANULARITY = MINUTE

export interface StaffRow {
  id: number
  mail: string
  password_hash: string
  role: StaffRole
  created_at: number
}

export const staffRecord = (s: StaffRow) => ({ id: s.id, mail: s.mail, role: s.role })
export type StaffRecord = ReturnType<typeof staffRecord>

export class StaffRepo {
  private readonly sql

  constructor(
    db: DB,
    private readonly now: () => number,
  ) {
    this.sql = statements(db)
  }

  byMail(mail: string): StaffRow | undefined {
    return this.sql('SELECT * FROM staff WHERE mail = ?').get(mail) as StaffRow | undefined
  }

  byId(id: number): StaffRow | undefined {
    return this.sql('SELECT * FROM staff WHERE id = ?').get(id) as StaffRow | undefined
  }

  list(): StaffRow[] {
    return this.sql('SELECT * FROM staff ORDER BY mail').all() as StaffRow[]
  }

  add(mail: string, passwordHash: string, role: StaffRole): number {
    return Number(
      this.sql('INSERT INTO staff (mail, password_hash, role, created_at) VALUES (?, ?, ?, ?)').run(
        mail,
        passwordHash,
        role,
        this.now(),
      ).lastInsertRowid,
    )
  }

  /** Removing an account ends its sessions with it (cascade). */
  remove(id: number): boolean {
    return this.sql('DELETE FROM staff WHERE id = ?').run(id).changes === 1
  }

  // Sessions: only the SHA-256 of the token is stored.
  openSession(staffId: number): { token: string; expiresAt: number } {
    const { token, hash } = newToken()
    const t = this.now()
    const expiresAt = t + STAFF_SESSION_LIFETIME
    this.sql('INSERT INTO staff_sessions (hash, staff_id, created_at, seen_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      hash,
      staffId,
      t,
      t,
      expiresAt,
    )
    return { token, expiresAt }
  }

  /** The account of a live session, which counts as seen now. */
  staffForToken(token: string): StaffRow | undefined {
    const t = this.now()
    const hash = sha256(token)
    const row = this.sql(
      `SELECT s.*, ss.seen_at AS seen_at FROM staff_sessions ss JOIN staff s ON s.id = ss.staff_id
         WHERE ss.hash = ? AND ss.expires_at > ? AND ss.seen_at > ?`,
    ).get(hash, t, t - STAFF_SESSION_IDLE) as (StaffRow & { seen_at: number }) | undefined
    if (!row) return undefined
    if (t - row.seen_at >= SEEN_GRANULARITY)
      this.sql('UPDATE staff_sessions SET seen_at = ? WHERE hash = ?').run(t, hash)
    const { seen_at: _seen, ...staff } = row
    return staff
  }

  closeSession(token: string): void {
    this.sql('DELETE FROM staff_sessions WHERE hash = ?').run(sha256(token))
  }

  /** Drops ended sessions so the table does not grow without end. */
  sweepSessions(): void {
    const t = this.now()
    this.sql('DELETE FROM staff_sessions WHERE expires_at <= ? OR seen_at <= ?').run(t, t - STAFF_SESSION_IDLE)
  }
}
