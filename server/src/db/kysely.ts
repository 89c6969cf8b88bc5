import Database from 'better-sqlite3'
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely'
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import pg from 'pg'
import { MIGRATION_LOCK, migratePostgres, migrateSqlite } from './migrate.js'

export type Engine = 'sqlite' | 'postgres'

export interface Opened<DB> {
  engine: Engine
  db: Kysely<DB>
  /**
   * Runs `fn` while no other instance on the same database runs its own: start-up work such as seeding.
   * On SQLite one process owns the file's writes at a time anyway.
   */
  exclusive<T>(fn: () => Promise<T>): Promise<T>
  close(): Promise<void>
}

export interface OpenOptions {
  /** postgres://user:password@host:port/database selects PostgreSQL; otherwise SQLite in dataDir. */
  databaseUrl?: string
  dataDir: string
  /** Pool size per instance on PostgreSQL. */
  poolSize?: number
  /** Told of a PostgreSQL connection that broke (a restart, a network fault); the pool opens a new one. */
  onConnectionError?: (err: Error) => void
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

/** SQLite writers take the write lock when the transaction starts, so two processes never both read then write. */
class ImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings)
  }

  override createDriver(): Driver {
    return new ImmediateDriver(this.settings)
  }
}

const STATEMENT_CACHE = 500

/**
 * Compiling a statement costs more than running the small queries the server makes, so each SQL text is
 * compiled once and kept (a bounded map: texts with a list in them vary with the list's length).
 */
function cachingStatements(raw: Database.Database) {
  const compiled = new Map<string, Database.Statement>()
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction
    },
    prepare(text: string) {
      let stmt = compiled.get(text)
      if (!stmt) {
        stmt = raw.prepare(text)
        if (compiled.size >= STATEMENT_CACHE) compiled.delete(compiled.keys().next().value!)
        compiled.set(text, stmt)
      }
      return stmt
    },
  }
}

/**
 * SQLite writes the database, its WAL and its lock file into the data folder: a folder it cannot write would
 * otherwise fail as "unable to open database file", naming neither the folder nor the cause.
 */
function writableDataDir(dir: string, file: string): void {
  try {
    mkdirSync(dir, { recursive: true })
    accessSync(dir, constants.W_OK)
    if (existsSync(file)) accessSync(file, constants.R_OK | constants.W_OK)
  } catch (err) {
    const e = err as NodeJS.ErrnoException
    throw new Error(
      `the data folder ${dir} cannot be written (${e.code ?? 'error'}: ${e.message}); ` +
        'give this user write access to it and its files, or set DATA_DIR to another folder',
    )
  }
}

/** Opens and migrates the database the settings name: PostgreSQL by URL, else the SQLite file in dataDir. */
export async function openKysely<DB>(opts: OpenOptions): Promise<Opened<DB>> {
  if (engineOf(opts.databaseUrl) === 'postgres') {
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      max: opts.poolSize ?? 10,
      types: pgTypes,
      // A database that takes connections but never answers must not hold requests forever.
      connectionTimeoutMillis: 5000,
    })
    // A connection PostgreSQL closes (a restart) must not take the process down: idle ones report on the pool,
    // the ones in use on their client (their query fails too). The pool drops them and opens new ones; we log.
    const lost = opts.onConnectionError ?? ((err: Error) => console.error(`database connection lost: ${err.message}`))
    pool.on('error', lost)
    pool.on('connect', (client) => client.on('error', lost))
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) })
    try {
      await migratePostgres(db as Kysely<unknown>)
    } catch (err) {
      await db.destroy()
      throw err
    }
    return {
      engine: 'postgres',
      db,
      exclusive: (fn) =>
        db.connection().execute(async (conn) => {
          await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(conn)
          try {
            return await fn()
          } finally {
            await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(conn)
          }
        }),
      close: () => db.destroy(),
    }
  }
  const file = join(opts.dataDir, 'mirukai.sqlite')
  writableDataDir(opts.dataDir, file)
  const raw = new Database(file)
  raw.pragma('journal_mode = WAL')
  raw.pragma('foreign_keys = ON')
  raw.pragma('busy_timeout = 5000')
  try {
    migrateSqlite(raw)
  } catch (err) {
    raw.close()
    throw err
  }
  const db = new Kysely<DB>({ dialect: new ImmediateSqliteDialect({ database: cachingStatements(raw) }) })
  return { engine: 'sqlite', db, exclusive: (fn) => fn(), close: () => db.destroy() }
}
