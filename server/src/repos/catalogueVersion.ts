import { getMeta, type DB } from '../db/index.js'

/**
 * A counter in the database that every write to the catalogue (goods, variants, prices, categories, groups,
 * suggested words) moves, by triggers of the schema: from this server, another instance on the same database
 * or another process such as the ops CLI. Answers built from the catalogue are kept while it stays the same;
 * writes to accounts, orders or sign-in tries leave it alone.
 */
export class CatalogueVersion {
  constructor(private readonly db: DB) {}

  async current(): Promise<string> {
    return (await getMeta(this.db, 'catalogue_version')) ?? '0'
  }
}
