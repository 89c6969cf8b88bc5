import { sql } from 'kysely'
import { getMeta, type DB } from '../db/index.js'

const KEY = 'catalogue_version'

/**
 * A counter in the database that every write to the catalogue (goods, variants, prices, categories, groups)
 * bumps, from this server, another instance on the same database or another process such as the ops CLI.
 * Answers built from the catalogue are kept while it stays the same; writes to accounts, orders or sign-in
 * tries leave it alone.
 */
export class CatalogueVersion {
  constructor(private readonly db: DB) {}

  async current(): Promise<string> {
    return (await getMeta(this.db, KEY)) ?? '0'
  }

  async bump(): Promise<void> {
    await sql`INSERT INTO meta (key, value) VALUES (${KEY}, '1')
      ON CONFLICT (key) DO UPDATE SET value = CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)`.execute(this.db)
  }
}
