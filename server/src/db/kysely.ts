import Database from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import pg from 'pg'
import { migratePostgres, migrateSqlite } from './migrate.js'

export type Engine = 'sqlite' | 'postgres'

export interface Opened<DB> {
  engine: Engine
  db: Kysely<DB>
  close(): Promise<void>
}

export interface OpenOptions {
  /** postgres://user:password@host:port/database selects PostgreSQL; otherwise SQLite in dataDir. */
  databaseUrl?: string
  dataDir: string
  /** Pool size per instance on PostgreSQL. */
  poolSize?: number
}

/** Which engine a DATABASE_URL asks for; anything that is set but not a PostgreSQL address is a mistake. */
export function engineOf(databaseUrl: string | undefined): Engine {
  if (databaseUrl === undefined || databaseUrl === '') return 'sqlite'
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) return 'postgres'
  throw new Error('DATABASE_URL must be a postgres://user:password@host:port/database address')
}

const INT8 = 20
const NUMERIC = 1700

/**
 * BIGINT columns hold epoch milliseconds, prices and quantities, all within 2^53; SUM over them is NUMERIC.
 * The repositories work with numbers on both engines, so these come back as numbers, not strings.
 */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value)
    return pg.types.getTypeParser(oid, format as 'text')
  },
}

/** Opens and migrates the database the settings name: PostgreSQL by URL, else the SQLite file in dataDir. */
export async function openKysely<DB>(opts: OpenOptions): Promise<Opened<DB>> {
  if (engineOf(opts.databaseUrl) === 'postgres') {
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: opts.poolSize ?? 10, types: pgTypes })
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) })
    try {
      await migratePostgres(db as Kysely<unknown>)
    } catch (err) {
      await db.destroy()
      throw err
    }
    return { engine: 'postgres', db, close: () => db.destroy() }
  }
  mkdirSync(opts.dataDir, { recursive: true })
  const raw = new Database(join(opts.dataDir, 'mirukai.sqlite'))
  raw.pragma('journal_mode = WAL')
  raw.pragma('foreign_keys = ON')
  raw.pragma('busy_timeout = 5000')
  try {
    migrateSqlite(raw)
  } catch (err) {
    raw.close()
    throw err
  }
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: raw }) })
  return { engine: 'sqlite', db, close: () => db.destroy() }
}
