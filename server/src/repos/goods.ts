import type { RawDB as DB } from '../db/index.js'
import { foldForSearch } from '../lib/fold.js'
import { statements } from '../lib/statements.js'
import { CatalogueVersion } from './catalogueVersion.js'

export interface GoodsRow {
  id: number
  sub_id: number
  name: string
  name_en: string | null
  name_zh: string | null
  specification: string
  brand: string
  shape: string | null
  shape_en: string | null
  shape_zh: string | null
  storage_condition: string | null
  storage_condition_en: string | null
  storage_condition_zh: string | null
  hot_flag: number
  sales_quantity: number
  art: string
  hue: number
  pictures: number
  search_key?: string | null
  /** 1 keeps the goods out of every customer answer (staff still see it). */
  hidden: number
}

// Between the folded fields, so that a keyword never matches across two of them.
const FIELD_BREAK = '\n'

export interface SpecRow {
  id: number
  goods_id: number
  name: string
  name_en: string | null
  name_zh: string | null
  price: number
}

export interface SpecRecord {
  id: number
  name: string
  name_en: string | null
  name_zh: string | null
  price: number
}

export type GoodsRecord = ReturnType<typeof toGoodsRecord>

export const specRecord = (s: Pick<SpecRow, 'id' | 'name' | 'name_en' | 'name_zh' | 'price'>): SpecRecord => ({
  id: s.id,
  name: s.name,
  name_en: s.name_en,
  name_zh: s.name_zh,
  price: s.price,
})

