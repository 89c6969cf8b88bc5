import type { Selectable } from 'kysely'
import type { GoodsTable, SpecsTable } from '../db/schema.js'
import { sql, type ExpressionBuilder } from 'kysely'
import type { SpecRecord } from '../contract/records.js'
import type { DB, Schema } from '../db/index.js'
import { atomically, containsFolded, containsText } from '../db/sql.js'
import { foldForSearch } from '../lib/fold.js'

export type GoodsRow = Selectable<GoodsTable>

// Between the folded fields, so that a keyword never matches across two of them.
const FIELD_BREAK = '\n'

export type SpecRow = Omit<Selectable<SpecsTable>, 'sort'>

export type GoodsRecord = ReturnType<typeof toGoodsRecord>

/**
 * Whose prices an answer shows: the customer's price list (null: the standard one) and, for an answer built
 * for that one customer only, the customer whose own prices win. Resolution: customer > list > standard.
 */
export interface Buyer {
  listId: number | null
  userId: number | null
}

export const STANDARD: Buyer = { listId: null, userId: null }

/** Sold out as it stands for `date` (the next delivery date; undefined reads only the flag kept until cleared). */
export const soldOutOn = (s: Pick<SpecRow, 'sold_out' | 'sold_out_date'>, date?: string): boolean =>
  s.sold_out === 1 || (date !== undefined && s.sold_out_date === date)

export function specRecord(s: SpecRow, date?: string): SpecRecord {
  const record: SpecRecord = {
    id: s.id,
    name: s.name,
    name_en: s.name_en,
    name_zh: s.name_zh,
    price: s.price,
    unit: s.unit,
    estimated_grams: s.estimated_grams,
    sold_out: soldOutOn(s, date) ? 1 : 0,
  }
  // A date already behind the next delivery date says nothing any more.
  if (s.sold_out === 0 && s.sold_out_date !== null && (date === undefined || s.sold_out_date >= date))
    record.sold_out_date = s.sold_out_date
  return record
}

export function toGoodsRecord(row: GoodsRow, specs: SpecRow[], base: string, prices = true, date?: string) {
  const pictures = Array.from({ length: row.pictures }, (_, i) => `${base}/media/goods/${row.id}-${i + 1}.webp`)
  return {
    id: row.id,
    name: row.name,
    name_en: row.name_en,
    name_zh: row.name_zh,
    display_image: `${base}/media/goods/${row.id}.webp`,
    image: pictures,
    specification: row.specification,
    specifications: specs.map((s) => (prices ? specRecord(s, date) : { ...specRecord(s, date), price: 0 })),
    hot_flag: row.hot_flag,
    sales_quantity: row.sales_quantity,
    brand: row.brand,
    shape: row.shape,
    shape_en: row.shape_en,
    shape_zh: row.shape_zh,
    storage_condition: row.storage_condition,
    storage_condition_en: row.storage_condition_en,
    storage_condition_zh: row.storage_condition_zh,
  }
}

/**
 * The staff console's goods search: by number or by any name or the origin, hidden goods included. A plain
 * substring test as in the customers' search, so "%" and "_" are plain characters.
 */
export const staffMatch = (db: DB, keyword: string) => {
  const id = /^[0-9]{1,10}$/.test(keyword) ? Number(keyword) : -1
  return (eb: ExpressionBuilder<Schema & { g: Schema['goods'] }, 'g'>) =>
    eb.or([
      eb('g.id', '=', id),
      containsText(db, eb.ref('g.name'), keyword),
      containsText(db, eb.ref('g.name_en'), keyword),
      containsText(db, eb.ref('g.name_zh'), keyword),
      containsText(db, eb.ref('g.brand'), keyword),
    ])
}

/** Goods of a sub-category, of all subs of a category, or of a home goods group. */
const inCategoryOf = (categoryId: number) => (eb: ExpressionBuilder<Schema & { g: Schema['goods'] }, 'g'>) =>
  eb.or([
    eb('g.sub_id', '=', categoryId),
    eb('g.sub_id', 'in', eb.selectFrom('categories').select('id').where('parent_id', '=', categoryId)),
    eb('g.id', 'in', eb.selectFrom('group_goods').select('goods_id').where('group_id', '=', categoryId)),
  ])

const SPEC_COLUMNS = [
  's.id',
  's.goods_id',
  's.name',
  's.name_en',
  's.name_zh',
  's.unit',
  's.estimated_grams',
  's.sold_out',
  's.sold_out_date',
] as const

export class GoodsRepo {
  constructor(private readonly db: DB) {}

