import { sql } from 'kysely'
import { resolve } from 'node:path'
import { openKysely, type Engine, type OpenOptions, type Opened } from './kysely.js'
import type { DB, Schema } from './schema.js'
import { engineOfDb } from './sql.js'

export type Store = Opened<Schema>
export type { DB, Engine, Schema }

/** Opens (and migrates) the database: PostgreSQL when `databaseUrl` is set, else SQLite in dataDir. */
export function openStore(opts: OpenOptions): Promise<Store> {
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

/** Tables with an identity `id`: the seeds and an import write those ids themselves. */
export const ID_TABLES = [
  'price_lists',
  'users',
  'codes',
  'categories',
  'goods',
  'specs',
  'recommend_groups',
  'search_words',
  'notices',
  'addresses',
  'orders',
  'order_items',
  'login_attempts',
  'staff',
  'audit_log',
  'staff_login_attempts',
] as const satisfies readonly (keyof Schema)[]

/**
 * PostgreSQL's identity columns do not move when rows come with their own ids (the seeds, an import): moves
 * each sequence forward to the highest id, never back. A sequence ahead of the highest committed id holds ids
 * that transactions of other instances may have taken and not yet committed, so it is left as it is.
 * Call it only after explicit-id inserts, under the migration lock. SQLite needs nothing.
 */
export async function syncIds(db: DB): Promise<void> {
  if (engineOfDb(db) !== 'postgres') return
  for (const table of ID_TABLES) {
    await sql`SELECT setval(s.seq, s.top)
      FROM (SELECT pg_get_serial_sequence(${table}, 'id') AS seq, (SELECT max(id) FROM ${sql.table(table)}) AS top) s
      WHERE s.top > coalesce(pg_sequence_last_value(s.seq::regclass), 0)`.execute(db)
  }
}
