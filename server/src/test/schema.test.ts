import { sql, type Kysely } from 'kysely'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ts from 'typescript'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { openKysely, type Opened } from '../db/kysely.js'
import { migratePostgres, migrateSqlite } from '../db/migrate.js'
import { migrations } from '../db/migrations.js'
import { pgMigrations } from '../db/pg/migrations.js'
import { sharedSteps, stepFor, type SharedStep } from '../db/steps.js'
import { freshPgDatabase, pgUrl } from './pg.js'

// db/schema.ts is what every query is typed by, and nothing but this file holds it to what the migrations build:
// a column missing, renamed, of the other kind (number / text) or with the wrong NULL would type-check and fail
// at run time.

type Kind = 'number' | 'text'
/** "table.column" → kind and whether it may be null. */
type Columns = Record<string, { kind: Kind; nullable: boolean }>

/** The tables and columns db/schema.ts declares, read from its source. */
function declared(): Columns {
  const file = join(process.cwd(), 'server/src/db/schema.ts')
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
  const declarations = new Map<string, ts.InterfaceDeclaration>()
  source.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node)) declarations.set(node.name.text, node)
  })
  // An interface's own members and those of the interfaces it extends.
  const membersOf = (name: string): ts.TypeElement[] => {
    const node = declarations.get(name)
    if (!node) throw new Error(`no table interface ${name}`)
    const inherited = (node.heritageClauses ?? []).flatMap((h) => h.types.map((t) => t.expression.getText(source)))
    return [...inherited.flatMap(membersOf), ...node.members]
  }
  const members = (type: ts.TypeNode): readonly ts.TypeElement[] =>
    ts.isTypeLiteralNode(type) ? type.members : membersOf(type.getText(source))
  const columns: Columns = {}
  for (const table of membersOf('Schema')) {
    if (!ts.isPropertySignature(table) || !table.type) continue
    for (const column of members(table.type)) {
      if (!ts.isPropertySignature(column) || !column.type) continue
      // Generated<T> only says the database fills it in; the column is T.
      const text = column.type.getText(source).replace(/^Generated<(.*)>$/, '$1')
      const parts = text.split('|').map((p) => p.trim())
      const rest = parts.filter((p) => p !== 'null')
      const kind: Kind = rest.every((p) => p === 'string' || /^'.*'$/.test(p)) ? 'text' : 'number'
      columns[`${table.name.getText(source)}.${column.name.getText(source)}`] = {
        kind,
        nullable: parts.includes('null'),
      }
    }
  }
  return columns
}

const kindOf = (type: string): Kind => (/int|real|double|numeric|float/i.test(type) ? 'number' : 'text')

async function sqliteColumns(db: Kysely<unknown>): Promise<Columns> {
  const { rows } = await sql<{ table: string; column: string; type: string; notnull: number; pk: number }>`
    SELECT m.name AS "table", p.name AS "column", p.type AS type, p."notnull" AS "notnull", p.pk AS pk
    FROM sqlite_master m JOIN pragma_table_info(m.name) p
    WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`.execute(db)
  // SQLite reports key columns as nullable even though they never are.
  return Object.fromEntries(
    rows.map((r) => [`${r.table}.${r.column}`, { kind: kindOf(r.type), nullable: r.notnull === 0 && r.pk === 0 }]),
  )
}

async function pgColumns(db: Kysely<unknown>): Promise<Columns> {
  const { rows } = await sql<{ table: string; column: string; type: string; is_nullable: string }>`
    SELECT table_name AS "table", column_name AS "column", data_type AS type, is_nullable
    FROM information_schema.columns
    WHERE table_schema = 'public' AND table_name <> 'schema_migrations'`.execute(db)
  return Object.fromEntries(
    rows.map((r) => [`${r.table}.${r.column}`, { kind: kindOf(r.type), nullable: r.is_nullable === 'YES' }]),
  )
}

describe('db/schema.ts against the migrated database', () => {
  const schema = declared()
  let dir: string
  let lite: Opened<unknown>

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mirukai-schema-'))
    lite = await openKysely<unknown>({ dataDir: dir })
  })
  afterAll(async () => {
    await lite?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('reads every table of the schema', () => {
    expect(Object.keys(schema).length).toBeGreaterThan(50)
    expect(schema['orders.status']).toEqual({ kind: 'number', nullable: false })
    expect(schema['goods.shape']).toEqual({ kind: 'text', nullable: true })
  })

  it('names every SQLite table and column with its kind and NULL', async () => {
    expect(await sqliteColumns(lite.db)).toEqual(schema)
  })

  it.skipIf(!pgUrl)('names every PostgreSQL table and column with its kind and NULL', async () => {
    const base = await freshPgDatabase()
    const pg = await openKysely<unknown>({ databaseUrl: base.url, dataDir: '/nonexistent' })
    try {
      expect(await pgColumns(pg.db)).toEqual(schema)
    } finally {
      await pg.close()
      await base.drop()
    }
  })
})

describe('schema steps written once', () => {
  const probe: SharedStep = (schema) => [
    schema
      .createTable('probe')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('seen_at', 'bigint'),
    schema.createIndex('probe_seen').on('probe').column('seen_at'),
  ]

  it('end the lists of both engines, in the same order', () => {
    const n = sharedSteps.length
    expect(migrations.slice(migrations.length - n)).toEqual(sharedSteps.map((s) => stepFor('sqlite', s)))
    expect(pgMigrations.slice(pgMigrations.length - n)).toEqual(sharedSteps.map((s) => stepFor('postgres', s)))
  })

  it('builds the same table on SQLite and PostgreSQL', async () => {
    const raw = new Database(':memory:')
    migrateSqlite(raw, [stepFor('sqlite', probe)])
    const lite = raw.prepare('SELECT name, type, "notnull" AS nn FROM pragma_table_info(\'probe\')').all()
    raw.close()
    expect(lite).toEqual([
      { name: 'id', type: 'INTEGER', nn: 0 },
      { name: 'name', type: 'TEXT', nn: 1 },
      { name: 'seen_at', type: 'bigint', nn: 0 },
    ])
    if (!pgUrl) return
    const base = await freshPgDatabase()
    const pg = await openKysely<unknown>({ databaseUrl: base.url, dataDir: '/nonexistent' })
    try {
      await migratePostgres(pg.db, [...pgMigrations, stepFor('postgres', probe)])
      const { rows } = await sql<{ column: string; type: string; is_nullable: string }>`
        SELECT column_name AS "column", data_type AS type, is_nullable FROM information_schema.columns
        WHERE table_name = 'probe' ORDER BY ordinal_position`.execute(pg.db)
      expect(rows).toEqual([
        { column: 'id', type: 'integer', is_nullable: 'NO' },
        { column: 'name', type: 'text', is_nullable: 'NO' },
        { column: 'seen_at', type: 'bigint', is_nullable: 'YES' },
      ])
    } finally {
      await pg.close()
      await base.drop()
    }
  })
})
