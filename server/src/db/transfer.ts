import { sql, type Kysely } from 'kysely'
import { chmodSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { syncIds, type DB, type Engine, type Schema } from './index.js'
import { atomically, engineOfDb, lockMigrations, schemaSteps } from './sql.js'
import { isBadText } from '../lib/textRules.js'

// A whole database as one JSON document, to move it between engines (a SQLite demo folder to PostgreSQL).

export const DUMP_FORMAT = 'mirukai-dump'
const DUMP_VERSION = 1

type Row = Record<string, unknown>

export interface Dump {
  format: typeof DUMP_FORMAT
  version: typeof DUMP_VERSION
  /** Migration steps the source had run; the target must have run the same. */
  steps: number
  engine: Engine
  exported_at: string
  /** Every table, parents before the tables that refer to them. */
  tables: { name: string; rows: Row[] }[]
}

/**
 * Every table with the columns its rows are read in order of, parents before children (the insert order).
 * Typed against the schema, so a new table that is missing here does not compile.
 */
const TABLES: Record<keyof Schema, readonly string[]> = {
  price_lists: ['id'],
  users: ['id'],
  tokens: ['hash'],
  codes: ['id'],
  customer_codes: ['code'],
  categories: ['id'],
  goods: ['id'],
  specs: ['id'],
  group_goods: ['group_id', 'goods_id'],
  recommend_groups: ['id'],
  recommend_goods: ['group_id', 'goods_id'],
  search_words: ['id'],
  notices: ['id'],
  addresses: ['id'],
  orders: ['id'],
  order_items: ['id'],
  idempotency: ['user_id', 'key'],
  meta: ['key'],
  delivery_days: ['date'],
  login_attempts: ['id'],
  staff: ['id'],
  staff_sessions: ['hash'],
  audit_log: ['id'],
  staff_login_attempts: ['id'],
  login_devices: ['hash'],
  price_list_prices: ['price_list_id', 'spec_id'],
  customer_prices: ['user_id', 'spec_id'],
  mails: ['id'],
  issuer: ['id'],
  closings: ['closing_date'],
  invoices: ['id'],
  invoice_slips: ['invoice_id', 'order_id'],
  adjustments: ['id'],
  order_notes: ['id'],
  customer_notes: ['id'],
}

const TABLE_NAMES = Object.keys(TABLES) as (keyof Schema)[]

// Rows here are whatever the dump holds: the table and column names are checked against the target first.
type Loose = Kysely<Record<string, Row>>

/** Statement parameters per insert, well under both engines' limits. */
const PARAMS_PER_INSERT = 4000

const KIND_RANK: Record<string, number> = { group: 0, category: 1, sub: 2 }

/** Categories refer to their parent: groups, then categories, then subcategories. */
function insertOrder(table: string, rows: Row[]): Row[] {
  if (table !== 'categories') return rows
  return [...rows].sort((a, b) => (KIND_RANK[String(a.kind)] ?? 3) - (KIND_RANK[String(b.kind)] ?? 3))
}

/** Reads every table into one plain object, from one consistent view of the database. */
export async function exportData(db: DB): Promise<Dump> {
  return atomically(
    db,
    async (trx) => {
      const loose = trx as unknown as Loose
      const tables: Dump['tables'] = []
      for (const name of TABLE_NAMES) {
        let q = loose.selectFrom(name).selectAll()
        for (const column of TABLES[name]) q = q.orderBy(column)
        tables.push({ name, rows: await q.execute() })
      }
      return {
        format: DUMP_FORMAT,
        version: DUMP_VERSION,
        steps: await schemaSteps(trx),
        engine: engineOfDb(trx),
        exported_at: new Date().toISOString(),
        tables,
      }
    },
    { snapshot: true },
  )
}

const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The dump if `value` is one this version reads; else a clear error. */
export function checkDump(value: unknown): Dump {
  if (!isObject(value) || value.format !== DUMP_FORMAT) throw new Error('not a database export of this server')
  if (value.version !== DUMP_VERSION) throw new Error(`export format ${String(value.version)} is not readable here`)
  if (!Number.isInteger(value.steps) || !Array.isArray(value.tables)) throw new Error('the export is incomplete')
  const seen = new Set<string>()
  for (const t of value.tables as unknown[]) {
    if (!isObject(t) || typeof t.name !== 'string' || !Array.isArray(t.rows) || !t.rows.every(isObject))
      throw new Error('the export holds a malformed table')
    if (!(t.name in TABLES)) throw new Error(`the export holds an unknown table ${t.name}`)
    if (seen.has(t.name)) throw new Error(`the export holds table ${t.name} twice`)
    seen.add(t.name)
  }
  const missing = TABLE_NAMES.filter((t) => !seen.has(t))
  if (missing.length) throw new Error(`the export lacks the tables ${missing.join(', ')}`)
  return value as unknown as Dump
}

async function countRows(db: DB, table: string): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(db)
  return Number(rows[0]!.n)
}

