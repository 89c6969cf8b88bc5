/*
 * Issues and checks one-time codes, with all state in the `codes` table and time taken from the
 * injected clock. `issue` stores only a salted hash and hands the plain code back once, for the
 * caller to deliver. `check` looks at the newest unused row of the target and stamps `used_at`
 * when the code is spent. Spent rows stay in the table because the limits in `issue` count them.
 */
import { randomBytes } from 'node:crypto'
import type { RawDB as DB } from '../db/index.js'
import { HOUR, MINUTE, SECOND } from './time.js'
import { sha256, sixDigits } from './tokens.js'
import { statements } from './statements.js'

export const CODE_LIFETIME = 10 * MINUTE
export const RESEND_GAP = 30 * SECOND
export const MAX_PER_TARGET_HOUR = 5
export const MAX_PER_ADDRESS_HOUR = 20
export const MAX_WRONG_GUESSES = 5

interface CodeRow {
  id: number
  code_hash: string
  salt: string
  created_at: number
  expires_at: number
  attempts: number
}

export type IssueResult = { ok: true; code: string } | { ok: false; reason: 'TOO_SOON' | 'RATE' }
export type CheckResult = 'OK' | 'M005' | 'M025' | 'M026'

const hashCode = (salt: string, code: string) => sha256(`${salt}:${code}`)

/** Verification codes: six digits, ten minutes, stored hashed, single use, void after five wrong guesses. */
export class CodeStore {
  private readonly sql

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly perAddressHour = MAX_PER_ADDRESS_HOUR,
  ) {
    this.sql = statements(db)
  }

  issue(target: string, ip: string): IssueResult {
    const t = this.now()
    const last = this.sql('SELECT MAX(created_at) AS at FROM codes WHERE target = ?').get(target) as {
      at: number | null
    }
    // MAX over no rows still yields a row, with null, so a first request passes. A request exactly
    // 30 seconds after the last one passes too.
    if (last.at !== null && t - last.at < RESEND_GAP) return { ok: false, reason: 'TOO_SOON' }
    const perTarget = this.sql('SELECT COUNT(*) AS n FROM codes WHERE target = ? AND created_at > ?').get(
      target,
      t - HOUR,
    ) as { n: number }
    const perIp = this.sql('SELECT COUNT(*) AS n FROM codes WHERE ip = ? AND created_at > ?').get(ip, t - HOUR) as {
      n: number
    }
    // Spent codes count as well: after five within the hour, the sixth is refused.
    if (perTarget.n >= MAX_PER_TARGET_HOUR || perIp.n >= this.perAddressHour) return { ok: false, reason: 'RATE' }
    const code = sixDigits()
    const salt = randomBytes(12).toString('hex')
    // One transaction, so a failed insert does not leave the target with its old code voided and
    // no new one.
    this.db.transaction(() => {
      // A new code replaces the older ones for that target.
      this.sql('UPDATE codes SET used_at = ? WHERE target = ? AND used_at IS NULL').run(t, target)
      this.sql('INSERT INTO codes (target, code_hash, salt, ip, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        target,
        hashCode(salt, code),
        salt,
        ip,
        t,
        t + CODE_LIFETIME,
      )
    })()
    return { ok: true, code }
  }

  /** Withdraws a code whose delivery failed, so it neither works nor blocks the next try. */
  /** Drops codes created at or before `before`. */
  purge(before: number): void {
    // A cut-off less than an hour back would also remove rows the hourly limits still count.
    this.sql('DELETE FROM codes WHERE created_at <= ?').run(before)
  }

  /**
   * The deleted row no longer counts toward the gap or the limits. Codes that `issue` voided
   * earlier stay void.
   */
  withdraw(target: string): void {
    this.sql('DELETE FROM codes WHERE target = ? AND used_at IS NULL').run(target)
  }

  /** Checks and, on success, uses up the live code of the target. */
  check(target: string, code: string): CheckResult {
    const t = this.now()
    const row = this.sql(
      'SELECT * FROM codes WHERE target = ? AND used_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1',
    ).get(target) as CodeRow | undefined
    if (!row || row.attempts >= MAX_WRONG_GUESSES) return 'M005'
    // An expired row is not stamped, so repeated checks keep answering M025 until a new code
    // replaces it or it is deleted.
    if (t >= row.expires_at) return 'M025'
    if (hashCode(row.salt, code) !== row.code_hash) {
      const attempts = row.attempts + 1
      // The fifth wrong guess still answers M026 but stamps the row, so the next check finds no
      // live code and answers M005.
      this.sql('UPDATE codes SET attempts = ?, used_at = ? WHERE id = ?').run(
        attempts,
        attempts >= MAX_WRONG_GUESSES ? t : null,
        row.id,
      )
      return 'M026'
    }
    this.sql('UPDATE codes SET used_at = ? WHERE id = ?').run(t, row.id)
    return 'OK'
  }
}
