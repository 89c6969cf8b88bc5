import Database from 'better-sqlite3'
import { sql, type Kysely, type Updateable } from 'kysely'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { engineOf, openKysely, type Opened } from '../db/kysely.js'
import type { GoodsTable, Schema } from '../db/schema.js'
import { migratePostgres, migrateSqlite } from '../db/migrate.js'
import { migrations } from '../db/migrations.js'
import { pgMigrations } from '../db/pg/migrations.js'
import { freshPgDatabase, pgUrl } from './pg.js'

interface Column {
  table: string
  column: string
  nullable: boolean
}

const tempDir = () => mkdtempSync(join(tmpdir(), 'mirukai-engine-'))

async function sqliteColumns(db: Kysely<Schema>): Promise<Column[]> {
  const { rows } = await sql<{ table: string; column: string; notnull: number; pk: number }>`
    SELECT m.name AS "table", p.name AS "column", p."notnull" AS "notnull", p.pk AS pk
    FROM sqlite_master m JOIN pragma_table_info(m.name) p
    WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`.execute(db)
  // SQLite reports key columns as nullable even though they never are.
  return rows.map((r) => ({ table: r.table, column: r.column, nullable: r.notnull === 0 && r.pk === 0 }))
}

async function pgColumns(db: Kysely<Schema>): Promise<Column[]> {
  const { rows } = await sql<{ table: string; column: string; is_nullable: string }>`
    SELECT table_name AS "table", column_name AS "column", is_nullable
    FROM information_schema.columns
    WHERE table_schema = 'public' AND table_name <> 'schema_migrations'`.execute(db)
  return rows.map((r) => ({ table: r.table, column: r.column, nullable: r.is_nullable === 'YES' }))
}

const sortColumns = (cols: Column[]) =>
  [...cols].sort((a, b) => a.table.localeCompare(b.table) || a.column.localeCompare(b.column))

describe('DATABASE_URL picks the engine', () => {
  it.each([
    [undefined, 'sqlite'],
    ['', 'sqlite'],
    ['postgres://u:p@127.0.0.1:5432/shop', 'postgres'],
    ['postgresql://u:p@db.internal/shop', 'postgres'],
  ] as const)('%j is %s', (url, engine) => {
    expect(engineOf(url)).toBe(engine)
  })

  it.each(['mysql://u:p@host/db', 'sqlite:./data', '/var/lib/mirukai.sqlite'])('refuses %j', (url) => {
    expect(() => engineOf(url)).toThrow(/DATABASE_URL/)
  })
})

