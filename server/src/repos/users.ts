import type { RawDB as DB } from '../db/index.js'
import { DAY, HOUR } from '../lib/time.js'
import { newToken, sha256 } from '../lib/tokens.js'
import { statements } from '../lib/statements.js'

export const TOKEN_LIFETIME = 90 * DAY
/** A token not used for this long ends even before its lifetime is over. */
export const TOKEN_IDLE = 30 * DAY
/** Use is written down at most this often per token, so a busy session does not write on every request. */
const TOUCH_EVERY = HOUR

export interface UserRow {
  id: number
  mail: string | null
  phone: string | null
  password_hash: string
  name: string
  shop_name: string
  postal_code: string
  address: string
  tel: string
  is_local_user: number
  price_display: number
  status: 'pending' | 'active'
  step1_at: number
  /** SHA-256 of the ticket step 1 handed out; cleared once registration is done. */
  step1_ticket: string | null
  created_at: number
}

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

export class UserRepo {
  private readonly sql

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {
    this.sql = statements(db)
  }

  byId(id: number): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
  }

  byMail(mail: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE mail = ?').get(mail) as UserRow | undefined
  }

  byPhone(phone: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
  }

  /** Mail or phone, whichever the text looks like. */
  byLogin(target: string): UserRow | undefined {
    return target.includes('@') ? this.byMail(target) : this.byPhone(target)
  }

  createPending(ident: { mail?: string; phone?: string }, passwordHash: string, ticketHash: string): number {
    const t = this.now()
    return Number(
      this.sql(
        `INSERT INTO users (mail, phone, password_hash, status, step1_at, step1_ticket, created_at) VALUES (?, ?, ?, 'pending', ?, ?, ?)`,
      ).run(ident.mail ?? null, ident.phone ?? null, passwordHash, t, ticketHash, t).lastInsertRowid,
    )
  }

  restartPending(id: number, passwordHash: string, ticketHash: string): void {
    this.sql('UPDATE users SET password_hash = ?, step1_at = ?, step1_ticket = ? WHERE id = ?').run(
      passwordHash,
      this.now(),
      ticketHash,
      id,
    )
  }

  activate(
    id: number,
    fields: { shop_name: string; postal_code: string; address: string; name: string; tel: string },
  ): void {
    this.sql(
      `UPDATE users SET status = 'active', step1_ticket = NULL, shop_name = ?, postal_code = ?, address = ?, name = ?, tel = ? WHERE id = ?`,
    ).run(fields.shop_name, fields.postal_code, fields.address, fields.name, fields.tel, id)
  }

  update(
    id: number,
    fields: Partial<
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
    >,
  ): void {
    const keys = Object.keys(fields) as (keyof typeof fields)[]
    if (keys.length === 0) return
    this.sql(`UPDATE users SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(
      ...keys.map((k) => fields[k] ?? null),
      id,
    )
  }

  /** Customers for the staff console: a part of the shop name, name, mail, phone or company phone. */
  search(q: string, page: number, perPage: number): { rows: UserRow[]; total: number } {
    const where = q
      ? `WHERE instr(lower(shop_name), lower(?)) > 0 OR instr(lower(name), lower(?)) > 0
        OR instr(lower(coalesce(mail, '')), lower(?)) > 0 OR instr(coalesce(phone, ''), ?) > 0 OR instr(tel, ?) > 0`
      : ''
    const args = q ? [q, q, q, q, q] : []
    const rows = this.sql(`SELECT * FROM users ${where} ORDER BY id LIMIT ? OFFSET ?`).all(
      ...args,
      perPage,
      (page - 1) * perPage,
    ) as UserRow[]
    const total = (this.sql(`SELECT COUNT(*) AS n FROM users ${where}`).get(...args) as { n: number }).n
    return { rows, total }
  }

  delete(id: number): boolean {
    return this.db.transaction(() => {
      this.sql('DELETE FROM orders WHERE user_id = ?').run(id)
      return this.sql('DELETE FROM users WHERE id = ?').run(id).changes === 1
    })()
  }

  // Tokens: only their SHA-256 is stored.
  issueToken(userId: number): string {
    const { token, hash } = newToken()
    const t = this.now()
    this.sql('INSERT INTO tokens (hash, user_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)').run(
      hash,
      userId,
      t,
      t + TOKEN_LIFETIME,
      t,
    )
    return token
  }

  userForToken(token: string): UserRow | undefined {
    const t = this.now()
    const hash = sha256(token)
    const row = this.sql(
      `SELECT u.*, t.last_used_at AS token_used_at FROM tokens t JOIN users u ON u.id = t.user_id
         WHERE t.hash = ? AND t.expires_at > ? AND t.last_used_at > ? AND u.status = 'active'`,
    ).get(hash, t, t - TOKEN_IDLE) as (UserRow & { token_used_at?: number }) | undefined
    if (!row) return undefined
    if (t - row.token_used_at! >= TOUCH_EVERY) {
      this.sql('UPDATE tokens SET last_used_at = ? WHERE hash = ?').run(t, hash)
    }
    delete row.token_used_at
    return row
  }

  /** Sign-out: this token ends at once. */
  revokeToken(token: string): void {
    this.sql('DELETE FROM tokens WHERE hash = ?').run(sha256(token))
  }

  /** Tokens past their lifetime or idle too long. */
  purgeTokens(): number {
    const t = this.now()
    return this.sql('DELETE FROM tokens WHERE expires_at <= ? OR last_used_at <= ?').run(t, t - TOKEN_IDLE).changes
  }

  /** Revokes every token of the account except the one given (a password change keeps its own session). */
  revokeTokens(userId: number, keepToken?: string): void {
    this.sql('DELETE FROM tokens WHERE user_id = ? AND hash != ?').run(userId, keepToken ? sha256(keepToken) : '')
  }
}
