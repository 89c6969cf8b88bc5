/*
 * Runs the migration steps in two parts, with rows inserted in between, and checks what the later
 * part makes of them. The same rows and the same check serve SQLite and PostgreSQL, so both
 * engines have to end in the same state. The order of calls matters: the rows must go in after the
 * earlier steps, which create the tables, and before the price steps, whose effect on existing
 * data is being tested.
 */
import Database from 'better-sqlite3'
import { Kysely, PostgresDialect, sql } from 'kysely'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { openKysely } from '../db/kysely.js'
import { migratePostgres, migrateSqlite } from '../db/migrate.js'
import { migrations } from '../db/migrations.js'
import { pgMigrations } from '../db/pg/migrations.js'
import { priceSteps } from '../db/steps/prices.js'
import { freshPgDatabase, pgUrl } from './pg.js'

// The prices step builds the orders tables again on SQLite (to allow status 4): orders placed before it keep
// their rows and lines, the lines still follow their order, and the old lines read as sold by the piece.

const before = (steps: readonly string[]) => steps.slice(0, steps.length - priceSteps.length)

/**
 * Parents come before children, so every foreign key finds its row at the time of the insert. The
 * order's total agrees with its line, 3 × 500 = 1500, and the ids 7 and 9 are unlike the others so
 * that a rebuilt table that numbered its rows afresh would be noticed.
 */
const ROWS = [
  `INSERT INTO users (id, mail, password_hash, status, step1_at, created_at) VALUES (1, 'a@b.example', 'x', 'active', 0, 0)`,
  `INSERT INTO addresses (id, user_id, name, phone, postal_code, address, created_at) VALUES (1, 1, 'n', 'p', 'c', 'a', 0)`,
  `INSERT INTO categories (id, name, kind) VALUES (1, 'c', 'sub')`,
  `INSERT INTO goods (id, name, sub_id) VALUES (1, 'g', 1)`,
  `INSERT INTO specs (id, goods_id, name, price) VALUES (1, 1, 's', 500)`,
  `INSERT INTO orders (id, user_id, status, total_price, address_id, created_at, delivery_date) VALUES (7, 1, 2, 1500, 1, 0, '2026-11-03')`,
  `INSERT INTO order_items (id, order_id, goods_id, spec_id, quantity, price) VALUES (9, 7, 1, 1, 3, 500)`,
]

async function check(db: Kysely<unknown>) {
  // The casts let one expectation serve both engines: pg hands bigint and numeric columns back as
  // strings, and '1500' would not equal 1500.
  const orders = await sql<
    Record<string, unknown>
  >`SELECT id, status, CAST(total_price AS INTEGER) AS total_price, delivery_date, fixed_total FROM orders`.execute(db)
  expect(orders.rows).toEqual([{ id: 7, status: 2, total_price: 1500, delivery_date: '2026-11-03', fixed_total: null }])
  const items = await sql<
    Record<string, unknown>
  >`SELECT id, order_id, CAST(quantity AS INTEGER) AS quantity, CAST(price AS INTEGER) AS price, unit, amount FROM order_items`.execute(
    db,
  )
  expect(items.rows).toEqual([{ id: 9, order_id: 7, quantity: 3, price: 500, unit: 'piece', amount: null }])
  // Status 4 must now pass while 5 is still refused; a rebuilt table that had lost its check would
  // accept both.
  await sql`UPDATE orders SET status = 4 WHERE id = 7`.execute(db)
  await expect(sql`UPDATE orders SET status = 5 WHERE id = 7`.execute(db)).rejects.toThrow()
  // The lines still belong to their order.
  await expect(
    sql`INSERT INTO order_items (order_id, goods_id, spec_id, quantity, price) VALUES (8, 1, 1, 1, 1)`.execute(db),
  ).rejects.toThrow()
  // Comes last because it removes the rows the checks above need. The line has to go with its
  // order, so the cascade must have survived as well.
  await sql`DELETE FROM orders WHERE id = 7`.execute(db)
  expect((await sql`SELECT id FROM order_items`.execute(db)).rows).toEqual([])
}

describe('the prices step on a database with orders', () => {
  it('keeps SQLite orders and their lines', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mirukai-steps-'))
    const file = new Database(join(dir, 'mirukai.sqlite'))
    // With enforcement on, dropping a parent table in SQLite first deletes its rows, which can
    // cascade into the lines; the rebuild has to keep them even so.
    file.pragma('foreign_keys = ON')
    // `before` cuts as many steps off the end as there are price steps, so it relies on these
    // being the last of the list.
    migrateSqlite(file, before(migrations))
    for (const row of ROWS) file.exec(row)
    migrateSqlite(file, migrations)
    expect(file.pragma('foreign_key_check')).toEqual([])
    file.close()
    const lite = await openKysely<unknown>({ dataDir: dir })
    try {
      await check(lite.db)
    } finally {
      await lite.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it.skipIf(!pgUrl)('keeps PostgreSQL orders and their lines', async () => {
    const base = await freshPgDatabase()
    // A pool of its own: opening the store would run every step at once.
    const db = new Kysely<unknown>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: base.url, max: 1 }) }),
    })
    try {
      await migratePostgres(db, before(pgMigrations))
      for (const row of ROWS) await sql.raw(row).execute(db)
      await migratePostgres(db, pgMigrations)
      await check(db)
    } finally {
      // The pool goes first: PostgreSQL refuses to drop a database that still has connections.
      await db.destroy()
      await base.drop()
    }
  })
})
