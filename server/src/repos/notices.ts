import type { RawDB as DB } from '../db/index.js'
import { formatTime } from '../lib/time.js'
import { statements } from '../lib/statements.js'

export interface NoticeRow {
  id: number
  user_id: number
  title: string
  title_en: string | null
  title_zh: string | null
  message: string
  message_en: string | null
  message_zh: string | null
  is_read: number
  created_at: number
}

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
  title_en?: string | null
  title_zh?: string | null
  message?: string
  message_en?: string | null
  message_zh?: string | null
}

export class NoticeRepo {
  private readonly sql

  constructor(
    db: DB,
    private readonly now: () => number,
  ) {
    this.sql = statements(db)
  }

  add(userId: number, n: NewNotice, at = this.now(), isRead = 0): number {
    return Number(
      this.sql(
        `INSERT INTO notices (user_id, title, title_en, title_zh, message, message_en, message_zh, is_read, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        n.title,
        n.title_en ?? null,
        n.title_zh ?? null,
        n.message ?? '',
        n.message_en ?? null,
        n.message_zh ?? null,
        isRead,
        at,
      ).lastInsertRowid,
    )
  }

  /** The same notice to every active customer; returns how many got it. */
  addToAll(n: NewNotice, at = this.now()): number {
    return this.sql(
      `INSERT INTO notices (user_id, title, title_en, title_zh, message, message_en, message_zh, is_read, created_at)
        SELECT id, ?, ?, ?, ?, ?, ?, 0, ? FROM users WHERE status = 'active'`,
    ).run(
      n.title,
      n.title_en ?? null,
      n.title_zh ?? null,
      n.message ?? '',
      n.message_en ?? null,
      n.message_zh ?? null,
      at,
    ).changes
  }

  page(userId: number, page: number, perPage: number): NoticeRow[] {
    return this.sql('SELECT * FROM notices WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
      userId,
      perPage,
      (page - 1) * perPage,
    ) as NoticeRow[]
  }

  owned(id: number, userId: number): NoticeRow | undefined {
    return this.sql('SELECT * FROM notices WHERE id = ? AND user_id = ?').get(id, userId) as NoticeRow | undefined
  }

  markRead(id: number, userId: number): boolean {
    return this.sql('UPDATE notices SET is_read = 1 WHERE id = ? AND user_id = ?').run(id, userId).changes === 1
  }

  delete(id: number, userId: number): boolean {
    return this.sql('DELETE FROM notices WHERE id = ? AND user_id = ?').run(id, userId).changes === 1
  }

  unread(userId: number): number {
    return (
      this.sql('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND is_read = 0').get(userId) as {
        n: number
      }
    ).n
  }
}
