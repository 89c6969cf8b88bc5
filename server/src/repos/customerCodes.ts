import { randomBytes } from 'node:crypto'
import type { RawDB as DB } from '../db/index.js'
import { statements } from '../lib/statements.js'

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export class CustomerCodeRepo {
  private readonly sql

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {
    this.sql = statements(db)
  }

  add(codes: string[]): void {
    const ins = this.sql('INSERT OR IGNORE INTO customer_codes (code, created_at) VALUES (?, ?)')
    this.db.transaction(() => codes.forEach((c) => ins.run(c.toUpperCase(), this.now())))()
  }

  /** New random codes (not guessable from earlier ones). */
  issue(count: number): string[] {
    const out: string[] = []
    while (out.length < count) {
      const code = 'MK' + Array.from(randomBytes(8), (b) => ALPHABET[b % ALPHABET.length]).join('')
      const r = this.sql('INSERT OR IGNORE INTO customer_codes (code, created_at) VALUES (?, ?)').run(code, this.now())
      if (r.changes === 1) out.push(code)
    }
    return out
  }

  unused(): { code: string; created_at: number }[] {
    return this.sql(
      'SELECT code, created_at FROM customer_codes WHERE used_at IS NULL ORDER BY created_at DESC, code',
    ).all() as { code: string; created_at: number }[]
  }

  /** Marks an unused code as used by the account; false when unknown or already used. */
  consume(code: string, userId: number): boolean {
    return (
      this.sql('UPDATE customer_codes SET used_by = ?, used_at = ? WHERE code = ? AND used_at IS NULL').run(
        userId,
        this.now(),
        code.toUpperCase(),
      ).changes === 1
    )
  }
}
