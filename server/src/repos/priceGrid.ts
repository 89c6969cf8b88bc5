import type { DB } from '../db/index.js'
import type { SpecRecord } from '../contract/records.js'
import { specRecord, staffMatch } from './goods.js'

/** A variant with its goods' names, as a price change names it. */
export interface PricedSpec {
  spec_id: number
  goods_id: number
  goods: string
  goods_en: string | null
  variant: string
  variant_en: string | null
  price: number
}

export interface GridGoods {
  id: number
  name: string
  name_en: string | null
  hidden: boolean
  category_id: number
  specifications: SpecRecord[]
}

const PRICED_COLUMNS = [
  's.id as spec_id',
  's.goods_id',
  'g.name as goods',
  'g.name_en as goods_en',
  's.name as variant',
  's.name_en as variant_en',
  's.price',
] as const

/** The staff console's price grid: goods with every variant, in pages of goods, two queries per page. */
export class PriceGridRepo {
  constructor(private readonly db: DB) {}

  async page(
    keyword: string,
    categoryId: number | undefined,
    page: number,
    perPage: number,
    /** The next delivery date, for the sold-out marks kept for one date. */
    date?: string,
  ): Promise<{ rows: GridGoods[]; total: number }> {
    const base = this.db
      .selectFrom('goods as g')
      .$if(keyword !== '', (q) => q.where(staffMatch(this.db, keyword)))
      .$if(categoryId !== undefined, (q) =>
        q.where((eb) =>
          eb.or([
            eb('g.sub_id', '=', categoryId!),
            eb('g.sub_id', 'in', eb.selectFrom('categories').select('id').where('parent_id', '=', categoryId!)),
          ]),
        ),
      )
    const goods = await base
      .select(['g.id', 'g.name', 'g.name_en', 'g.hidden', 'g.sub_id'])
      .orderBy('g.sub_id')
      .orderBy('g.id')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute()
    const counted = await base.select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const specs = goods.length
      ? await this.db
          .selectFrom('specs')
          .select([
            'id',
            'goods_id',
            'name',
            'name_en',
            'name_zh',
            'price',
            'unit',
            'estimated_grams',
            'sold_out',
            'sold_out_date',
          ])
          .where(
            'goods_id',
            'in',
            goods.map((g) => g.id),
          )
          .orderBy('sort')
          .orderBy('id')
          .execute()
      : []
    const rows = goods.map((g) => ({
      id: g.id,
      name: g.name,
      name_en: g.name_en,
      hidden: g.hidden === 1,
      category_id: g.sub_id,
      specifications: specs.filter((s) => s.goods_id === g.id).map((s) => specRecord(s, date)),
    }))
    return { rows, total: Number(counted.n) }
  }

  /** The categories a grid may be filtered by, top-level ones first in their order, each followed by its subs. */
  categories() {
    return this.db
      .selectFrom('categories')
      .select(['id', 'name', 'name_en', 'parent_id', 'kind'])
      .where('kind', 'in', ['category', 'sub'])
      .orderBy('sort')
      .orderBy('id')
      .execute()
  }

  /** The named variants among `ids` (unknown ids are left out). */
  async specs(ids: number[]): Promise<PricedSpec[]> {
    if (ids.length === 0) return []
    const found: PricedSpec[] = []
    // Bound parameters stay well under either engine's limit per statement.
    for (let i = 0; i < ids.length; i += 500) {
      found.push(
        ...(await this.db
          .selectFrom('specs as s')
          .innerJoin('goods as g', 'g.id', 's.goods_id')
          .select(PRICED_COLUMNS)
          .where('s.id', 'in', ids.slice(i, i + 500))
          .execute()),
      )
    }
    return found
  }

  /** Every variant of every goods item, hidden ones included, for the CSV export. */
  all(): Promise<PricedSpec[]> {
    return this.db
      .selectFrom('specs as s')
      .innerJoin('goods as g', 'g.id', 's.goods_id')
      .select(PRICED_COLUMNS)
      .orderBy('g.id')
      .orderBy('s.sort')
      .orderBy('s.id')
      .execute()
  }

  async setPrice(specId: number, yen: number): Promise<void> {
    await this.db.updateTable('specs').set({ price: yen }).where('id', '=', specId).execute()
  }
}
