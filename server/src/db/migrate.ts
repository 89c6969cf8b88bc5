import type Database from 'better-sqlite3'
import { sql, type Kysely } from 'kysely'
import { migrations } from './migrations.js'
import { pgMigrations } from './pg/migrations.js'

/** Any number inside the 64-bit advisory lock space, the same for every instance of this server. */
export const MIGRATION_LOCK = 0x4d49_5255_4b41

/**
 * Brings a SQLite database to the newest step. The version lives in `user_version`, as it always has, so
 * existing data folders carry on. BEGIN EXCLUSIVE makes a second process starting at the same moment wait
 * (busy_timeout) and then find nothing left to do.
 */
export function migrateSqlite(db: Database.Database, steps: readonly string[] = migrations): number {
  db.exec('BEGIN EXCLUSIVE')
  try {
    const current = db.pragma('user_version', { simple: true }) as number
    for (let step = current; step < steps.length; step++) {
      db.exec(steps[step]!)
      db.pragma(`user_version = ${step + 1}`)
    }
    db.exec('COMMIT')
    return Math.max(0, steps.length - current)
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK')
    throw err
  }
}

/**
 * Brings a PostgreSQL database to the newest step, each step in its own transaction and recorded in
 * `schema_migrations`. A session advisory lock lets exactly one of several instances starting together
 * run them; the others wait and then see every step done. Resolves to the number of steps it ran.
 */
export async function migratePostgres(db: Kysely<unknown>, steps: readonly string[] = pgMigrations): Promise<number> {
  return db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(conn)
    try {
      await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
        version INTEGER PRIMARY KEY,
        applied_at BIGINT NOT NULL
      )`.execute(conn)
      const { rows } = await sql<{ v: number | null }>`SELECT max(version) AS v FROM schema_migrations`.execute(conn)
      const current = rows[0]?.v ?? 0
      for (let step = current; step < steps.length; step++) {
        await conn.transaction().execute(async (tx) => {
          // No parameters: the text goes as one simple query, so a step may hold several statements.
          await sql.raw(steps[step]!).execute(tx)
          await sql`INSERT INTO schema_migrations (version, applied_at) VALUES (${step + 1}, ${Date.now()})`.execute(tx)
        })
      }
      return Math.max(0, steps.length - current)
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(conn)
    }
  })
}
