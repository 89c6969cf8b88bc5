import type { RawDB as DB } from '../db/index.js'
import { statements } from '../lib/statements.js'

export interface AddressRow {
  id: number
  user_id: number
  name: string
  phone: string
  postal_code: string
  address: string
  created_at: number
  deleted_at: number | null
}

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
  private readonly sql

  constructor(
    db: DB,
    private readonly now: () => number,
  ) {
    this.sql = statements(db)
  }

  list(userId: number): AddressRow[] {
    return this.sql('SELECT * FROM addresses WHERE user_id = ? AND deleted_at IS NULL ORDER BY id').all(
      userId,
    ) as AddressRow[]
  }

  /** Own address, deleted ones included (an order detail may show one). */
  owned(id: number, userId: number): AddressRow | undefined {
    return this.sql('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
  }

  live(id: number, userId: number): AddressRow | undefined {
    const a = this.owned(id, userId)
    return a && a.deleted_at === null ? a : undefined
  }

  create(userId: number, f: AddressFields): AddressRow {
    const id = Number(
      this.sql(
        'INSERT INTO addresses (user_id, name, phone, postal_code, address, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(userId, f.name, f.phone, f.postal_code, f.address, this.now()).lastInsertRowid,
    )
    return this.owned(id, userId)!
  }

  update(id: number, userId: number, f: AddressFields): AddressRow | undefined {
    const r = this.sql(
      'UPDATE addresses SET name = ?, phone = ?, postal_code = ?, address = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL',
    ).run(f.name, f.phone, f.postal_code, f.address, id, userId)
    return r.changes === 1 ? this.owned(id, userId) : undefined
  }

  delete(id: number, userId: number): boolean {
    return (
      this.sql('UPDATE addresses SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL').run(
        this.now(),
        id,
        userId,
      ).changes === 1
    )
  }
}
