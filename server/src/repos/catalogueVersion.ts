import { sql } from 'kysely'
import { getMeta, type DB } from '../db/index.js'

/**
 * A counter in the database that every write to the catalogue (goods, variants, prices, categories, groups,
 * suggested words) moves, by triggers of the schema: from this server, another instance on the same database
 * or another process such as the ops CLI. Answers built from the catalogue are kept while it stays the same;
 * writes to accounts, orders or sign-in tries leave it alone.
 */
export class CatalogueVersion {
  private reading: Promise<string> | null = null

  constructor(private readonly db: DB) {}

  /**
   * Read on every catalogue request. Requests that arrive while a read is under way share it: the answer is
   * never older than that one read, and a busy server asks the database once per read, not once per request.
   */
  current(): Promise<string> {
    this.reading ??= getMeta(this.db, 'catalogue_version').then(
      (value) => {
        this.reading = null
        return value ?? '0'
      },
      (err: unknown) => {
        this.reading = null
        throw err
      },
    )
    return this.reading
  }
}

/** Moves the version by hand, for catalogue tables without triggers of their own (list prices). */
export async function moveCatalogueVersion(db: DB): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key: 'catalogue_version', value: '1' })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({ value: sql<string>`CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)` }),
    )
    .execute()
}
