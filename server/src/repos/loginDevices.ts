import type { DB } from '../db/index.js'
import { DEVICE_LIFETIME } from '../lib/time.js'
import { newToken, sha256 } from '../lib/tokens.js'

/**
 * Devices that signed in to an account before (customers' and staff's apart): a sign-in try from one is
 * counted per (account, device) and is not refused by the per-account or per-address limits, so strangers'
 * failures cannot lock the owner out of a device they used. Only SHA-256 of each token is stored.
 */
export class LoginDeviceRepo {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly kind: 'customer' | 'staff',
  ) {}

  /** The stored hash when `token` is a live device of `accountId`, else undefined. */
  async trusted(token: string | undefined, accountId: number): Promise<string | undefined> {
    if (!token) return undefined
    const hash = sha256(token)
    const row = await this.db
      .selectFrom('login_devices')
      .select('hash')
      .where('hash', '=', hash)
      .where('kind', '=', this.kind)
      .where('account_id', '=', accountId)
      .where('used_at', '>', this.now() - DEVICE_LIFETIME)
      .executeTakeFirst()
    return row?.hash
  }

  /**
   * After a correct password: the device's token, kept when it was this account's already (`known`, what
   * `trusted` answered for it before the password check), else a new one.
   */
  async remember(accountId: number, token: string | undefined, known: string | undefined): Promise<string> {
    const at = this.now()
    if (known && token) {
      await this.db.updateTable('login_devices').set({ used_at: at }).where('hash', '=', known).execute()
      return token
    }
    const fresh = newToken()
    await this.db
      .insertInto('login_devices')
      .values({ hash: fresh.hash, kind: this.kind, account_id: accountId, created_at: at, used_at: at })
      .execute()
    return fresh.token
  }

  async purge(): Promise<void> {
    await this.db
      .deleteFrom('login_devices')
      .where('used_at', '<=', this.now() - DEVICE_LIFETIME)
      .execute()
  }
}
