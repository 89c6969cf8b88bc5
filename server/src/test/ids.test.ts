import { sql } from 'kysely'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from '../app.js'
import { syncIds, type DB } from '../db/index.js'
import { DEMO, ENGINE, harness, type Harness } from './harness.js'

// Only PostgreSQL keeps id sequences apart from the rows; SQLite takes the next rowid in its one writer.
const onPostgres = describe.skipIf(ENGINE !== 'postgres')

let h: Harness
beforeAll(async () => {
  h = await harness()
})
afterAll(() => h.close())

const lastValue = async (db: DB, table: string) =>
  Number(
    (
      await sql<{
        v: string | null
      }>`SELECT pg_sequence_last_value(pg_get_serial_sequence(${table}, 'id')::regclass) AS v`.execute(db)
    ).rows[0]!.v,
  )
const maxId = async (db: DB, table: string) =>
  Number((await sql<{ m: number }>`SELECT max(id) AS m FROM ${sql.table(table)}`.execute(db)).rows[0]!.m)

async function placeOrder(call: Harness['post'], token: string, userId: number) {
  const g = (await h.get('goods/detail/5')).body.data as { id: number; specifications: { id: number }[] }
  const priced = (await h.get('goods/detail/5', { token })).body.data as { specifications: { price: number }[] }
  return call(
    'order/create',
    {
      total_price: priced.specifications[0]!.price,
      items: [{ good_id: g.id, quantity: 1, specification_id: g.specifications[0]!.id }],
      address_id: 1,
      user_id: userId,
      remark: '',
    },
    { token },
  )
}

onPostgres('id sequences', () => {
  it('move forward to the highest id and never back onto ids handed out but not yet committed', async () => {
    const db = h.app.ctx.db
    const top = await maxId(db, 'orders')
    await sql`SELECT setval(pg_get_serial_sequence('orders', 'id'), 1)`.execute(db)
    await syncIds(db)
    expect(await lastValue(db, 'orders')).toBe(top)
    await sql`SELECT setval(pg_get_serial_sequence('orders', 'id'), ${top + 100})`.execute(db)
    await syncIds(db)
    expect(await lastValue(db, 'orders')).toBe(top + 100)
  })

  it('starting another instance while an order id is taken by an open transaction changes nothing', async () => {
    const customer = await h.login(DEMO.mail)
    const running = new pg.Client({ connectionString: h.databaseUrl })
    await running.connect()
    try {
      await running.query('BEGIN')
      const taken = Number(
        (await running.query<{ id: string }>(`SELECT nextval(pg_get_serial_sequence('orders', 'id')) AS id`)).rows[0]!
          .id,
      )
      const second = await build({
        dataDir: h.dir,
        databaseUrl: h.databaseUrl,
        demo: true,
        now: h.now,
        scryptCost: 2 ** 10,
        staticDir: h.dir,
      })
      try {
        expect(await lastValue(h.app.ctx.db, 'orders')).toBeGreaterThanOrEqual(taken)
        await running.query(
          `INSERT INTO orders (id, user_id, address_id, total_price, status, created_at)
           SELECT $1, user_id, address_id, total_price, status, created_at FROM orders WHERE id = 1`,
          [taken],
        )
        await running.query('COMMIT')
        const placed = await placeOrder(h.post, customer.token, customer.id)
        expect(placed.status, JSON.stringify(placed.body)).toBe(200)
        expect((placed.body.data as { id: number }).id).toBeGreaterThan(taken)
      } finally {
        await second.close()
      }
    } finally {
      await running.end()
    }
  })
})
