/*
 * Reads the recommendation groups, the visible goods of one group and a single suggested search
 * word, without writing anything.
 */
import type { Selectable } from 'kysely'
import type { RecommendGroupsTable } from '../db/schema.js'
import type { DB } from '../db/index.js'
import type { GoodsRow } from './goods.js'

/**
 * sort only orders the query and is not selected.
 */
export type RecommendGroupRow = Omit<Selectable<RecommendGroupsTable>, 'sort'>

export interface SearchWordRow {
  product_name: string
  product_name_en: string | null
  product_name_zh: string | null
}

/** The home page's recommendation groups and the search bar's suggested words. */
export class RecommendRepo {
  constructor(private readonly db: DB) {}

  groups(): Promise<RecommendGroupRow[]> {
    return this.db
      .selectFrom('recommend_groups')
      .select(['id', 'name', 'name_en', 'name_zh'])
      .orderBy('sort')
      .orderBy('id')
      .execute()
  }

  /**
   * Hidden goods are left out though they stay in the group, so a group can come back empty. Equal
   * sort values fall back to the goods id.
   */
  goods(groupId: number): Promise<GoodsRow[]> {
    return this.db
      .selectFrom('goods as g')
      .innerJoin('recommend_goods as r', 'r.goods_id', 'g.id')
      .selectAll('g')
      .where('r.group_id', '=', groupId)
      .where('g.hidden', '=', 0)
      .orderBy('r.sort')
      .orderBy('g.id')
      .execute()
  }

  /**
   * Shuffles the table in the database and takes one row; undefined when there are no words.
   */
  randomWord(): Promise<SearchWordRow | undefined> {
    return this.db
      .selectFrom('search_words')
      .select(['product_name', 'product_name_en', 'product_name_zh'])
      .orderBy(({ fn }) => fn('random'))
      .limit(1)
      .executeTakeFirst()
  }
}