  /** Variants with the buyer's price in `price`: one query, the list's and the customer's prices joined in. */
  private pricedSpecs(buyer: Buyer) {
    return this.db
      .selectFrom('specs as s')
      .$if(buyer.listId !== null, (q) =>
        q.leftJoin('price_list_prices as lp', (j) =>
          j.onRef('lp.spec_id', '=', 's.id').on('lp.price_list_id', '=', buyer.listId!),
        ),
      )
      .$if(buyer.userId !== null, (q) =>
        q.leftJoin('customer_prices as cp', (j) =>
          j.onRef('cp.spec_id', '=', 's.id').on('cp.user_id', '=', buyer.userId!),
        ),
      )
      .select(SPEC_COLUMNS)
      .select(() => {
        const refs = [
          ...(buyer.userId !== null ? [sql.ref('cp.price')] : []),
          ...(buyer.listId !== null ? [sql.ref('lp.price')] : []),
          sql.ref('s.price'),
        ]
        return (refs.length > 1 ? sql<number>`coalesce(${sql.join(refs)})` : sql<number>`s.price`).as('price')
      })
  }

  /** Variants by id at the standard price, hidden goods included (order records read their names). */
  async specsByIds(ids: number[]): Promise<SpecRow[]> {
    if (ids.length === 0) return []
    return this.pricedSpecs(STANDARD).where('s.id', 'in', ids).execute()
  }

  /**
   * Goods rows with their variants, in the order of the given rows, at the buyer's prices (standard when none
   * is given); `prices: false` sends every price as 0. `date`: the delivery date sold-out flags are read for.
   */
  async records(
    rows: GoodsRow[],
    base: string,
    opts: { prices?: boolean; buyer?: Buyer; date?: string } = {},
  ): Promise<GoodsRecord[]> {
    if (rows.length === 0) return []
    const ids = rows.map((r) => r.id)
    const specs: SpecRow[] = await this.pricedSpecs(opts.buyer ?? STANDARD)
      .where('s.goods_id', 'in', ids)
      .orderBy('s.sort')
      .orderBy('s.id')
      .execute()
    const byGoods = new Map<number, SpecRow[]>()
    for (const s of specs) {
      const list = byGoods.get(s.goods_id) ?? []
      list.push(s)
      byGoods.set(s.goods_id, list)
    }
    return rows.map((r) => toGoodsRecord(r, byGoods.get(r.id) ?? [], base, opts.prices ?? true, opts.date))
  }

  page(page: number, perPage: number): Promise<GoodsRow[]> {
    return this.db
      .selectFrom('goods')
      .selectAll()
      .where('hidden', '=', 0)
      .orderBy('id')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute()
  }

  byId(id: number): Promise<GoodsRow | undefined> {
    return this.db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst()
  }

  /** A goods item as customers may see it: hidden ones are not found. */
  shown(id: number): Promise<GoodsRow | undefined> {
    return this.db.selectFrom('goods').selectAll().where('id', '=', id).where('hidden', '=', 0).executeTakeFirst()
  }

  async byIds(ids: number[]): Promise<GoodsRow[]> {
    if (ids.length === 0) return []
    return this.db.selectFrom('goods').selectAll().where('id', 'in', ids).execute()
  }

  random(count: number): Promise<GoodsRow[]> {
    return this.db
      .selectFrom('goods')
      .selectAll()
      .where('hidden', '=', 0)
      .orderBy(({ fn }) => fn('random'))
      .limit(count)
      .execute()
  }

  /** A variant customers can order, at the buyer's price: one of a hidden goods item is not found. */
  spec(id: number, buyer: Buyer = STANDARD): Promise<SpecRow | undefined> {
    return this.pricedSpecs(buyer)
      .where('s.id', '=', id)
      .where((eb) =>
        eb.exists(
          eb.selectFrom('goods as g').select('g.id').whereRef('g.id', '=', 's.goods_id').where('g.hidden', '=', 0),
        ),
      )
      .executeTakeFirst()
  }

  /** One variant at its standard price, hidden goods included (staff). */
  specById(id: number): Promise<SpecRow | undefined> {
    return this.pricedSpecs(STANDARD).where('s.id', '=', id).executeTakeFirst()
  }

  /** Every variant of the goods at the standard price, for the staff console. */
  specsOf(goodsId: number): Promise<SpecRow[]> {
    return this.pricedSpecs(STANDARD).where('s.goods_id', '=', goodsId).orderBy('s.sort').orderBy('s.id').execute()
  }

  /** Goods of a sub-category, of all subs of a category, or of a home goods group. */
  inCategory(categoryId: number): Promise<GoodsRow[]> {
    return this.db
      .selectFrom('goods as g')
      .selectAll('g')
      .where('g.hidden', '=', 0)
      .where(inCategoryOf(categoryId))
      .orderBy('g.id')
      .execute()
  }

