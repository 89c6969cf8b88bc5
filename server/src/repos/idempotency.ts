import type { RawDB as DB } from '../db/index.js'

export interface StoredAnswer {
  status: number
  body: string
  /** Empty for keys stored before fingerprints were kept. */
  fingerprint: string
}

/** Answers of accepted orders under the client's idempotency key, replayed when the same key comes again. */
export class IdempotencyRepo {
  private readonly insert
  private readonly select
  private readonly purge

  constructor(
    db: DB,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO idempotency (user_id, key, status, body, fingerprint, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    this.select = db.prepare<[number, string], StoredAnswer>(
      'SELECT status, body, fingerprint FROM idempotency WHERE user_id = ? AND key = ?',
    )
    this.purge = db.prepare('DELETE FROM idempotency WHERE created_at <= ?')
  }

  /** Only accepted orders are kept, so every stored answer is a 200. */
  remember(userId: number, key: string, body: unknown, fingerprint: string): void {
    this.insert.run(userId, key, 200, JSON.stringify(body), fingerprint, this.now())
  }

  recall(userId: number, key: string): StoredAnswer | undefined {
    return this.select.get(userId, key)
  }

  /** Drops keys stored at or before `before`. */
  forget(before: number): void {
    this.purge.run(before)
  }
}
