import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index.js'
import { atomically, lockKey } from '../db/sql.js'
import { HOUR, MINUTE, SECOND } from '../lib/time.js'
import { sha256, sixDigits } from '../lib/tokens.js'
import { Outcome } from '../contract/codes.js'

export const CODE_LIFETIME = 10 * MINUTE
export const RESEND_GAP = 30 * SECOND
export const MAX_PER_TARGET_HOUR = 5
export const MAX_PER_ADDRESS_HOUR = 20
export const MAX_WRONG_GUESSES = 5

export type IssueResult = { ok: true; code: string } | { ok: false; reason: 'TOO_SOON' | typeof Outcome.rate }
export type CheckResult = 'OK' | typeof Outcome.codeInvalid | typeof Outcome.codeExpired | typeof Outcome.codeWrong

const hashCode = (salt: string, code: string) => sha256(`${salt}:${code}`)

/** Verification codes: six digits, ten minutes, stored hashed, single use, void after five wrong guesses. */
export class CodeStore {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly perAddressHour = MAX_PER_ADDRESS_HOUR,
  ) {}

  issue(target: string, ip: string): Promise<IssueResult> {
    return atomically(this.db, async (trx): Promise<IssueResult> => {
      // Sends to the same address or target take turns, so a burst cannot slip past the limits together.
      await lockKey(trx, 'codes:ip', ip)
      await lockKey(trx, 'codes:target', target)
      const t = this.now()
      const byTarget = await trx
        .selectFrom('codes')
        .select((eb) => [eb.fn.max('created_at').as('at'), eb.fn.countAll<number>().as('n')])
        .where('target', '=', target)
        .where('created_at', '>', t - HOUR)
        .executeTakeFirstOrThrow()
      const last = byTarget.at === null ? null : Number(byTarget.at)
      if (last !== null && t - last < RESEND_GAP) return { ok: false, reason: 'TOO_SOON' }
      const byIp = await trx
        .selectFrom('codes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('ip', '=', ip)
        .where('created_at', '>', t - HOUR)
        .executeTakeFirstOrThrow()
      if (Number(byTarget.n) >= MAX_PER_TARGET_HOUR || Number(byIp.n) >= this.perAddressHour) {
        return { ok: false, reason: 'RATE' }
      }
      const code = sixDigits()
      const salt = randomBytes(12).toString('hex')
      // A new code replaces the older ones for that target.
      await trx
        .updateTable('codes')
        .set({ used_at: t })
        .where('target', '=', target)
        .where('used_at', 'is', null)
        .execute()
      await trx
        .insertInto('codes')
        .values({ target, code_hash: hashCode(salt, code), salt, ip, created_at: t, expires_at: t + CODE_LIFETIME })
        .execute()
      return { ok: true, code }
    })
  }

  /** Drops codes created at or before `before`. */
  async purge(before: number): Promise<void> {
    await this.db.deleteFrom('codes').where('created_at', '<=', before).execute()
  }

  /** Withdraws a code whose delivery failed, so it neither works nor blocks the next try. */
  async withdraw(target: string): Promise<void> {
    await this.db.deleteFrom('codes').where('target', '=', target).where('used_at', 'is', null).execute()
  }

  /** Checks and, on success, uses up the live code of the target. */
  check(target: string, code: string): Promise<CheckResult> {
    return atomically(this.db, async (trx): Promise<CheckResult> => {
      // Guesses at one target take turns: each wrong one is counted and a right one works once.
      await lockKey(trx, 'codes:target', target)
      const t = this.now()
      const row = await trx
        .selectFrom('codes')
        .select(['id', 'code_hash', 'salt', 'expires_at', 'attempts'])
        .where('target', '=', target)
        .where('used_at', 'is', null)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
      if (!row || row.attempts >= MAX_WRONG_GUESSES) return Outcome.codeInvalid
      if (t >= row.expires_at) return Outcome.codeExpired
      if (hashCode(row.salt, code) !== row.code_hash) {
        const attempts = row.attempts + 1
        await trx
          .updateTable('codes')
          .set({ attempts, used_at: attempts >= MAX_WRONG_GUESSES ? t : null })
          .where('id', '=', row.id)
          .execute()
        return Outcome.codeWrong
      }
      await trx.updateTable('codes').set({ used_at: t }).where('id', '=', row.id).execute()
      return 'OK'
    })
  }
}
