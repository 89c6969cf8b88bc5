// Grows the demo catalogue to `total` goods (copies of the seeded ones) so the list benchmark can reach page 50.
import Database from 'better-sqlite3'
import { join } from 'node:path'

/**
 * Needs at least one seeded goods row, since the column list is read from the first. A catalogue
 * already at total is left as it is.
 */
export function seedBenchGoods(dataDir, total) {
  const db = new Database(join(dataDir, 'mirukai.sqlite'))
  try {
    const have = db.prepare('SELECT COUNT(*) AS n FROM goods').get().n
    const source = db.prepare('SELECT * FROM goods ORDER BY id').all()
    const specsOf = db.prepare('SELECT * FROM specs WHERE goods_id = ? ORDER BY sort, id')
    const cols = Object.keys(source[0]).filter((c) => c !== 'id')
    const insertGoods = db.prepare(
      `INSERT INTO goods (${cols.join(',')}) VALUES (${cols.map((c) => '@' + c).join(',')})`,
    )
    const insertSpec = db.prepare(
      'INSERT INTO specs (goods_id, name, name_en, name_zh, price, sort) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // One transaction, so a failure leaves no half-grown catalogue and the inserts share a single
    // commit.
    db.transaction(() => {
      for (let i = have; i < total; i++) {
        // Cycles through the seeded rows: with 20 of them, i = 20 copies the first and i = 41 the
        // second.
        const g = source[i % source.length]
        const { id, ...row } = g
        const newId = insertGoods.run(row).lastInsertRowid
        for (const s of specsOf.all(id)) insertSpec.run(newId, s.name, s.name_en, s.name_zh, s.price, s.sort)
      }
    })()
  } finally {
    db.close()
  }
}

/** `count` more customers, each a copy of the demo account (same password) with an address of its own. */
export function seedBenchAccounts(dataDir, count) {
  const db = new Database(join(dataDir, 'mirukai.sqlite'))
  try {
    const demo = db.prepare('SELECT * FROM users WHERE id = 1').get()
    const address = db.prepare('SELECT * FROM addresses WHERE user_id = 1 ORDER BY id LIMIT 1').get()
    const userCols = Object.keys(demo).filter((c) => c !== 'id')
    const addressCols = Object.keys(address).filter((c) => c !== 'id')
    const insertUser = db.prepare(
      `INSERT INTO users (${userCols.join(',')}) VALUES (${userCols.map((c) => '@' + c).join(',')})`,
    )
    const insertAddress = db.prepare(
      `INSERT INTO addresses (${addressCols.join(',')}) VALUES (${addressCols.map((c) => '@' + c).join(',')})`,
    )
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const { id: _user, ...user } = demo
        const userId = insertUser.run({
          ...user,
          mail: `bench${i}@mirukai.example`,
          phone: `0809${String(i).padStart(7, '0')}`,
        }).lastInsertRowid
        const { id: _address, ...row } = address
        insertAddress.run({ ...row, user_id: userId })
      }
    })()
  } finally {
    db.close()
  }
}

export const benchMail = (i) => `bench${i}@mirukai.example`

/**
 * `lists` price lists, each pricing every variant a little below the standard price, with the bench accounts
 * spread over them; the last account also has prices of its own (its answers are built for it alone).
 */
export function seedBenchPriceLists(dataDir, lists, accounts) {
  const db = new Database(join(dataDir, 'mirukai.sqlite'))
  try {
    const specs = db.prepare('SELECT id, price FROM specs ORDER BY id').all()
    const addList = db.prepare('INSERT INTO price_lists (name, created_at) VALUES (?, ?)')
    const addPrice = db.prepare('INSERT INTO price_list_prices (price_list_id, spec_id, price) VALUES (?, ?, ?)')
    const assign = db.prepare('UPDATE users SET price_list_id = ? WHERE mail = ?')
    const addOwn = db.prepare(
      'INSERT INTO customer_prices (user_id, spec_id, price) SELECT id, ?, ? FROM users WHERE mail = ?',
    )
    db.transaction(() => {
      const ids = []
      for (let l = 0; l < lists; l++) {
        const id = addList.run(`ベンチ価格 ${l + 1}`, Date.now()).lastInsertRowid
        ids.push(id)
        for (const s of specs) addPrice.run(id, s.id, Math.floor((s.price * (98 - l * 2)) / 100))
      }
      for (let i = 0; i < accounts; i++) assign.run(ids[i % lists], benchMail(i))
      for (const s of specs.slice(0, 50)) addOwn.run(s.id, Math.floor(s.price / 2), benchMail(accounts - 1))
    })()
  } finally {
    db.close()
  }
}
