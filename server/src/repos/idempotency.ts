import type { DB } from '../db/index.js'

export interface StoredAnswer {
  status: number
  body: string
  /** Empty for keys stored before fingerprints were kept. */
  fingerprint: string
}

/** Answers of accepted orders under the client's idempotency key, replayed when the same key comes again. */
export class IdempotencyRepo {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** Only accepted orders are kept, so every stored answer is a 200. */
  async remember(userId: number, key: string, body: unknown, fingerprint: string): Promise<void> {
    await this.db
      .insertInto('idempotency')
      .values({ user_id: userId, key, status: 200, body: JSON.stringify(body), fingerprint, created_at: this.now() })
      .execute()
  }

  recall(userId: number, key: string): Promise<StoredAnswer | undefined> {
    return this.db
      .selectFrom('idempotency')
      .select(['status', 'body', 'fingerprint'])
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .executeTakeFirst()
  }

  /** Drops keys stored at or before `before`. */
  async forget(before: number): Promise<void> {
    await this.db.deleteFrom('idempotency').where('created_at', '<=', before).execute()
  }
}
