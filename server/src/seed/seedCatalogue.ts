import type { RawDB as DB } from '../db/index.js'
import { ART_HUES } from '../lib/art.js'
import { CatalogueVersion } from '../repos/catalogueVersion.js'
import { CATEGORIES, GROUPS, PACKING_TABLE, RECOMMENDS, SEARCH_WORDS, SHAPE_TEXTS, STORAGE_TEXTS } from './catalogue.js'

/** A stable pseudo-random number per goods, so a fresh database always gets the same figures. */
function stable(n: number, mod: number): number {
  let x = (n * 2654435761) >>> 0
  x ^= x >>> 13
  x = Math.imul(x, 0x5bd1e995) >>> 0
  return ((x ^ (x >>> 15)) >>> 0) % mod
}

const roundPrice = (yen: number) => Math.max(10, Math.round(yen / 10) * 10)

/** Fills an empty catalogue. Ids are fixed by insertion order: groups first, then categories and their subs. */
export function seedCatalogue(db: DB): void {
  const insCat = db.prepare(
    'INSERT INTO categories (kind, parent_id, name, name_en, name_zh, art, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insGoods = db.prepare(`INSERT INTO goods (sub_id, name, name_en, name_zh, specification, brand,
    shape, shape_en, shape_zh, storage_condition, storage_condition_en, storage_condition_zh,
    hot_flag, sales_quantity, art, hue, pictures) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insSpec = db.prepare(
    'INSERT INTO specs (goods_id, name, name_en, name_zh, price, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insGroupGoods = db.prepare('INSERT OR IGNORE INTO group_goods (group_id, goods_id, sort) VALUES (?, ?, ?)')
  const insRec = db.prepare('INSERT INTO recommend_groups (name, name_en, name_zh, sort) VALUES (?, ?, ?, ?)')
  const insRecGoods = db.prepare('INSERT INTO recommend_goods (group_id, goods_id, sort) VALUES (?, ?, ?)')
  const insWord = db.prepare(
    'INSERT INTO search_words (product_name, product_name_en, product_name_zh) VALUES (?, ?, ?)',
  )

  db.transaction(() => {
    const groupIds = GROUPS.map((g, i) => Number(insCat.run('group', null, ...g.name, g.art, i).lastInsertRowid))
    const subIdByName = new Map<string, number>()
    const goodsIdByName = new Map<string, number>()
    const goodsBySub = new Map<number, number[]>()
    let index = 0
    CATEGORIES.forEach((cat, ci) => {
      const catId = Number(insCat.run('category', null, ...cat.name, cat.art, ci).lastInsertRowid)
      cat.subs.forEach((sub, si) => {
        const subId = Number(insCat.run('sub', catId, ...sub.name, sub.art, si).lastInsertRowid)
        subIdByName.set(sub.name[0], subId)
        const packing = PACKING_TABLE[sub.packing]!
        const ids: number[] = []
        for (const [ja, en, zh, base, origin] of sub.goods) {
          const variants = Math.min(packing.length, 1 + (index % 4))
          const hot = stable(index, 9) === 0 || index === 1 ? 1 : 0
          const id = Number(
            insGoods.run(
              subId,
              ja,
              en,
              zh,
              packing[0]![0],
              origin,
              ...SHAPE_TEXTS[sub.shape]!,
              ...STORAGE_TEXTS[sub.storage]!,
              hot,
              20 + stable(index + 7, 480),
              sub.art,
              (ART_HUES[sub.art] ?? 200) + stable(index, 24) - 12,
              1 + (index % 3),
            ).lastInsertRowid,
          )
          for (let v = 0; v < variants; v++) {
            const [pja, pen, pzh, factor] = packing[v]!
            insSpec.run(id, pja, pen, pzh, roundPrice(base * factor), v)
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
      for (const subName of g.subs) {
        const subId = subIdByName.get(subName)
        if (subId === undefined) throw new Error(`group ${g.name[0]} names unknown sub-category ${subName}`)
        for (const goodsId of goodsBySub.get(subId) ?? []) insGroupGoods.run(groupIds[gi], goodsId, sort++)
      }
    })
    RECOMMENDS.forEach((r, ri) => {
      const groupId = Number(insRec.run(...r.name, ri).lastInsertRowid)
      r.goods.forEach((name, i) => {
        const goodsId = goodsIdByName.get(name)
        if (goodsId === undefined) throw new Error(`recommendation ${r.name[0]} names unknown goods ${name}`)
        insRecGoods.run(groupId, goodsId, i)
      })
    })
    for (const w of SEARCH_WORDS) insWord.run(...w)
    new CatalogueVersion(db).bump()
  })()
}