describe('a data folder that cannot be written', () => {
  it('stops the start naming the folder and the cause', async () => {
    const dir = tempDir()
    try {
      const file = join(dir, 'not-a-folder')
      writeFileSync(file, '')
      const dataDir = join(file, 'data')
      await expect(openKysely({ dataDir })).rejects.toThrow(
        new RegExp(`the data folder ${dataDir} cannot be written \\((ENOTDIR|EEXIST)`),
      )
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('SQLite migrations', () => {
  it('a data folder made by the current server opens without running a step again, data kept', async () => {
    const dir = tempDir()
    try {
      const old = new Database(join(dir, 'mirukai.sqlite'))
      migrateSqlite(old)
      old.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'kept')").run()
      old.close()
      const opened = await openKysely<unknown>({ dataDir: dir })
      const { rows } = await sql<{ value: string }>`SELECT value FROM meta WHERE key = 'probe'`.execute(opened.db)
      expect(rows).toEqual([{ value: 'kept' }])
      await opened.close()
      const raw = new Database(join(dir, 'mirukai.sqlite'))
      expect(raw.pragma('user_version', { simple: true })).toBe(migrations.length)
      raw.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('a failing step leaves the database at the last good version', async () => {
    const { migrateSqlite } = await import('../db/migrate.js')
    const raw = new Database(':memory:')
    const steps = ['CREATE TABLE a (x INTEGER);', 'CREATE TABLE b (x INTEGER); CREATE TABLE a (y INTEGER);']
    expect(() => migrateSqlite(raw, steps)).toThrow()
    expect(raw.pragma('user_version', { simple: true })).toBe(0)
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([])
    expect(migrateSqlite(raw, steps.slice(0, 1))).toBe(1)
    expect(migrateSqlite(raw, steps.slice(0, 1))).toBe(0)
    raw.close()
  })
})

describe.skipIf(!pgUrl)('PostgreSQL', () => {
  let base: { url: string; drop: () => Promise<void> }
  let pgDb: Opened<Schema>
  let liteDir: string
  let liteDb: Opened<Schema>

  beforeAll(async () => {
    base = await freshPgDatabase()
    pgDb = await openKysely({ databaseUrl: base.url, dataDir: '/nonexistent' })
    liteDir = tempDir()
    liteDb = await openKysely({ dataDir: liteDir })
  })

  afterAll(async () => {
    await pgDb?.close()
    await liteDb?.close()
    await base?.drop()
    if (liteDir) rmSync(liteDir, { recursive: true, force: true })
  })

  it('has a PostgreSQL step for every SQLite step', () => {
    expect(pgMigrations).toHaveLength(migrations.length)
  })

  it('both engines end with the same tables, columns and NOT NULLs', async () => {
    expect(pgDb.engine).toBe('postgres')
    const [lite, post] = await Promise.all([sqliteColumns(liteDb.db), pgColumns(pgDb.db)])
    expect(lite.length).toBeGreaterThan(50)
    expect(sortColumns(post)).toEqual(sortColumns(lite))
  })

  it('both engines end with the same index names', async () => {
    const lite = await sql<{ name: string }>`
      SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'`.execute(liteDb.db)
    const post = await sql<{ name: string }>`
      SELECT indexname AS name FROM pg_indexes
      WHERE schemaname = 'public' AND indexname NOT LIKE '%_pkey' AND indexname NOT LIKE '%_key'`.execute(pgDb.db)
    expect(post.rows.map((r) => r.name).sort()).toEqual(lite.rows.map((r) => r.name).sort())
  })

  it('reports a connection the database closes, and the pool goes on with a new one', async () => {
    const lost: Error[] = []
    const db = await openKysely<Schema>({
      databaseUrl: base.url,
      dataDir: '/nonexistent',
      poolSize: 1,
      onConnectionError: (err) => lost.push(err),
    })
    try {
      const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(db.db)
      await sql`SELECT pg_terminate_backend(${rows[0]?.pid})`.execute(pgDb.db)
      await expect.poll(() => lost.length).toBeGreaterThan(0)
      expect((await sql<{ one: number }>`SELECT 1 AS one`.execute(db.db)).rows).toEqual([{ one: 1 }])
    } finally {
      await db.close()
    }
  })

  it('several instances migrating at once run every step exactly once', async () => {
    const db = await freshPgDatabase()
    const pools = Array.from({ length: 4 }, () => new pg.Pool({ connectionString: db.url, max: 2 }))
    const { Kysely, PostgresDialect } = await import('kysely')
    const dbs = pools.map((pool) => new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) }))
    try {
      const ran = await Promise.all(dbs.map((k) => migratePostgres(k)))
      expect(ran.reduce((a, b) => a + b, 0)).toBe(pgMigrations.length)
      expect(await migratePostgres(dbs[0]!)).toBe(0)
      const { rows } = await sql<{ version: number }>`SELECT version FROM schema_migrations ORDER BY version`.execute(
        dbs[0]!,
      )
      expect(rows.map((r) => r.version)).toEqual(pgMigrations.map((_, i) => i + 1))
    } finally {
      await Promise.all(dbs.map((k) => k.destroy()))
      await db.drop()
    }
  })

  it('a failing step is rolled back and not recorded', async () => {
    const db = await freshPgDatabase()
    const k = (await import('kysely')).Kysely
    const { PostgresDialect } = await import('kysely')
    const kdb = new k<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: db.url }) }) })
    try {
      const steps = ['CREATE TABLE a (x INTEGER);', 'CREATE TABLE b (x INTEGER); CREATE TABLE a (y INTEGER);']
      await expect(migratePostgres(kdb, steps)).rejects.toThrow(/already exists/)
      const tables = await sql<{ t: string }>`
        SELECT table_name AS t FROM information_schema.tables
        WHERE table_schema = 'public' ORDER BY table_name`.execute(kdb)
      expect(tables.rows.map((r) => r.t)).toEqual(['a', 'schema_migrations'])
      expect(await migratePostgres(kdb, steps.slice(0, 1))).toBe(0)
    } finally {
      await kdb.destroy()
      await db.drop()
    }
  })

  describe.each([
    ['sqlite', () => liteDb],
    ['postgres', () => pgDb],
  ] as const)('on %s', (_, opened) => {
    const user = (mail: string, at: number) =>
      opened()
        .db.insertInto('users')
        .values({ mail, password_hash: 'x', status: 'active', step1_at: at, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow()

    it('mail addresses are unique regardless of case and found in any case', async () => {
      const { id } = await user('Case@Example.jp', 1)
      await expect(user('case@example.JP', 2)).rejects.toThrow()
      const found = await opened().db.selectFrom('users').select('id').where('mail', '=', 'CASE@example.jp').execute()
      expect(found).toEqual([{ id }])
    })

    it('staff mail addresses are unique regardless of case', async () => {
      const staff = (mail: string) =>
        opened().db.insertInto('staff').values({ mail, password_hash: 'x', role: 'clerk', created_at: 1 }).execute()
      await staff('Clerk@Example.jp')
      await expect(staff('clerk@example.JP')).rejects.toThrow()
    })

    it('setting a name or brand clears the search key; setting other columns keeps it', async () => {
      const { db } = opened()
      const { id: sub } = await db
        .insertInto('categories')
        .values({ kind: 'sub', name: 'sub' })
        .returning('id')
        .executeTakeFirstOrThrow()
      const { id } = await db
        .insertInto('goods')
        .values({ sub_id: sub, name: 'まぐろ', search_key: 'まぐろ' })
        .returning('id')
        .executeTakeFirstOrThrow()
      const keyAfter = async (change: Updateable<GoodsTable>) => {
        await db.updateTable('goods').set({ search_key: 'folded' }).where('id', '=', id).execute()
        await db.updateTable('goods').set(change).where('id', '=', id).execute()
        const row = await db.selectFrom('goods').select('search_key').where('id', '=', id).executeTakeFirstOrThrow()
        return row.search_key
      }
      const cases = [
        [{ name: 'かつお' }, null],
        [{ name_en: 'Bonito' }, null],
        [{ name_zh: '鲣鱼' }, null],
        [{ brand: 'MIRUKAI' }, null],
        [{ name: 'かつお', search_key: 'stale' }, null],
        [{ hidden: 1 }, 'folded'],
        [{ hot_flag: 1, sales_quantity: 3 }, 'folded'],
      ] as const
      for (const [change, key] of cases) expect([change, await keyAfter(change)]).toEqual([change, key])
    })

    it('every write to the catalogue moves its version; filling a search key or writing orders does not', async () => {
      const { db } = opened()
      const version = async () =>
        (await db.selectFrom('meta').select('value').where('key', '=', 'catalogue_version').executeTakeFirst())
          ?.value ?? '0'
      const { id: sub } = await db
        .insertInto('categories')
        .values({ kind: 'sub', name: 'version' })
        .returning('id')
        .executeTakeFirstOrThrow()
      const { id: goods } = await db
        .insertInto('goods')
        .values({ sub_id: sub, name: 'たい' })
        .returning('id')
        .executeTakeFirstOrThrow()
      const writes: [string, () => Promise<unknown>, boolean][] = [
        [
          'variant added',
          () => db.insertInto('specs').values({ goods_id: goods, name: '1kg', price: 100 }).execute(),
          true,
        ],
        ['price', () => db.updateTable('specs').set({ price: 120 }).where('goods_id', '=', goods).execute(), true],
        ['hidden', () => db.updateTable('goods').set({ hidden: 1 }).where('id', '=', goods).execute(), true],
        ['renamed', () => db.updateTable('goods').set({ name: 'まだい' }).where('id', '=', goods).execute(), true],
        ['grouped', () => db.insertInto('group_goods').values({ group_id: sub, goods_id: goods }).execute(), true],
        ['word', () => db.insertInto('search_words').values({ product_name: 'たい' }).execute(), true],
        [
          'category renamed',
          () => db.updateTable('categories').set({ name: 'v2' }).where('id', '=', sub).execute(),
          true,
        ],
        ['variant removed', () => db.deleteFrom('specs').where('goods_id', '=', goods).execute(), true],
        [
          'search key',
          () => db.updateTable('goods').set({ search_key: 'まだい' }).where('id', '=', goods).execute(),
          false,
        ],
        ['meta', () => db.insertInto('meta').values({ key: 'other', value: '1' }).execute(), false],
      ]
      for (const [what, write, moves] of writes) {
        const before = await version()
        await write()
        expect([what, (await version()) !== before]).toEqual([what, moves])
      }
    })

    it('millisecond times, big sums and counts come back as exact numbers', async () => {
      const { db } = opened()
      const at = Date.UTC(2026, 10, 2, 1, 2, 3, 456)
      await user('time@example.jp', at)
      const row = await db
        .selectFrom('users')
        .where('mail', '=', 'time@example.jp')
        .select((eb) => ['created_at', eb.fn.sum<number>('created_at').as('total'), eb.fn.countAll<number>().as('n')])
        .groupBy('created_at')
        .executeTakeFirstOrThrow()
      expect(row).toEqual({ created_at: at, total: at, n: 1 })
    })
  })
})
