/*
 * Keeps staff notes on customers and reads the other parts of a customer's page: registration
 * code, price list name, latest orders and notices. The methods share nothing but the database
 * handle and run in any order. Lists come newest first, with the id settling ties between equal
 * times. The order and notice readers build one filtered query and use it twice, for the limited
 * rows and for the full count.
 */
import type { Selectable } from 'kysely'
import type { CustomerNotesTable } from '../db/schema.js'
import type { DB } from '../db/index.js'
import { formatTime } from '../lib/time.js'
import { ORDER_ROW_COLUMNS } from './staffOrders.js'

export type CustomerNoteRow = Selectable<CustomerNotesTable>

/**
 * Leaves out user_id and staff_id; the author goes out as the name stored with the note.
 */
export const customerNoteRecord = (n: CustomerNoteRow) => ({
  id: n.id,
  author: n.author,
  body: n.body,
  created_at: formatTime(n.created_at),
})

/** Staff's internal notes on customers, and what else the customer page reads beside the account. */
export class CustomerNoteRepo {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  list(userId: number): Promise<CustomerNoteRow[]> {
    return this.db
      .selectFrom('customer_notes')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute()
  }

  /**
   * Both ids must match, so a note on another customer comes back as undefined, just like a
   * missing one.
   */
  byId(id: number, userId: number): Promise<CustomerNoteRow | undefined> {
    return this.db
      .selectFrom('customer_notes')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst()
  }

  /**
   * The author's name is copied into the note beside the staff id, so the note can be shown
   * without a staff look-up and also when staffId is null.
   */
  async add(userId: number, author: { name: string; staffId: number | null }, body: string): Promise<number> {
    const row = await this.db
      .insertInto('customer_notes')
      .values({ user_id: userId, staff_id: author.staffId, author: author.name, body, created_at: this.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }

  /**
   * Deletes by id alone and says nothing when no row matched; byId is the look-up that ties a note
   * to its customer.
   */
  async remove(id: number): Promise<void> {
    await this.db.deleteFrom('customer_notes').where('id', '=', id).execute()
  }

  /** The customer code the account registered with, if any. */
  async codeOf(userId: number): Promise<string | null> {
    const row = await this.db
      .selectFrom('customer_codes')
      .select('code')
      .where('used_by', '=', userId)
      .executeTakeFirst()
    return row?.code ?? null
  }

  /** The name of a customer's price list; none for the standard prices. */
  async priceList(id: number | null): Promise<{ id: number; name: string } | undefined> {
    if (id === null) return undefined
    return this.db.selectFrom('price_lists').select(['id', 'name']).where('id', '=', id).executeTakeFirst()
  }

  /** The account's latest orders, as the order list shows them, with the count of all. */
  async orders(userId: number, limit: number) {
    const base = this.db
      .selectFrom('orders as o')
      .innerJoin('users as u', 'u.id', 'o.user_id')
      .where('o.user_id', '=', userId)
    const rows = await base
      .select(ORDER_ROW_COLUMNS)
      .orderBy('o.created_at', 'desc')
      .orderBy('o.id', 'desc')
      .limit(limit)
      .execute()
    // Counted without the limit: 30 orders read with a limit of 20 give 20 rows and a total of 30.
    const counted = await base.select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return { rows, total: Number(counted.n) }
  }

  /** The notices the account was sent, newest first, read or not. */
  async notices(userId: number, limit: number) {
    const base = this.db.selectFrom('notices').where('user_id', '=', userId)
    const rows = await base
      .select(['id', 'title', 'is_read', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute()
    const counted = await base.select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return { rows, total: Number(counted.n) }
  }
}
