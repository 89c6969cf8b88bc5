import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from '../app.js'
import { openStore, type DB } from '../db/index.js'
import { exportData, importData, readDump, writeDump, type Dump } from '../db/transfer.js'
import { DEMO, ENGINE, harness, postTo, testDatabase, type Harness, type TestDatabase } from './harness.js'
import { pgUrl } from './pg.js'

const ADMIN = { mail: 'staff@mirukai.example', password: DEMO.password }

/** A database on the engine this run does not test (PostgreSQL is optional for the SQLite run). */
const otherDatabase = (): Promise<TestDatabase> => testDatabase(ENGINE === 'sqlite' && pgUrl ? 'postgres' : 'sqlite')

const countOf = async (db: DB, table: string) =>
  Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(db)).rows[0]!.n)

const call = postTo

/** One piece of goods 1 to the customer's first address, at its current price. */
async function orderOne(app: FastifyInstance, customer: { token: string; id: number }): Promise<number> {
  const detail = await app.inject({
    method: 'GET',
    url: '/api/goods/detail/1',
    headers: { authorization: `Bearer ${customer.token}` },
  })
  const spec = (detail.json().data as { specifications: { id: number; price: number }[] }).specifications[0]!
  const r = await call(
    app,
    'order/create',
    {
      total_price: spec.price,
      items: [{ good_id: 1, specification_id: spec.id, quantity: 1 }],
      address_id: 1,
      user_id: customer.id,
      remark: '',
    },
    customer.token,
  )
  expect(r.status, JSON.stringify(r.body)).toBe(200)
  return (r.body.data as { id: number }).id
}

async function signIn(app: FastifyInstance): Promise<{ token: string; id: number }> {
  const r = await call(app, 'login', { mail: DEMO.mail, password: DEMO.password })
  expect(r.status, JSON.stringify(r.body)).toBe(200)
  return { token: r.body.token as string, id: (r.body.account as { id: number }).id }
}

let h: Harness
let dump: Dump
let lastOrder: number
let folder: string
beforeAll(async () => {
  h = await harness()
  folder = mkdtempSync(join(tmpdir(), 'mirukai-dump-'))
  const customer = await h.login(DEMO.mail)
  lastOrder = await orderOne(h.app, customer)
  // A staff change, so the audit log and the notices have rows of their own to carry.
  const admin = (await h.post('staff/login', ADMIN)).body.token as string
  expect(
    (await h.post(`staff/orders/${lastOrder}/ship`, { carrier: 'ヤマト運輸', number: '1' }, { token: admin })).status,
  ).toBe(200)
  const path = join(folder, 'dump.json')
  writeDump(path, await exportData(h.app.ctx.db))
  dump = readDump(path)
})
afterAll(async () => {
  await h.close()
  rmSync(folder, { recursive: true, force: true })
})

describe('moving a database to the other engine', () => {
  it('carries every row; the moved server signs in, and new rows continue after the imported ids', async () => {
    const target = await otherDatabase()
    try {
      const store = await openStore(target)
      let counts: { table: string; rows: number }[]
      try {
        counts = await importData(store.db, dump)
        for (const { table, rows } of counts) expect(await countOf(store.db, table), table).toBe(rows)
        // Refused a second time: the database is no longer empty.
        await expect(importData(store.db, dump)).rejects.toThrow(/already holds customers/)
        expect(await countOf(store.db, 'orders')).toBe(counts.find((c) => c.table === 'orders')!.rows)
      } finally {
        await store.close()
      }
      expect(Object.fromEntries(counts.map((c) => [c.table, c.rows]))).toEqual(
        Object.fromEntries(
          await Promise.all(dump.tables.map(async (t) => [t.name, await countOf(h.app.ctx.db, t.name)])),
        ),
      )
      expect(counts.find((c) => c.table === 'orders')!.rows).toBeGreaterThan(0)

      const app = await build({
        dataDir: target.dataDir,
        databaseUrl: target.databaseUrl,
        demo: true,
        now: h.now,
        scryptCost: 2 ** 10,
        staticDir: target.dataDir,
      })
      try {
        const customer = await signIn(app)
        expect(await orderOne(app, customer)).toBeGreaterThan(lastOrder)
        // The audit log continues too: another shipment writes its row after the imported one.
        const admin = (await call(app, 'staff/login', ADMIN)).body.token as string
        const shipped = await call(
          app,
          `staff/orders/${lastOrder - 1}/ship`,
          { carrier: '佐川急便', number: '2' },
          admin,
        )
        expect(shipped.status, JSON.stringify(shipped.body)).toBe(200)
        const audit = await app.inject({
          method: 'GET',
          url: '/api/staff/audit',
          headers: { authorization: `Bearer ${admin}` },
        })
        // The sign-ins on either side of the move are logged too; the shipments are what moved.
        const actions = (audit.json().data as { action: string }[]).map((r) => r.action)
        expect(actions.filter((a) => !a.startsWith('signin.'))).toEqual(['order.ship', 'order.ship'])
      } finally {
        await app.close()
      }
    } finally {
      await target.drop()
    }
  })

  it('refuses an export made at another schema step, and files that are not an export', async () => {
    const target = await otherDatabase()
    try {
      const store = await openStore(target)
      try {
        await expect(importData(store.db, { ...dump, steps: dump.steps + 1 })).rejects.toThrow(/schema step/)
        const cases: [unknown, RegExp][] = [
          [{ ...dump, format: 'other' }, /not a database export/],
          [{ ...dump, tables: dump.tables.filter((t) => t.name !== 'users') }, /lacks the tables users/],
          [{ ...dump, tables: [...dump.tables, { name: 'secrets', rows: [] }] }, /unknown table secrets/],
          [
            { ...dump, tables: dump.tables.map((t) => (t.name === 'meta' ? { ...t, rows: [{ nope: 1 }] } : t)) },
            /no column meta\.nope/,
          ],
          ...['\u0000', '\u202E', '\uD800'].map((bad): [unknown, RegExp] => [
            {
              ...dump,
              tables: dump.tables.map((t) =>
                t.name === 'orders'
                  ? { ...t, rows: t.rows.map((r, i) => (i === 1 ? { ...r, remark: `急ぎ${bad}` } : r)) }
                  : t,
              ),
            },
            new RegExp(
              `table orders, row id ${String(dump.tables.find((t) => t.name === 'orders')!.rows[1]!.id)}, column remark`,
            ),
          ]),
        ]
        for (const [bad, message] of cases) await expect(importData(store.db, bad as Dump)).rejects.toThrow(message)
        expect(await countOf(store.db, 'goods')).toBe(0)
      } finally {
        await store.close()
      }
      const notJson = join(folder, 'not.json')
      writeFileSync(notJson, 'id,name\n1,x\n')
      expect(() => readDump(notJson)).toThrow(/not a database export/)
    } finally {
      await target.drop()
    }
  })
})
