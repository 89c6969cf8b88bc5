/*
 * Stores notices per customer and reads them back newest first, with the unread count taken from
 * is_read by query, not from a counter. Calls that touch one notice match its id together with the
 * user id, so another customer's notice looks the same as one that does not exist. Single notices
 * are inserted from values, while a notice to all is copied once per active user inside the
 * database. Rows come back as stored, and noticeRecord turns them into records with a formatted
 * time.
 */
import type { Selectable } from 'kysely'
import type { NoticesTable } from '../db/schema.js'
import { sql } from 'kysely'
import type { DB } from '../db/index.js'
import { formatTime } from '../lib/time.js'

export type NoticeRow = Selectable<NoticesTable>

/**
 * Members are picked by name, so user_id and any column added later stay out until listed here.
 */
export const noticeRecord = (n: NoticeRow) => ({
  id: n.id,
  title: n.title,
  title_en: n.title_en,
  title_zh: n.title_zh,
  message: n.message,
  message_en: n.message_en,
  message_zh: n.message_zh,
  is_read: n.is_read,
  created_at: formatTime(n.created_at),
})

export interface NewNotice {
  title: string
  /**
   * A translation left out is stored as null, whereas a missing message becomes an empty string.
   */
  title_en?: string | null
  title_zh?: string | null
  message?: string
  message_en?: string | null
  message_zh?: string | null
}

/**
 * A bound value in a select list has no target column to take its type from, so the cast states
 * it, for null too.
 */
const text = (v: string | null) => sql<string | null>`cast(${v} as text)`

export class NoticeRepo {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  async add(userId: number, n: NewNotice, at = this.now(), isRead = 0): Promise<number> {
    const row = await this.db
      .insertInto('notices')
      .values({
        user_id: userId,
        title: n.title,
        title_en: n.title_en ?? null,
        title_zh: n.title_zh ?? null,
        message: n.message ?? '',
        message_en: n.message_en ?? null,
        message_zh: n.message_zh ?? null,
        is_read: isRead,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }

  /** The same notice to every active customer; returns how many got it. */
  async addToAll(n: NewNotice, at = this.now()): Promise<number> {
    // One statement, so a customer activated meanwhile gets it or not, never half of a batch.
    const r = await this.db
      .insertInto('notices')
      .columns([
        'user_id',
        'title',
        'title_en',
        'title_zh',
        'message',
        'message_en',
        'message_zh',
        'is_read',
        'created_at',
      ])
      .expression((eb) =>
        eb
          .selectFrom('users')
          .select([
            'id',
            text(n.title).as('title'),
            text(n.title_en ?? null).as('title_en'),
            text(n.title_zh ?? null).as('title_zh'),
            text(n.message ?? '').as('message'),
            text(n.message_en ?? null).as('message_en'),
            text(n.message_zh ?? null).as('message_zh'),
            sql.lit(0).as('is_read'),
            sql<number>`cast(${at} as bigint)`.as('created_at'),
          ])
          .where('status', '=', 'active'),
      )
      .executeTakeFirst()
    return Number(r.numInsertedOrUpdatedRows)
  }

  /**
   * Pages count from 1: page 3 with 20 per page skips 40 rows. The id settles the order of notices
   * with equal times, so they cannot swap between pages.
   */
  page(userId: number, page: number, perPage: number): Promise<NoticeRow[]> {
    return this.db
      .selectFrom('notices')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute()
  }

  owned(id: number, userId: number): Promise<NoticeRow | undefined> {
    return this.db
      .selectFrom('notices')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst()
  }

  async markRead(id: number, userId: number): Promise<boolean> {
    const r = await this.db
      .updateTable('notices')
      .set({ is_read: 1 })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst()
    // A notice that is already read still matches, so marking it again returns true; false means
    // no such notice for this user.
    return Number(r.numUpdatedRows) === 1
  }

  async delete(id: number, userId: number): Promise<boolean> {
    const r = await this.db.deleteFrom('notices').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
    return Number(r.numDeletedRows) === 1
  }

  async unread(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('notices')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('is_read', '=', 0)
      .executeTakeFirstOrThrow()
    // The type argument above converts nothing, and a driver may return a count as a string or
    // bigint.
    return Number(row.n)
  }
}
