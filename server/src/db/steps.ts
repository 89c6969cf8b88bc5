import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely'
import { documentSteps } from './steps/documents.js'
import { mailSteps } from './steps/mails.js'
import { customerNoteSteps } from './steps/customerNotes.js'
import { priceSteps } from './steps/prices.js'
import { staffOrderSteps } from './steps/staffOrders.js'
import type { SharedStep, StepEngine } from './steps/step.js'

export type { SharedStep, StepEngine }

// Compile only: these never connect to anything.
const compilers: Record<StepEngine, Kysely<unknown>> = {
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
export function stepFor(engine: StepEngine, step: SharedStep): string {
  return step(compilers[engine].schema, engine)
    .map((statement) => `${statement.compile().sql};`)
    .join('\n')
}

/**
 * The steps after the hand-written ones, in order; both engines' lists end with them. Timestamps are
 * `bigint` (SQLite stores any integer type the same way).
 */
export const sharedSteps: readonly SharedStep[] = [
  ...priceSteps,
  ...documentSteps,
  ...mailSteps,
  ...staffOrderSteps,
  ...customerNoteSteps,
]
