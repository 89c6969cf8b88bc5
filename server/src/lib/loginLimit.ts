import type { RawDB as DB } from '../db/index.js'
import { MINUTE } from './time.js'
import { statements } from './statements.js'

export const ATTEMPT_WINDOW = 15 * MINUTE

export interface AttemptLimits {
  /** Password tries of one account from one address. */
  perPair: number
  /** Tries of one account from all addresses. */
  perAccount: number
  /** Tries from one address over all accounts (unknown accounts included). */
  perAddress: number
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = { perPair: 10, perAccount: 100, perAddress: 30 }

/**
 * Password tries, counted in the database before the hash runs: a burst sent at once is refused past the
 * limit instead of being checked, and the counts outlive a restart and are shared by every server on the
 * same data. A correct password clears the tries of its own (account, address) pair only, so a stranger's
 * failures never lock the owner out of an address that did not fail.
 */
export class LoginLimiter {
  private readonly sql

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly limits: AttemptLimits,
    /** The staff console counts its own tries apart (its account ids are not customers'). */
    private readonly table: 'login_attempts' | 'staff_login_attempts' = 'login_attempts',
  ) {
    this.sql = statements(db)
  }

  private count(sql: string, ...args: unknown[]): number {
    return (this.sql(sql).get(...args, this.now() - ATTEMPT_WINDOW) as { n: number }).n
  }

  /** True when the address has used up its tries over all accounts. */
  addressBlocked(ip: string): boolean {
    return this.count(`SELECT COUNT(*) AS n FROM ${this.table} WHERE ip = ? AND at > ?`, ip) >= this.limits.perAddress
  }

  /** Counts a try of the account (or of an unknown one, `null`) unless a limit is reached; false = refuse. */
  begin(userId: number | null, ip: string): boolean {
    return this.db.transaction(() => {
      if (this.addressBlocked(ip)) return false
      if (userId !== null) {
        const pair = this.count(
          `SELECT COUNT(*) AS n FROM ${this.table} WHERE user_id = ? AND ip = ? AND at > ?`,
          userId,
          ip,
        )
        if (pair >= this.limits.perPair) return false
        const all = this.count(`SELECT COUNT(*) AS n FROM ${this.table} WHERE user_id = ? AND at > ?`, userId)
        if (all >= this.limits.perAccount) return false
      }
      this.sql(`INSERT INTO ${this.table} (user_id, ip, at) VALUES (?, ?, ?)`).run(userId, ip, this.now())
      return true
    })()
  }

  /** A correct password: the pair starts afresh. */
  succeeded(userId: number, ip: string): void {
    this.sql(`DELETE FROM ${this.table} WHERE user_id = ? AND ip = ?`).run(userId, ip)
  }

  purge(): void {
    this.sql(`DELETE FROM ${this.table} WHERE at <= ?`).run(this.now() - ATTEMPT_WINDOW)
  }
}
