import type { Insertable } from 'kysely'
import type { DB, Schema } from '../db/index.js'
import { atomically } from '../db/sql.js'
import { ART_HUES } from '../lib/art.js'
import { CATEGORIES, GROUPS, PACKING_TABLE, RECOMMENDS, SEARCH_WORDS, SHAPE_TEXTS, STORAGE_TEXTS } from './catalogue.js'

/** A stable pseudo-random number per goods, so a fresh database always gets the same figures. */
function stable(n: number, mod: number): number {
  // The shifts to unsigned keep x within 32 bits. Since ^ yields a signed result, the last >>> 0
  // is what keeps the remainder from going negative. An input of 0 always gives 0.
  let x = (n * 2654435761) >>> 0
  x ^= x >>> 13
  x = Math.imul(x, 0x5bd1e995) >>> 0
  return ((x ^ (x >>> 15)) >>> 0) % mod
}

/**
 * Rounds to 10 yen, with 10 as the lowest price: 1234 becomes 1230, and 4 becomes 10 instead of 0.
 * It also removes floating-point residue from the factor.
 */
const roundPrice = (yen: number) => Math.max(10, Math.round(yen / 10) * 10)

type Row<T extends keyof Schema> = Insertable<Schema[T]>

// Rows per INSERT: far below either engine's limit on parameters per statement.
const BATCH = 400

async function insertAll<T extends keyof Schema & string>(db: DB, table: T, rows: Row<T>[]): Promise<void> {
  // Batches run one after another, so rows keep their order: 900 rows go out as 400, 400 and 100.
  // An empty list sends no statement.
  for (let i = 0; i < rows.length; i += BATCH) {
    // The rows are typed by the caller; Kysely cannot follow a table name that is a type parameter.
    await db
      .insertInto(table)
      .values(rows.slice(i, i + BATCH) as never)
      .execute()
  }
}

/** The next id after the table's highest (1 on an empty table), as the database would number them. */
async function nextId(db: DB, table: 'categories' | 'goods' | 'specs' | 'recommend_groups'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select(({ fn }) => fn.max('id').as('id'))
    .executeTakeFirst()
  // max is null on an empty table, hence the fallback to 0. Number() ensures that + 1 adds even if
  // the value arrives as a string.
  return Number(row?.id ?? 0) + 1
}

/**
 * Fills an empty catalogue. Ids are fixed by insertion order: groups first, then categories and their subs.
 * The rows are numbered here and written in a few multi-row statements inside one transaction.
 */
export async function seedCatalogue(db: DB): Promise<void> {
  await atomically(db, async (db) => {
    let catId = await nextId(db, 'categories')
    let goodsId = await nextId(db, 'goods')
    let specId = await nextId(db, 'specs')
    let recId = await nextId(db, 'recommend_groups')
    const categories: Row<'categories'>[] = []
    const goods: Row<'goods'>[] = []
    const specs: Row<'specs'>[] = []
    const groupGoods: Row<'group_goods'>[] = []
    const recGroups: Row<'recommend_groups'>[] = []
    const recGoods: Row<'recommend_goods'>[] = []
    const names = ([name, name_en, name_zh]: readonly [string, string, string]) => ({ name, name_en, name_zh })

    const groupIds = GROUPS.map((g, i) => {
      const id = catId++
      categories.push({ id, kind: 'group', parent_id: null, ...names(g.name), art: g.art, sort: i })
      return id
    })
    const subIdByName = new Map<string, number>()
    const goodsIdByName = new Map<string, number>()
    const goodsBySub = new Map<number, number[]>()
    let index = 0
    CATEGORIES.forEach((cat, ci) => {
      const parent = catId++
      categories.push({ id: parent, kind: 'category', parent_id: null, ...names(cat.name), art: cat.art, sort: ci })
      cat.subs.forEach((sub, si) => {
        const subId = catId++
        categories.push({ id: subId, kind: 'sub', parent_id: parent, ...names(sub.name), art: sub.art, sort: si })
        subIdByName.set(sub.name[0], subId)
        const packing = PACKING_TABLE[sub.packing]!
        const ids: number[] = []
        for (const [ja, en, zh, base, origin] of sub.goods) {
          const variants = Math.min(packing.length, 1 + (index % 4))
          const hot = stable(index, 9) === 0 || index === 1 ? 1 : 0
          const [shape, shape_en, shape_zh] = SHAPE_TEXTS[sub.shape]!
          const [storage, storage_en, storage_zh] = STORAGE_TEXTS[sub.storage]!
          const id = goodsId++
          goods.push({
            id,
            sub_id: subId,
            name: ja,
            name_en: en,
            name_zh: zh,
            specification: packing[0]![0],
            brand: origin,
            shape,
            shape_en,
            shape_zh,
            storage_condition: storage,
            storage_condition_en: storage_en,
            storage_condition_zh: storage_zh,
            hot_flag: hot,
            sales_quantity: 20 + stable(index + 7, 480),
            art: sub.art,
            hue: (ART_HUES[sub.art] ?? 200) + stable(index, 24) - 12,
            pictures: 1 + (index % 3),
          })
          for (let v = 0; v < variants; v++) {
            const [pja, pen, pzh, factor, grams] = packing[v]!
            specs.push({
              id: specId++,
              goods_id: id,
              name: pja,
              name_en: pen,
              name_zh: pzh,
              // By weight: the price per kg that gives the unit's price at its estimated weight.
              price: roundPrice(grams ? (base * factor * 1000) / grams : base * factor),
              sort: v,
              unit: grams ? 'kg' : 'piece',
              estimated_grams: grams ?? null,
            })
          }
          goodsIdByName.set(ja, id)
          ids.push(id)
          index++
        }
        goodsBySub.set(subId, ids)
      })
    })
    GROUPS.forEach((g, gi) => {
      let sort = 0
      const members = new Set<number>()
      for (const subName of g.subs) {
        const subId = subIdByName.get(subName)
        if (subId === undefined) throw new Error(`group ${g.name[0]} names unknown sub-category ${subName}`)
        for (const id of goodsBySub.get(subId) ?? []) {
          // A goods item is in a group once, at its first place (a sub named twice adds nothing).
          if (!members.has(id)) groupGoods.push({ group_id: groupIds[gi]!, goods_id: id, sort })
          members.add(id)
          sort++
        }
      }
    })
    RECOMMENDS.forEach((r, ri) => {
      const groupId = recId++
      recGroups.push({ id: groupId, ...names(r.name), sort: ri })
      r.goods.forEach((name, i) => {
        const id = goodsIdByName.get(name)
        if (id === undefined) throw new Error(`recommendation ${r.name[0]} names unknown goods ${name}`)
        recGoods.push({ group_id: groupId, goods_id: id, sort: i })
      })
    })

    await insertAll(db, 'categories', categories)
    await insertAll(db, 'goods', goods)
    await insertAll(db, 'specs', specs)
    await insertAll(db, 'group_goods', groupGoods)
    await insertAll(db, 'recommend_groups', recGroups)
    await insertAll(db, 'recommend_goods', recGoods)
    await insertAll(
      db,
      'search_words',
      SEARCH_WORDS.map(([product_name, product_name_en, product_name_zh]) => ({
        product_name,
        product_name_en,
        product_name_zh,
      })),
    )
  })
}
