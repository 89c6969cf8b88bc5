/*
 * Reads categories by id, kind or parent and shapes them for answers. Both list queries order by
 * `sort` and then id, so equal `sort` values keep a fixed order.
 */
import type { Selectable } from 'kysely'
import type { CategoriesTable } from '../db/schema.js'
import type { DB } from '../db/index.js'

export type CategoryRow = Omit<Selectable<CategoriesTable>, 'sort'>

/**
 * The icon address is derived from the id: category 7 gives `/media/categories/7.webp` after the
 * base.
 */
export function categoryRecord(row: CategoryRow, base: string) {
  return {
    id: row.id,
    name: row.name,
    name_en: row.name_en,
    name_zh: row.name_zh,
    icon_image: `${base}/media/categories/${row.id}.webp`,
  }
}

/**
 * Keep in step with `CategoryRow`; `sort` orders the rows in the database without being fetched.
 */
const COLUMNS = ['id', 'kind', 'parent_id', 'name', 'name_en', 'name_zh', 'art'] as const

export class CategoryRepo {
  constructor(private readonly db: DB) {}

  byId(id: number): Promise<CategoryRow | undefined> {
    return this.db.selectFrom('categories').select(COLUMNS).where('id', '=', id).executeTakeFirst()
  }

  ofKind(kind: CategoryRow['kind']): Promise<CategoryRow[]> {
    return this.db
      .selectFrom('categories')
      .select(COLUMNS)
      .where('kind', '=', kind)
      .orderBy('sort')
      .orderBy('id')
      .execute()
  }

  children(parentId: number): Promise<CategoryRow[]> {
    return this.db
      .selectFrom('categories')
      .select(COLUMNS)
      .where('parent_id', '=', parentId)
      .orderBy('sort')
      .orderBy('id')
      .execute()
  }
}
