import type { DB } from '../db'
import { DAY } from '../lib/time'
import { newToken, sha256 } from '../lib/tokens'

export const TOKEN_LIFETIME = 90 * DAY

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
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
  }

  byMail(mail: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE mail = ?').get(mail) as UserRow | undefined
  }

  byPhone(phone: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
  }

  /** Mail or phone, whichever the text looks like. */
  byLogin(target: string): UserRow | undefined {
    return target.includes('@') ? this.byMail(target) : this.byPhone(target)
  }

  createPending(ident: { mail?: string; phone?: string }, passwordHash: string): number {
    const t = this.now()
    return Number(
      this.db
        .prepare(
          `INSERT INTO users (mail, phone, password_hash, status, step1_at, created_at) VALUES (?, ?, ?, 'pending', ?, ?)`,
        )
        .run(ident.mail ?? null, ident.phone ?? null, passwordHash, t, t).lastInsertRowid,
    )
  }

  restartPending(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ?, step1_at = ? WHERE id = ?').run(passwordHash, this.now(), id)
  }

  activate(
    id: number,
    fields: { shop_name: string; postal_code: string; address: string; name: string; tel: string },
  ): void {
    this.db
      .prepare(
        `UPDATE users SET status = 'active', shop_name = ?, postal_code = ?, address = ?, name = ?, tel = ? WHERE id = ?`,
      )
      .run(fields.shop_name, fields.postal_code, fields.address, fields.name, fields.tel, id)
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
    this.db
      .prepare(`UPDATE users SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`)
      .run(...keys.map((k) => fields[k] ?? null), id)
  }

  /** Customers for the staff console: a part of the shop name, name, mail, phone or company phone. */
  search(q: string, page: number, perPage: number): { rows: UserRow[]; total: number } {
    const where = q
      ? `WHERE instr(lower(shop_name), lower(?)) > 0 OR instr(lower(name), lower(?)) > 0
        OR instr(lower(coalesce(mail, '')), lower(?)) > 0 OR instr(coalesce(phone, ''), ?) > 0 OR instr(tel, ?) > 0`
      : ''
    const args = q ? [q, q, q, q, q] : []
    const rows = this.db
      .prepare(`SELECT * FROM users ${where} ORDER BY id LIMIT ? OFFSET ?`)
      .all(...args, perPage, (page - 1) * perPage) as UserRow[]
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM users ${where}`).get(...args) as { n: number }).n
    return { rows, total }
  }

  delete(id: number): boolean {
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM orders WHERE user_id = ?').run(id)
      return this.db.prepare('DELETE FROM users WHERE id = ?').run(id).changes === 1
    })()
  }

  // Tokens: only their SHA-256 is stored.
  issueToken(userId: number): string {
    const { token, hash } = newToken()
    const t = this.now()
    this.db
      .prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hash, userId, t, t + TOKEN_LIFETIME)
    return token
  }

  userForToken(token: string): UserRow | undefined {
    return this.db
      .prepare(
        `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ? AND t.expires_at > ? AND u.status = 'active'`,
      )
      .get(sha256(token), this.now()) as UserRow | undefined
  }

  /** Revokes every token of the account except the one given (a password change keeps its own session). */
  revokeTokens(userId: number, keepToken?: string): void {
    this.db
      .prepare('DELETE FROM tokens WHERE user_id = ? AND hash != ?')
      .run(userId, keepToken ? sha256(keepToken) : '')
  }
}
