import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { migrations } from './migrations'

export type DB = Database.Database

/** Opens (and migrates) the database in dataDir. WAL lets the ops CLI write while the server runs. */
export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'mirukai.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  reuseStatements(db)
  return db
}

const STATEMENT_CACHE = 500

/**
 * Compiles each SQL text once: the repositories call `prepare` on every request, and compiling a statement
 * costs more than running the small queries they make. No caller switches a statement's mode (pluck, raw),
 * so a statement can be shared; the least recently used ones are dropped past a few hundred texts.
 */
function reuseStatements(db: DB): void {
  const compile = db.prepare.bind(db)
  const cache = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    let stmt = cache.get(sql)
    if (stmt) cache.delete(sql)
    else {
      stmt = compile(sql)
      if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value!)
    }
    cache.set(sql, stmt)
    return stmt
  }) as DB['prepare']
}

function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number
  for (let step = current; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]!)
      db.pragma(`user_version = ${step + 1}`)
    })()
  }
}

export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  )
}