/**
 * Writes a dump into a new, freshly migrated database, all of it or nothing, keeping every id. A database
 * that already holds accounts or orders is refused: this replaces a database, it does not merge two. What a
 * first start may have put there (the seeded catalogue) is replaced by the dump's.
 */
export async function importData(db: DB, input: Dump): Promise<{ table: string; rows: number }[]> {
  const dump = checkDump(input)
  const steps = await schemaSteps(db)
  if (dump.steps !== steps)
    throw new Error(
      `the export was made at schema step ${dump.steps}, this database is at step ${steps}: ` +
        'import with the same version of the server that exported',
    )
  const columns = new Map(
    (await db.introspection.getTables()).map((t) => [t.name, new Set(t.columns.map((c) => c.name))]),
  )
  for (const t of dump.tables) {
    const known = columns.get(t.name)
    if (!known) throw new Error(`this database has no table ${t.name}`)
    t.rows.forEach((row, index) => {
      const unknown = Object.keys(row).find((c) => !known.has(c))
      if (unknown !== undefined) throw new Error(`this database has no column ${t.name}.${unknown}`)
      // PostgreSQL cannot store NUL at all; the other characters the API refuses are refused here too, by name.
      const bad = Object.entries(row).find(([, v]) => typeof v === 'string' && isBadText(v, true))?.[0]
      if (bad !== undefined) {
        const which = typeof row.id === 'number' ? `id ${row.id}` : `${index + 1}`
        throw new Error(
          `table ${t.name}, row ${which}, column ${bad} holds text no field may hold (a control character, a ` +
            'text-direction override or a lone UTF-16 half): correct it in the source database and export again',
        )
      }
    })
  }
  const byName = new Map(dump.tables.map((t) => [t.name, t.rows]))

  return atomically(db, async (trx) => {
    await lockMigrations(trx)
    for (const table of ['users', 'orders', 'staff'] as const) {
      if ((await countRows(trx, table)) > 0)
        throw new Error(
          'the target database already holds customers, orders or staff accounts: import only into a new, empty database',
        )
    }
    const loose = trx as unknown as Loose
    for (const table of [...TABLE_NAMES].reverse()) await loose.deleteFrom(table).execute()
    const counts: { table: string; rows: number }[] = []
    for (const table of TABLE_NAMES) {
      const rows = insertOrder(table, byName.get(table)!)
      // The catalogue's triggers have written its version into meta while the tables above were filled.
      if (table === 'meta') await loose.deleteFrom('meta').execute()
      const width = Math.max(1, ...rows.map((r) => Object.keys(r).length))
      const batch = Math.max(1, Math.floor(PARAMS_PER_INSERT / width))
      for (let i = 0; i < rows.length; i += batch)
        await loose
          .insertInto(table)
          .values(rows.slice(i, i + batch))
          .execute()
      counts.push({ table, rows: rows.length })
    }
    // New rows continue after the imported ids (PostgreSQL's identity columns do not follow explicit ids).
    await syncIds(trx)
    return counts
  })
}

/** Writes the dump to `path` (mode 600); a half-written file never takes the place of a good one. */
export function writeDump(path: string, dump: Dump): void {
  const part = `${path}.part`
  // It holds password and token hashes: readable by its owner only, also when an old .part was left behind.
  writeFileSync(part, JSON.stringify(dump), { mode: 0o600 })
  chmodSync(part, 0o600)
  renameSync(part, path)
}

/** Reads a dump written by writeDump, refusing any other file. */
export function readDump(path: string): Dump {
  let value: unknown
  try {
    value = JSON.parse(readFileSync(path, 'utf8'))
  } catch (err) {
    if ((err as { code?: string }).code) throw err
    throw new Error(`${path} is not a database export of this server`)
  }
  return checkDump(value)
}
