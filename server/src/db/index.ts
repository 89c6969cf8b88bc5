import type Database from 'better-sqlite3'
import { sql, type Kysely } from 'kysely'
import { resolve } from 'node:path'
import { openKysely, type Engine, type Opened } from './kysely.js'
import type { Schema } from './schema.js'

/** The database as the repositories see it: the pool itself, or one transaction on it. */
export type DB = Kysely<Schema>
export type Store = Opened<Schema>
export type { Engine, Schema }

/** @deprecated the SQLite handle, for code not yet moved to `DB`. */
export type RawDB = Database.Database

/** Opens (and migrates) the database: PostgreSQL when `databaseUrl` is set, else SQLite in dataDir. */
export function openStore(opts: { databaseUrl?: string; dataDir: string; poolSize?: number }): Promise<Store> {
  return openKysely<Schema>({ ...opts, dataDir: resolve(opts.dataDir) })
}

export async function getMeta(db: DB, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst()
  return row?.value
}

export async function setMeta(db: DB, key: string, value: string): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute()
}

export async function deleteMeta(db: DB, key: string): Promise<void> {
  await db.deleteFrom('meta').where('key', '=', key).execute()
}

/** Tables whose ids the seeds write themselves. */
const SEEDED_IDS = [
  'users',
  'categories',
  'goods',
  'specs',
  'recommend_groups',
  'search_words',
  'notices',
  'addresses',
  'orders',
  'order_items',
  'staff',
] as const

/**
 * PostgreSQL's identity columns do not move when rows come with their own ids (the seeds, an import):
 * sets each to continue after the highest id. SQLite needs nothing.
 */
export async function syncIds(db: DB, engine: Engine, tables: readonly string[] = SEEDED_IDS): Promise<void> {
  if (engine !== 'postgres') return
  for (const table of tables) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), coalesce((SELECT max(id) FROM ${sql.table(table)}), 0) + 1, false)`.execute(
      db,
    )
  }
}

// Transitional helpers on the SQLite handle.
export function rawGetMeta(db: RawDB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function rawSetMeta(db: RawDB, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  )
}
