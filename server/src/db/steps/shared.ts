import type { ColumnDefinitionBuilder, Compilable, SchemaModule } from 'kysely'

/**
 * A schema step written once with Kysely's schema builder: each engine's list gets the SQL text its dialect
 * compiles it to. Steps the builder cannot say (triggers, engine-only clauses) stay hand-written per engine.
 */
export type SharedStep = (schema: SchemaModule, engine: 'sqlite' | 'postgres') => Compilable[]

/**
 * A generated integer key: SQLite's rowid alias, PostgreSQL's identity column (the builder spells only one of
 * them for both).
 */
export const idColumn = (engine: 'sqlite' | 'postgres') => (c: ColumnDefinitionBuilder) =>
  engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey()
