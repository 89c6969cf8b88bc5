import type { DB } from '../db/index.js'
import { atomically, lockKey } from '../db/sql.js'
import { MINUTE } from '../lib/time.js'

export const ATTEMPT_WINDOW = 15 * MINUTE

export interface AttemptLimits {
  /** Password tries of one account from one address. */
  perPair: number
  /** Tries of one account from all addresses. */
  perAccount: number
  /** Tries from one address over all accounts (unknown accounts included). */
  perAddress: number
}

type AttemptTable = 'login_attempts' | 'staff_login_attempts'

/**
 * Password tries, counted in the database before the hash runs: a burst sent at once is refused past the
 * limit instead of being checked, and the counts outlive a restart and are shared by every server on the
 * same data. A correct password clears the tries of its own (account, address) pair only, so a stranger's
 * failures never lock the owner out of an address that did not fail.
 */
export class LoginLimiter {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly limits: AttemptLimits,
    /** The staff console counts its own tries apart (its account ids are not customers'). */
    private readonly table: AttemptTable = 'login_attempts',
  ) {}

  private async count(db: DB, by: { ip?: string; userId?: number; device?: string }): Promise<number> {
    let q = db
      .selectFrom(this.table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('at', '>', this.now() - ATTEMPT_WINDOW)
    if (by.ip !== undefined) q = q.where('ip', '=', by.ip)
    if (by.userId !== undefined) q = q.where('user_id', '=', by.userId)
    if (by.device !== undefined) q = q.where('device', '=', by.device)
    return Number((await q.executeTakeFirstOrThrow()).n)
  }

  /** True when the address has used up its tries over all accounts. */
  async addressBlocked(ip: string): Promise<boolean> {
    return (await this.count(this.db, { ip })) >= this.limits.perAddress
  }

  /**
   * Counts a try of the account (or of an unknown one, `null`) unless a limit is reached; false = refuse.
   * `device`: the try comes from a device that signed in to this account before (the caller checked it); it
   * is limited per (account, device) only, so others' failures over the account or the address do not stop it.
   */
  begin(userId: number | null, ip: string, device?: string): Promise<boolean> {
    if (device !== undefined && userId !== null) return this.beginOnDevice(userId, ip, device)
    return atomically(this.db, async (trx) => {
      // Tries at the same address or account wait for each other, so two at once cannot both pass the last slot.
      // Always address first, then account: the same order everywhere cannot deadlock.
      await lockKey(trx, `${this.table}:ip`, ip)
      if (userId !== null) await lockKey(trx, `${this.table}:user`, userId)
      if ((await this.count(trx, { ip })) >= this.limits.perAddress) return false
      if (userId !== null) {
        if ((await this.count(trx, { userId, ip })) >= this.limits.perPair) return false
        if ((await this.count(trx, { userId })) >= this.limits.perAccount) return false
      }
      await trx.insertInto(this.table).values({ user_id: userId, ip, at: this.now() }).execute()
      return true
    })
  }

  private beginOnDevice(userId: number, ip: string, device: string): Promise<boolean> {
    return atomically(this.db, async (trx) => {
      await lockKey(trx, `${this.table}:user`, userId)
      if ((await this.count(trx, { userId, device })) >= this.limits.perPair) return false
      // Still counted for the account: tries from strangers see them.
      await trx.insertInto(this.table).values({ user_id: userId, ip, device, at: this.now() }).execute()
      return true
    })
  }

  /** A correct password: the pair (and the device it came from) starts afresh. */
  async succeeded(userId: number, ip: string, device?: string): Promise<void> {
    await this.db.deleteFrom(this.table).where('user_id', '=', userId).where('ip', '=', ip).execute()
    if (device !== undefined)
      await this.db.deleteFrom(this.table).where('user_id', '=', userId).where('device', '=', device).execute()
  }

  async purge(): Promise<void> {
    await this.db
      .deleteFrom(this.table)
      .where('at', '<=', this.now() - ATTEMPT_WINDOW)
      .execute()
  }
}
