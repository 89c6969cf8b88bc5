import type { Statement } from 'better-sqlite3'
import type { RawDB as DB } from '../db/index.js'

/**
 * A repository's statements, each SQL text compiled once on first use and kept with the repository:
 * compiling costs more than running the small queries they make. Texts are fixed in the code (lists go in as
 * one JSON parameter), so the set stays small.
 */
export function statements(db: DB): (sql: string) => Statement {
  const compiled = new Map<string, Statement>()
  return (sql) => {
    let stmt = compiled.get(sql)
    if (!stmt) compiled.set(sql, (stmt = db.prepare(sql)))
    return stmt
  }
}