export function toGoodsRecord(row: GoodsRow, specs: SpecRow[], base: string, prices = true) {
  const pictures = Array.from({ length: row.pictures }, (_, i) => `${base}/media/goods/${row.id}-${i + 1}.webp`)
  return {
    id: row.id,
    name: row.name,
    name_en: row.name_en,
    name_zh: row.name_zh,
    display_image: `${base}/media/goods/${row.id}.webp`,
    image: pictures,
    specification: row.specification,
    specifications: specs.map((s) => (prices ? specRecord(s) : { ...specRecord(s), price: 0 })),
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

export class GoodsRepo {
  private readonly sql
  private readonly version

  constructor(private readonly db: DB) {
    this.sql = statements(db)
    this.version = new CatalogueVersion(db)
  }

  /** Goods rows with their variants, in the order of the given rows; `prices: false` sends every price as 0. */
  records(rows: GoodsRow[], base: string, opts: { prices?: boolean } = {}): GoodsRecord[] {
    if (rows.length === 0) return []
    const ids = rows.map((r) => r.id)
    const specs = this.sql(
      'SELECT * FROM specs WHERE goods_id IN (SELECT value FROM json_each(?)) ORDER BY sort, id',
    ).all(JSON.stringify(ids)) as SpecRow[]
    const byGoods = new Map<number, SpecRow[]>()
    for (const s of specs) {
      const list = byGoods.get(s.goods_id) ?? []
      list.push(s)
      byGoods.set(s.goods_id, list)
    }
    return rows.map((r) => toGoodsRecord(r, byGoods.get(r.id) ?? [], base, opts.prices ?? true))
  }

  page(page: number, perPage: number): GoodsRow[] {
    return this.sql('SELECT * FROM goods WHERE hidden = 0 ORDER BY id LIMIT ? OFFSET ?').all(
      perPage,
      (page - 1) * perPage,
    ) as GoodsRow[]
  }

  byId(id: number): GoodsRow | undefined {
    return this.sql('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined
  }

  /** A goods item as customers may see it: hidden ones are not found. */
  shown(id: number): GoodsRow | undefined {
    return this.sql('SELECT * FROM goods WHERE id = ? AND hidden = 0').get(id) as GoodsRow | undefined
  }

  byIds(ids: number[]): GoodsRow[] {
    if (ids.length === 0) return []
    return this.sql('SELECT * FROM goods WHERE id IN (SELECT value FROM json_each(?))').all(
      JSON.stringify(ids),
    ) as GoodsRow[]
  }

  random(count: number): GoodsRow[] {
    return this.sql('SELECT * FROM goods WHERE hidden = 0 ORDER BY random() LIMIT ?').all(count) as GoodsRow[]
  }

  /** A variant customers can order: one of a hidden goods item is not found. */
  spec(id: number): SpecRow | undefined {
    return this.sql('SELECT s.* FROM specs s JOIN goods g ON g.id = s.goods_id WHERE s.id = ? AND g.hidden = 0').get(
      id,
    ) as SpecRow | undefined
  }

  /** Every variant of the goods, for the staff console. */
  specsOf(goodsId: number): SpecRow[] {
    return this.sql('SELECT * FROM specs WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as SpecRow[]
  }

  /** Goods of a sub-category, of all subs of a category, or of a home goods group. */
  inCategory(categoryId: number): GoodsRow[] {
    return this.sql(
      `SELECT g.* FROM goods g WHERE g.hidden = 0 AND (g.sub_id = ?
           OR g.sub_id IN (SELECT id FROM categories WHERE parent_id = ?)
           OR g.id IN (SELECT goods_id FROM group_goods WHERE group_id = ?))
         ORDER BY g.id`,
    ).all(categoryId, categoryId, categoryId) as GoodsRow[]
  }

  inGroup(groupId: number): GoodsRow[] {
    return this.sql(
      'SELECT g.* FROM goods g JOIN group_goods gg ON gg.goods_id = g.id WHERE gg.group_id = ? AND g.hidden = 0 ORDER BY gg.sort, g.id',
    ).all(groupId) as GoodsRow[]
  }

  /** Folds the names of goods added or renamed since the last search (none, mostly: one indexed look-up). */
  private refreshSearchKeys(): void {
    const stale = this.sql(
      'SELECT id, name, name_en, name_zh, brand FROM goods WHERE search_key IS NULL',
    ).all() as Pick<GoodsRow, 'id' | 'name' | 'name_en' | 'name_zh' | 'brand'>[]
    if (stale.length === 0) return
    const save = this.sql('UPDATE goods SET search_key = ? WHERE id = ?')
    this.db.transaction(() => {
      for (const g of stale) {
        const key = [g.name, g.name_en ?? '', g.name_zh ?? '', g.brand].map(foldForSearch).join(FIELD_BREAK)
        save.run(key, g.id)
      }
    })()
  }

  /**
   * Keyword search over the names in all three languages and the origin, optionally within a category,
   * blind to kana kind, width and case. instr() instead of LIKE, so "%" and "_" in a keyword are plain characters.
   */
  search(keyword: string, categoryId: number | undefined, page: number, perPage: number): GoodsRow[] {
    const where: string[] = ['g.hidden = 0']
    const args: (string | number)[] = []
    const folded = foldForSearch(keyword).replaceAll(FIELD_BREAK, '')
    if (folded !== '') {
      this.refreshSearchKeys()
      where.push('instr(g.search_key, ?) > 0')
      args.push(folded)
    }
    if (categoryId !== undefined) {
      where.push(`(g.sub_id = ? OR g.sub_id IN (SELECT id FROM categories WHERE parent_id = ?)
        OR g.id IN (SELECT goods_id FROM group_goods WHERE group_id = ?))`)
      args.push(categoryId, categoryId, categoryId)
    }
    const sql = `SELECT g.* FROM goods g WHERE ${where.join(' AND ')}
      ORDER BY g.sales_quantity DESC, g.id LIMIT ? OFFSET ?`
    return this.sql(sql).all(...args, perPage, (page - 1) * perPage) as GoodsRow[]
  }

  /** The account's most ordered goods, by ordered quantity. */
  frequent(userId: number, limit: number): GoodsRow[] {
    return this.sql(
      `SELECT g.* FROM goods g JOIN (
           SELECT oi.goods_id, SUM(oi.quantity) AS q, COUNT(*) AS n, MAX(o.created_at) AS last
           FROM order_items oi JOIN orders o ON o.id = oi.order_id
           WHERE o.user_id = ? GROUP BY oi.goods_id
         ) f ON f.goods_id = g.id
         WHERE g.hidden = 0 AND EXISTS (SELECT 1 FROM specs s WHERE s.goods_id = g.id)
         ORDER BY f.n DESC, f.q DESC, f.last DESC LIMIT ?`,
    ).all(userId, limit) as GoodsRow[]
  }

  /** Sets the price of one variant or of all of them; the cached catalogue answers follow. */
  setPrice(goodsId: number, yen: number, specId?: number): number {
    return this.db.transaction(() => {
      const changes =
        specId !== undefined
          ? this.sql('UPDATE specs SET price = ? WHERE id = ? AND goods_id = ?').run(yen, specId, goodsId).changes
          : this.sql('UPDATE specs SET price = ? WHERE goods_id = ?').run(yen, goodsId).changes
      if (changes > 0) this.version.bump()
      return changes
    })()
  }

  /** Hides the goods from customers or shows it again; the cached catalogue answers follow. */
  setHidden(goodsId: number, hidden: boolean): boolean {
    return this.db.transaction(() => {
      const changed = this.sql('UPDATE goods SET hidden = ? WHERE id = ?').run(hidden ? 1 : 0, goodsId).changes === 1
      if (changed) this.version.bump()
      return changed
    })()
  }

  /**
   * The staff console's search: hidden goods included, by number or by any name or the origin.
   * instr() as in the customers' search, so "%" and "_" are plain characters.
   */
  staffSearch(keyword: string, page: number, perPage: number): { rows: GoodsRow[]; total: number } {
    const where = keyword
      ? `WHERE g.id = ? OR instr(lower(g.name), lower(?)) > 0 OR instr(lower(coalesce(g.name_en, '')), lower(?)) > 0
        OR instr(lower(coalesce(g.name_zh, '')), lower(?)) > 0 OR instr(lower(g.brand), lower(?)) > 0`
      : ''
    const args = keyword
      ? [/^[0-9]{1,10}$/.test(keyword) ? Number(keyword) : -1, keyword, keyword, keyword, keyword]
      : []
    const rows = this.sql(`SELECT g.* FROM goods g ${where} ORDER BY g.id LIMIT ? OFFSET ?`).all(
      ...args,
      perPage,
      (page - 1) * perPage,
    ) as GoodsRow[]
    const total = (this.sql(`SELECT COUNT(*) AS n FROM goods g ${where}`).get(...args) as { n: number }).n
    return { rows, total }
  }
}
