import type { Selectable } from 'kysely'
import type { UsersTable } from '../db/schema.js'
import type { DB } from '../db/index.js'
import { atomically, containsText } from '../db/sql.js'
import { DAY, HOUR } from '../lib/time.js'
import { newToken, sha256 } from '../lib/tokens.js'
import { liveSession, sweepSessions, type SessionClock } from './sessions.js'

export const TOKEN_LIFETIME = 90 * DAY
/** A token not used for this long ends even before its lifetime is over. */
export const TOKEN_IDLE = 30 * DAY
/** Use is written down at most once an hour per token, so a busy session does not write on every request. */
const CUSTOMER_SESSION: SessionClock = { idle: TOKEN_IDLE, touchEvery: HOUR }

export type UserRow = Selectable<UsersTable>

/** The account as the client sees it: never the password hash or internal state. */
export function userInfo(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    mail: u.mail ?? '',
    phone: u.phone ?? '',
    shop_name: u.shop_name,
    postal_code: u.postal_code,
    address: u.address,
    tel: u.tel,
    is_local_user: u.is_local_user,
    price_display: u.price_display,
  }
}

export type UserFields = Partial<
  Pick<
    UserRow,
    | 'name'
    | 'mail'
    | 'phone'
    | 'shop_name'
    | 'postal_code'
    | 'address'
    | 'tel'
    | 'password_hash'
    | 'price_display'
    | 'is_local_user'
  >
>

export class UserRepo {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  private by(column: 'id' | 'mail' | 'phone', value: number | string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where(column, '=', value).executeTakeFirst()
  }

  byId(id: number): Promise<UserRow | undefined> {
    return this.by('id', id)
  }

  byMail(mail: string): Promise<UserRow | undefined> {
    return this.by('mail', mail)
  }

  byPhone(phone: string): Promise<UserRow | undefined> {
    return this.by('phone', phone)
  }

  /** Mail or phone, whichever the text looks like. */
  byLogin(target: string): Promise<UserRow | undefined> {
    return target.includes('@') ? this.byMail(target) : this.byPhone(target)
  }

  async createPending(
    ident: { mail?: string; phone?: string },
    passwordHash: string,
    ticketHash: string,
  ): Promise<number> {
    const t = this.now()
    const row = await this.db
      .insertInto('users')
      .values({
        mail: ident.mail ?? null,
        phone: ident.phone ?? null,
        password_hash: passwordHash,
        status: 'pending',
        step1_at: t,
        step1_ticket: ticketHash,
        created_at: t,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }

  async restartPending(id: number, passwordHash: string, ticketHash: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ password_hash: passwordHash, step1_at: this.now(), step1_ticket: ticketHash })
      .where('id', '=', id)
      .execute()
  }

  async activate(
    id: number,
    fields: { shop_name: string; postal_code: string; address: string; name: string; tel: string },
  ): Promise<void> {
    const { shop_name, postal_code, address, name, tel } = fields
    await this.db
      .updateTable('users')
      .set({ status: 'active', step1_ticket: null, shop_name, postal_code, address, name, tel })
      .where('id', '=', id)
      .execute()
  }

  async update(id: number, fields: UserFields): Promise<void> {
    const keys = Object.keys(fields) as (keyof UserFields)[]
    if (keys.length === 0) return
    // A member given as undefined clears the column, as a missing value would in SQL.
    const set = Object.fromEntries(keys.map((k) => [k, fields[k] ?? null])) as UserFields
    await this.db.updateTable('users').set(set).where('id', '=', id).execute()
  }

  /** The language the customer's app uses now; written only when it changed. */
  async setLanguage(id: number, language: UserRow['language']): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ language })
      .where('id', '=', id)
      .where('language', '<>', language)
      .execute()
  }

  /**
   * Customers for the staff console: a part of the shop name, name, mail, phone or company phone, the
   * customer code the account registered with, or its number.
   */
  async search(q: string, page: number, perPage: number): Promise<{ rows: UserRow[]; total: number }> {
    let base = this.db.selectFrom('users')
    if (q) {
      const id = /^[0-9]{1,10}$/.test(q) ? Number(q) : -1
      base = base.where((eb) =>
        eb.or([
          eb('id', '=', id),
          eb(
            'id',
            'in',
            eb.selectFrom('customer_codes').select('used_by').where('code', '=', q).where('used_by', 'is not', null),
          ),
          containsText(this.db, eb.ref('shop_name'), q),
          containsText(this.db, eb.ref('name'), q),
          containsText(this.db, eb.ref('mail'), q),
          containsText(this.db, eb.ref('phone'), q),
          containsText(this.db, eb.ref('tel'), q),
        ]),
      )
    }
    const rows = await base
      .selectAll()
      .orderBy('id')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute()
    const total = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return { rows, total: Number(total.n) }
  }

  delete(id: number): Promise<boolean> {
    return atomically(this.db, async (trx) => {
      // Orders point at the account's addresses, so they go first.
      await trx.deleteFrom('orders').where('user_id', '=', id).execute()
      // Its devices go too: an id SQLite gives out again must not find them trusted.
      await trx.deleteFrom('login_devices').where('kind', '=', 'customer').where('account_id', '=', id).execute()
      const r = await trx.deleteFrom('users').where('id', '=', id).executeTakeFirst()
      return Number(r.numDeletedRows) === 1
    })
  }

  // Tokens: only their SHA-256 is stored.
  async issueToken(userId: number): Promise<string> {
    const { token, hash } = newToken()
    const t = this.now()
    await this.db
      .insertInto('tokens')
      .values({ hash, user_id: userId, created_at: t, expires_at: t + TOKEN_LIFETIME, last_used_at: t })
      .execute()
    return token
  }

  userForToken(token: string): Promise<UserRow | undefined> {
    const t = this.now()
    return liveSession(this.db, 'customer', CUSTOMER_SESSION, t, token, (hash, since) =>
      this.db
        .selectFrom('tokens as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .selectAll('u')
        .select('t.last_used_at as used')
        .where('t.hash', '=', hash)
        .where('t.expires_at', '>', t)
        .where('t.last_used_at', '>', since)
        .where('u.status', '=', 'active')
        .executeTakeFirst(),
    )
  }

  /** Sign-out: this token ends at once. */
  async revokeToken(token: string): Promise<void> {
    await this.db.deleteFrom('tokens').where('hash', '=', sha256(token)).execute()
  }

  /** Tokens past their lifetime or idle too long. */
  purgeTokens(): Promise<number> {
    return sweepSessions(this.db, 'customer', CUSTOMER_SESSION, this.now())
  }

  /** Revokes every token of the account except the one given (a password change keeps its own session). */
  async revokeTokens(userId: number, keepToken?: string): Promise<void> {
    await this.db
      .deleteFrom('tokens')
      .where('user_id', '=', userId)
      .where('hash', '!=', keepToken ? sha256(keepToken) : '')
      .execute()
  }
}
