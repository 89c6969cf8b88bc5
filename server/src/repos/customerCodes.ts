/*
 * Stores customer codes, given or randomly made, and lets each be used once. A code is unused
 * while `used_at` is null.
 */
import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index.js'

/**
 * With 32 characters, `b % 32` picks each equally often from 256 byte values; byte 200 gives index
 * 8, "J". Another length could skew the choice.
 */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export class CustomerCodeRepo {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /**
   * Upper-cased because `consume` looks codes up that way. A code already stored keeps its row,
   * used or not.
   */
  async add(codes: string[]): Promise<void> {
    if (codes.length === 0) return
    const t = this.now()
    await this.db
      .insertInto('customer_codes')
      .values(codes.map((c) => ({ code: c.toUpperCase(), created_at: t })))
      .onConflict((oc) => oc.doNothing())
      .execute()
  }

  /** New random codes (not guessable from earlier ones). */
  async issue(count: number): Promise<string[]> {
    const out: string[] = []
    // A code that already exists returns no row and is not counted, so another is drawn.
    while (out.length < count) {
      const code = 'MK' + Array.from(randomBytes(8), (b) => ALPHABET[b % ALPHABET.length]).join('')
      const added = await this.db
        .insertInto('customer_codes')
        .values({ code, created_at: this.now() })
        .onConflict((oc) => oc.doNothing())
        .returning('code')
        .executeTakeFirst()
      if (added) out.push(code)
    }
    return out
  }

  unused(): Promise<{ code: string; created_at: number }[]> {
    return this.db
      .selectFrom('customer_codes')
      .select(['code', 'created_at'])
      .where('used_at', 'is', null)
      .orderBy('created_at', 'desc')
      .orderBy('code')
      .execute()
  }

  /** Marks an unused code as used by the account; false when unknown or already used. */
  async consume(code: string, userId: number): Promise<boolean> {
    // Check and mark are one statement, so two calls with the same code cannot both succeed.
    const r = await this.db
      .updateTable('customer_codes')
      .set({ used_by: userId, used_at: this.now() })
      .where('code', '=', code.toUpperCase())
      .where('used_at', 'is', null)
      .executeTakeFirst()
    return Number(r.numUpdatedRows) === 1
  }
}
