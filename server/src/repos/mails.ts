import { randomUUID } from 'node:crypto'
import type { Selectable } from 'kysely'
import type { DB } from '../db/index.js'
import type { MailsTable } from '../db/schema.js'

export type MailRow = Selectable<MailsTable>
export type MailKind = MailsTable['kind']
export type MailLang = MailsTable['language']

/**
 * The mail queue. A mail is queued in the transaction of what it tells of, so it exists exactly when that
 * committed; a sender claims it for a lease (one instance at a time, on every engine), then marks it sent or
 * sets its next try. A sender that dies mid-send leaves the lease to run out: the mail goes out again later.
 */
export class MailRepo {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  async queue(kind: MailKind, refId: number, userId: number, language: MailLang): Promise<string> {
    const t = this.now()
    const id = randomUUID()
    await this.db
      .insertInto('mails')
      .values({ id, kind, ref_id: refId, user_id: userId, language, next_at: t, created_at: t })
      .execute()
    return id
  }

  /** Pending mails whose time has come, oldest first. */
  due(limit: number): Promise<MailRow[]> {
    return this.db
      .selectFrom('mails')
      .selectAll()
      .where('state', '=', 'pending')
      .where('next_at', '<=', this.now())
      .orderBy('next_at')
      .orderBy('created_at')
      .limit(limit)
      .execute()
  }

  /** Takes a due mail for `lease` ms; false when another sender took it since it was read. */
  async claim(row: MailRow, lease: number): Promise<boolean> {
    const r = await this.db
      .updateTable('mails')
      .set({ next_at: this.now() + lease, attempts: row.attempts + 1 })
      .where('id', '=', row.id)
      .where('state', '=', 'pending')
      .where('next_at', '=', row.next_at)
      .where('attempts', '=', row.attempts)
      .executeTakeFirst()
    return Number(r.numUpdatedRows) === 1
  }

  async sent(id: string): Promise<void> {
    await this.db
      .updateTable('mails')
      .set({ state: 'sent', sent_at: this.now(), last_error: null })
      .where('id', '=', id)
      .execute()
  }

  /** Tries again at `at`; `error` says why this try failed. */
  async retry(id: string, at: number, error: string): Promise<void> {
    await this.db.updateTable('mails').set({ next_at: at, last_error: error }).where('id', '=', id).execute()
  }

  /** Refused for good (no such address, nothing left to tell of): kept with the reason, never tried again. */
  async failed(id: string, error: string): Promise<void> {
    await this.db.updateTable('mails').set({ state: 'failed', last_error: error }).where('id', '=', id).execute()
  }

  byId(id: string): Promise<MailRow | undefined> {
    return this.db.selectFrom('mails').selectAll().where('id', '=', id).executeTakeFirst()
  }

  /** A customer's mails, newest first. */
  ofUser(userId: number): Promise<MailRow[]> {
    return this.db
      .selectFrom('mails')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .execute()
  }

  /** Drops mails sent at or before `before`; pending and failed ones stay. */
  async purgeSent(before: number): Promise<void> {
    await this.db.deleteFrom('mails').where('state', '=', 'sent').where('sent_at', '<=', before).execute()
  }
}
