import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Compilable,
  type SchemaModule,
} from 'kysely'
import { mailSteps } from './steps/mails.js'

/**
 * A schema step written once with Kysely's schema builder: each engine's list gets the SQL text its dialect
 * compiles it to. Steps the builder cannot say (triggers, engine-only clauses) stay hand-written per engine.
 */
export type SharedStep = (schema: SchemaModule) => Compilable[]

// Compile only: these never connect to anything.
const compilers = {
  sqlite: new Kysely<unknown>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  }),
  postgres: new Kysely<unknown>({
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new PostgresIntrospector(db),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  }),
}

/** The SQL text of a shared step for one engine, its statements in order. */
export function stepFor(engine: keyof typeof compilers, step: SharedStep): string {
  return step(compilers[engine].schema)
    .map((statement) => `${statement.compile().sql};`)
    .join('\n')
}

/**
 * The steps after the hand-written ones, in order; both engines' lists end with them. Timestamps are
 * `bigint` (SQLite stores any integer type the same way).
 */
export const sharedSteps: readonly SharedStep[] = [...mailSteps]
