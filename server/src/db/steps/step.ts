import type { ColumnDefinitionBuilderCallback, Compilable, SchemaModule } from 'kysely'

export type StepEngine = 'sqlite' | 'postgres'

/**
 * A schema step written once with Kysely's schema builder: each engine's list gets the SQL text its dialect
 * compiles it to. Steps the builder cannot say (triggers, engine-only clauses) stay hand-written per engine.
 */
export type SharedStep = (schema: SchemaModule, engine: StepEngine) => Compilable[]

/** A table's own `id`: SQLite's row id, PostgreSQL's identity column (the builder has no word for both). */
export const idColumn =
  (engine: StepEngine): ColumnDefinitionBuilderCallback =>
  (c) =>
    engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey()
