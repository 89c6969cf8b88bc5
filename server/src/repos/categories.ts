import type { RawDB as DB } from '../db/index.js'
import { statements } from '../lib/statements.js'

export interface CategoryRow {
  id: number
  kind: 'group' | 'category' | 'sub'
  parent_id: number | null
  name: string
  name_en: string | null
  name_zh: string | null
  art: string
}

export function categoryRecord(row: CategoryRow, base: string) {
  return {
    id: row.id,
    name: row.name,
    name_en: row.name_en,
    name_zh: row.name_zh,
    icon_image: `${base}/media/categories/${row.id}.svg`,
  }
}

export class CategoryRepo {
  private readonly sql

  constructor(db: DB) {
    this.sql = statements(db)
  }

  byId(id: number): CategoryRow | undefined {
    return this.sql('SELECT * FROM categories WHERE id = ?').get(id) as CategoryRow | undefined
  }

  ofKind(kind: CategoryRow['kind']): CategoryRow[] {
    return this.sql('SELECT * FROM categories WHERE kind = ? ORDER BY sort, id').all(kind) as CategoryRow[]
  }

  children(parentId: number): CategoryRow[] {
    return this.sql('SELECT * FROM categories WHERE parent_id = ? ORDER BY sort, id').all(parentId) as CategoryRow[]
  }
}
