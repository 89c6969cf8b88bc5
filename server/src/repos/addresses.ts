/*
 * Keeps the customers' addresses. Every read or change of an existing row also filters by user id,
 * so another account's address looks the same as a missing one. Deleting only stamps `deleted_at`;
 * `list`, `live` and `update` pass over stamped rows, while `owned` still finds them. The methods
 * return table rows, and `addressRecord` turns one into its outward form without `created_at` and
 * `deleted_at`.
 */
import type { Selectable } from 'kysely'
import type { AddressesTable } from '../db/schema.js'
import type { DB } from '../db/index.js'

export type AddressRow = Selectable<AddressesTable>

export interface AddressFields {
  name: string
  phone: string
  postal_code: string
  address: string
}

export const addressRecord = (a: AddressRow) => ({
  id: a.id,
  name: a.name,
  phone: a.phone,
  postal_code: a.postal_code,
  address: a.address,
  user_id: a.user_id,
})

/** Deleted addresses stay as records so that old orders still show where they went. */
export class AddressRepo {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  list(userId: number): Promise<AddressRow[]> {
    return this.db
      .selectFrom('addresses')
      .selectAll()
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .orderBy('id')
      .execute()
  }

  /** Own address, deleted ones included (an order detail may show one). */
  owned(id: number, userId: number): Promise<AddressRow | undefined> {
    return this.db
      .selectFrom('addresses')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst()
  }

  /**
   * Builds on `owned` and drops a deleted row afterwards, so unknown, foreign and deleted ids all
   * give undefined.
   */
  async live(id: number, userId: number): Promise<AddressRow | undefined> {
    const a = await this.owned(id, userId)
    return a && a.deleted_at === null ? a : undefined
  }

  create(userId: number, f: AddressFields): Promise<AddressRow> {
    return this.db
      .insertInto('addresses')
      .values({
        user_id: userId,
        name: f.name,
        phone: f.phone,
        postal_code: f.postal_code,
        address: f.address,
        created_at: this.now(),
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  /**
   * Replaces all four fields together; undefined means that no live address of this user matched.
   */
  update(id: number, userId: number, f: AddressFields): Promise<AddressRow | undefined> {
    return this.db
      .updateTable('addresses')
      .set({ name: f.name, phone: f.phone, postal_code: f.postal_code, address: f.address })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .returningAll()
      .executeTakeFirst()
  }

  /**
   * A second call matches no row and returns false, so the first deletion time is kept.
   */
  async delete(id: number, userId: number): Promise<boolean> {
    const r = await this.db
      .updateTable('addresses')
      .set({ deleted_at: this.now() })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst()
    // Kysely reports the count as a bigint, and `1n === 1` is false without the conversion.
    return Number(r.numUpdatedRows) === 1
  }
}
