import type { RawDB as DB } from '../db/index.js'

/**
 * A counter in the database that every write to the catalogue (goods, variants, prices, categories, groups)
 * bumps, from this server or from another process such as the ops CLI. Answers built from the catalogue are
 * kept while it stays the same; writes to accounts, orders or sign-in tries leave it alone.
 */
export class CatalogueVersion {
  private readonly read
  private readonly step

  constructor(db: DB) {
    this.read = db.prepare("SELECT value FROM meta WHERE key = 'catalogue_version'").pluck()
    this.step = db.prepare(
      `INSERT INTO meta (key, value) VALUES ('catalogue_version', '1')
       ON CONFLICT(key) DO UPDATE SET value = CAST(value AS INTEGER) + 1`,
    )
  }

  current(): string {
    return String(this.read.get() ?? '0')
  }

  bump(): void {
    this.step.run()
  }
}
