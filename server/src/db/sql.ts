import { PostgresAdapter, sql, type Expression, type RawBuilder, type SqlBool } from 'kysely'
import type { Engine } from './kysely.js'
import type { DB } from './schema.js'
import { MIGRATION_LOCK } from './migrate.js'

// The few places where the two engines spell SQL differently, written once here.

export function engineOfDb(db: DB): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

/** How many migration steps the database has run (SQLite's user_version, PostgreSQL's schema_migrations). */
export async function schemaSteps(db: DB): Promise<number> {
  if (engineOfDb(db) === 'postgres') {
    const { rows } = await sql<{ v: number | null }>`SELECT max(version) AS v FROM schema_migrations`.execute(db)
    return Number(rows[0]?.v ?? 0)
  }
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db)
  return Number(rows[0]?.user_version ?? 0)
}

/** Case-blind "haystack contains needle" (no LIKE patterns, so % and _ in the needle are plain text). */
export function containsText(db: DB, haystack: Expression<string | null>, needle: string): RawBuilder<SqlBool> {
  return engineOfDb(db) === 'postgres'
    ? sql<SqlBool>`strpos(lower(coalesce(${haystack}, '')), lower(${needle})) > 0`
    : sql<SqlBool>`instr(lower(coalesce(${haystack}, '')), lower(${needle})) > 0`
}

/** Case-sensitive "haystack contains needle", for text already folded on both sides. */
export function containsFolded(db: DB, haystack: Expression<string | null>, needle: string): RawBuilder<SqlBool> {
  return engineOfDb(db) === 'postgres'
    ? sql<SqlBool>`strpos(${haystack}, ${needle}) > 0`
    : sql<SqlBool>`instr(${haystack}, ${needle}) > 0`
}

/** True when `err` is a unique-constraint violation on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string } | null
  return e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || e?.code === '23505'
}

/**
 * Makes concurrent transactions on the same key take turns until they end (call it inside the transaction):
 * on PostgreSQL a transaction-scoped advisory lock; SQLite's BEGIN IMMEDIATE already lets one writer in at a time.
 */
export async function lockKey(db: DB, namespace: string, id: string | number): Promise<void> {
  if (engineOfDb(db) !== 'postgres') return
  await sql`SELECT pg_advisory_xact_lock(hashtext(${namespace}), hashtext(${String(id)}))`.execute(db)
}

/**
 * Runs `fn` in a transaction of its own, or on the caller's when `db` already is one (they cannot nest).
 * `snapshot`: every read sees the same moment (PostgreSQL's repeatable read; a SQLite transaction always does).
 */
export function atomically<T>(db: DB, fn: (trx: DB) => Promise<T>, { snapshot = false } = {}): Promise<T> {
  if (db.isTransaction) return fn(db)
  const tx = db.transaction()
  return (snapshot && engineOfDb(db) === 'postgres' ? tx.setIsolationLevel('repeatable read') : tx).execute(fn)
}

/**
 * Makes the transaction wait for, and then keep out, instances running their start-up work (migrations,
 * seeding) on the same database; held until it ends. SQLite's one writer needs nothing.
 */
export async function lockMigrations(db: DB): Promise<void> {
  if (engineOfDb(db) !== 'postgres') return
  await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(db)
}