  inGroup(groupId: number): Promise<GoodsRow[]> {
    return this.db
      .selectFrom('goods as g')
      .innerJoin('group_goods as gg', 'gg.goods_id', 'g.id')
      .selectAll('g')
      .where('gg.group_id', '=', groupId)
      .where('g.hidden', '=', 0)
      .orderBy('gg.sort')
      .orderBy('g.id')
      .execute()
  }

  /** Folds the names of goods added or renamed since the last search (none, mostly: one indexed look-up). */
  private async refreshSearchKeys(): Promise<void> {
    const stale = await this.db
      .selectFrom('goods')
      .select(['id', 'name', 'name_en', 'name_zh', 'brand'])
      .where('search_key', 'is', null)
      .execute()
    if (stale.length === 0) return
    await atomically(this.db, async (db) => {
      for (const g of stale) {
        const key = [g.name, g.name_en ?? '', g.name_zh ?? '', g.brand].map(foldForSearch).join(FIELD_BREAK)
        await db.updateTable('goods').set({ search_key: key }).where('id', '=', g.id).execute()
      }
    })
  }

  /**
   * Keyword search over the names in all three languages and the origin, optionally within a category,
   * blind to kana kind, width and case. A plain substring test instead of LIKE, so "%" and "_" in a keyword
   * are plain characters.
   */
  async search(keyword: string, categoryId: number | undefined, page: number, perPage: number): Promise<GoodsRow[]> {
    const folded = foldForSearch(keyword).replaceAll(FIELD_BREAK, '')
    if (folded !== '') await this.refreshSearchKeys()
    let query = this.db.selectFrom('goods as g').selectAll('g').where('g.hidden', '=', 0)
    if (folded !== '') query = query.where(containsFolded(this.db, sql.ref('g.search_key'), folded))
    if (categoryId !== undefined) query = query.where(inCategoryOf(categoryId))
    return query
      .orderBy('g.sales_quantity', 'desc')
      .orderBy('g.id')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute()
  }

  /** The account's most ordered goods, by ordered quantity. */
  async frequent(userId: number, limit: number): Promise<GoodsRow[]> {
    const { rows } = await sql<GoodsRow>`SELECT g.* FROM goods g JOIN (
           SELECT oi.goods_id, SUM(oi.quantity) AS q, COUNT(*) AS n, MAX(o.created_at) AS last
           FROM order_items oi JOIN orders o ON o.id = oi.order_id
           WHERE o.user_id = ${userId} GROUP BY oi.goods_id
         ) f ON f.goods_id = g.id
         WHERE g.hidden = 0 AND EXISTS (SELECT 1 FROM specs s WHERE s.goods_id = g.id)
         ORDER BY f.n DESC, f.q DESC, f.last DESC LIMIT ${limit}`.execute(this.db)
    return rows
  }

  /** Sets the price of one variant or of all of them; the cached catalogue answers follow (schema triggers). */
  async setPrice(goodsId: number, yen: number, specId?: number): Promise<number> {
    let update = this.db.updateTable('specs').set({ price: yen }).where('goods_id', '=', goodsId)
    if (specId !== undefined) update = update.where('id', '=', specId)
    return Number((await update.executeTakeFirst()).numUpdatedRows)
  }

  /** Sold out until cleared (flag 1), for one date, or neither; the cached catalogue answers follow. */
  async setSoldOut(specId: number, soldOut: 0 | 1 | number, date: string | null): Promise<void> {
    await this.db
      .updateTable('specs')
      .set({ sold_out: soldOut, sold_out_date: date })
      .where('id', '=', specId)
      .execute()
  }

  async setUnit(specId: number, unit: 'piece' | 'kg', grams: number | null): Promise<void> {
    await this.db.updateTable('specs').set({ unit, estimated_grams: grams }).where('id', '=', specId).execute()
  }

  /** Hides the goods from customers or shows it again; the cached catalogue answers follow. */
  async setHidden(goodsId: number, hidden: boolean): Promise<boolean> {
    const result = await this.db
      .updateTable('goods')
      .set({ hidden: hidden ? 1 : 0 })
      .where('id', '=', goodsId)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }

  /** The staff console's search (`staffMatch`), a page in the order of the numbers. */
  async staffSearch(keyword: string, page: number, perPage: number): Promise<{ rows: GoodsRow[]; total: number }> {
    const base = this.db.selectFrom('goods as g').$if(keyword !== '', (q) => q.where(staffMatch(this.db, keyword)))
    const rows = await base
      .selectAll('g')
      .orderBy('g.id')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute()
    const counted = await base.select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return { rows, total: Number(counted.n) }
  }
}
