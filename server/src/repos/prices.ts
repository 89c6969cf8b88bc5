import { sql, type Kysely } from 'kysely'
import type { DB } from '../db/index.js'
import { moveCatalogueVersion } from './catalogueVersion.js'

export interface PriceListRow {
  id: number
  name: string
  created_at: number
  customers: number
  prices: number
}

/** A variant's price on a list or for one customer, beside the price it falls back to. */
export interface PriceRow {
  spec_id: number
  goods_id: number
  goods_name: string
  spec_name: string
  unit: string
  standard: number
  price: number
}

/** One change of a price row: null on either side means no row (the fallback price holds). */
export interface PriceChange {
  spec_id: number
  from: number | null
  to: number | null
}

export interface PriceSet {
  spec_id: number
  price: number | null
}

/** Price lists, their prices and customers' own prices. Resolution (customer > list > standard) is the goods repo's. */
export class PriceRepo {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** Whether the customer has a price of its own for any variant (its answers are then its alone). */
  async hasOwn(userId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('customer_prices')
      .select('spec_id')
      .where('user_id', '=', userId)
      .executeTakeFirst()
    return row !== undefined
  }

  async lists(): Promise<PriceListRow[]> {
    const rows = await this.db
      .selectFrom('price_lists as l')
      .select(['l.id', 'l.name', 'l.created_at'])
      .select((eb) => [
        eb
          .selectFrom('users as u')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('u.price_list_id', '=', 'l.id')
          .as('customers'),
        eb
          .selectFrom('price_list_prices as p')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('p.price_list_id', '=', 'l.id')
          .as('prices'),
      ])
      .orderBy('l.id')
      .execute()
    return rows.map((r) => ({ ...r, customers: Number(r.customers ?? 0), prices: Number(r.prices ?? 0) }))
  }

  async list(id: number): Promise<PriceListRow | undefined> {
    return (await this.lists()).find((l) => l.id === id)
  }

  async byName(name: string) {
    return this.db.selectFrom('price_lists').selectAll().where('name', '=', name).executeTakeFirst()
  }

  async create(name: string): Promise<number> {
    const { id } = await this.db
      .insertInto('price_lists')
      .values({ name, created_at: this.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    return id
  }

  /** The variants a list prices, with the standard price beside each. */
  async listPrices(listId: number): Promise<PriceRow[]> {
    return this.db
      .selectFrom('price_list_prices as p')
      .innerJoin('specs as s', 's.id', 'p.spec_id')
      .innerJoin('goods as g', 'g.id', 's.goods_id')
      .select([
        'p.spec_id',
        's.goods_id',
        'g.name as goods_name',
        's.name as spec_name',
        's.unit',
        's.price as standard',
        'p.price',
      ])
      .where('p.price_list_id', '=', listId)
      .orderBy('s.goods_id')
      .orderBy('s.sort')
      .orderBy('s.id')
      .execute()
  }

  /** The customer's own prices, each beside what it would pay without it (its list's price, else standard). */
  async customerPrices(userId: number, listId: number | null): Promise<PriceRow[]> {
    return this.db
      .selectFrom('customer_prices as c')
      .innerJoin('specs as s', 's.id', 'c.spec_id')
      .innerJoin('goods as g', 'g.id', 's.goods_id')
      .leftJoin('price_list_prices as lp', (j) =>
        j.onRef('lp.spec_id', '=', 'c.spec_id').on('lp.price_list_id', '=', listId ?? 0),
      )
      .select([
        'c.spec_id',
        's.goods_id',
        'g.name as goods_name',
        's.name as spec_name',
        's.unit',
        sql<number>`coalesce(lp.price, s.price)`.as('standard'),
        'c.price',
      ])
      .where('c.user_id', '=', userId)
      .orderBy('s.goods_id')
      .orderBy('s.sort')
      .orderBy('s.id')
      .execute()
  }

  /** Spec ids among `ids` that exist. */
  async knownSpecs(ids: number[]): Promise<Set<number>> {
    if (ids.length === 0) return new Set()
    const rows = await this.db.selectFrom('specs').select('id').where('id', 'in', ids).execute()
    return new Set(rows.map((r) => r.id))
  }

  /** Sets or removes list prices; the cached answers of that list follow (the catalogue version moves). */
  async setListPrices(listId: number, rows: PriceSet[]): Promise<PriceChange[]> {
    const changes = await this.write({ table: 'price_list_prices', owner: 'price_list_id' }, listId, rows)
    if (changes.length) await moveCatalogueVersion(this.db)
    return changes
  }

  /**
   * Sets or removes a customer's own prices. Its answers are never cached with anyone else's; the version
   * moves all the same, as the goods answers keep whether a customer has prices of its own under it.
   */
  async setCustomerPrices(userId: number, rows: PriceSet[]): Promise<PriceChange[]> {
    const changes = await this.write({ table: 'customer_prices', owner: 'user_id' }, userId, rows)
    if (changes.length) await moveCatalogueVersion(this.db)
    return changes
  }

  /** The rows that change, written: null deletes the row. Both tables are (owner, spec_id, price). */
  private async write(
    { table, owner }: { table: 'price_list_prices' | 'customer_prices'; owner: 'price_list_id' | 'user_id' },
    ownerId: number,
    rows: PriceSet[],
  ): Promise<PriceChange[]> {
    // One shape for both tables: Kysely cannot type a column chosen at run time.
    const db = this.db as unknown as Kysely<Record<string, { spec_id: number; price: number } & Record<string, number>>>
    const held = await db
      .selectFrom(table)
      .select(['spec_id', 'price'])
      .where(owner, '=', ownerId)
      .where(
        'spec_id',
        'in',
        rows.map((r) => r.spec_id),
      )
      .execute()
    const changes = changesOf(rows, new Map(held.map((r) => [r.spec_id, r.price])))
    for (const c of changes) {
      if (c.to === null)
        await db.deleteFrom(table).where(owner, '=', ownerId).where('spec_id', '=', c.spec_id).execute()
      else
        await db
          .insertInto(table)
          .values({ [owner]: ownerId, spec_id: c.spec_id, price: c.to })
          .onConflict((oc) => oc.columns([owner, 'spec_id']).doUpdateSet({ price: c.to! }))
          .execute()
    }
    return changes
  }

  async assign(userId: number, listId: number | null): Promise<void> {
    await this.db.updateTable('users').set({ price_list_id: listId }).where('id', '=', userId).execute()
  }
}

/** The rows that change anything, the last one winning when a spec is named twice. */
function changesOf(rows: PriceSet[], before: Map<number, number>): PriceChange[] {
  const wanted = new Map(rows.map((r) => [r.spec_id, r.price]))
  return [...wanted]
    .map(([spec_id, to]) => ({ spec_id, from: before.get(spec_id) ?? null, to }))
    .filter((c) => c.from !== c.to)
}
