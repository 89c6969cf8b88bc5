import type { RawDB as DB } from '../db/index.js'
import type { GoodsRow } from './goods.js'

export interface RecommendGroupRow {
  id: number
  name: string
  name_en: string | null
  name_zh: string | null
}

export interface SearchWordRow {
  product_name: string
  product_name_en: string | null
  product_name_zh: string | null
}

/** The home page's recommendation groups and the search bar's suggested words. */
export class RecommendRepo {
  private readonly allGroups
  private readonly goodsOf
  private readonly anyWord

  constructor(db: DB) {
    this.allGroups = db.prepare<[], RecommendGroupRow>('SELECT * FROM recommend_groups ORDER BY sort, id')
    this.goodsOf = db.prepare<[number], GoodsRow>(
      'SELECT g.* FROM goods g JOIN recommend_goods r ON r.goods_id = g.id WHERE r.group_id = ? AND g.hidden = 0 ORDER BY r.sort, g.id',
    )
    this.anyWord = db.prepare<[], SearchWordRow>(
      'SELECT product_name, product_name_en, product_name_zh FROM search_words ORDER BY random() LIMIT 1',
    )
  }

  groups(): RecommendGroupRow[] {
    return this.allGroups.all()
  }

  goods(groupId: number): GoodsRow[] {
    return this.goodsOf.all(groupId)
  }

  randomWord(): SearchWordRow | undefined {
    return this.anyWord.get()
  }
}
