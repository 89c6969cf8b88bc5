// The staff console's order desk on a large morning: the order list filtered to one delivery day among
// 10,000 orders, and the pick list of a day of 500 orders. Requests one at a time on loopback, so each time is
// the server's answer and nothing queues.
import Database from 'better-sqlite3'
import { join } from 'node:path'

const DAY = 86_400_000
const REPEAT = 20

/** `total` orders of the bench accounts, `perDay` per delivery date, three lines each, written directly. */
export function seedDeskOrders(dataDir, { total, perDay }) {
  const db = new Database(join(dataDir, 'mirukai.sqlite'))
  try {
    const users = db
      .prepare(
        "SELECT u.id, a.id AS address_id FROM users u JOIN addresses a ON a.user_id = u.id WHERE u.status = 'active' GROUP BY u.id",
      )
      .all()
    const specs = db.prepare('SELECT id, goods_id, price, unit, estimated_grams FROM specs ORDER BY id LIMIT 200').all()
    const insertOrder = db.prepare(
      'INSERT INTO orders (user_id, status, total_price, remark, address_id, created_at, delivery_date) VALUES (?, 1, ?, ?, ?, ?, ?)',
    )
    const insertLine = db.prepare(
      'INSERT INTO order_items (order_id, goods_id, spec_id, quantity, price, unit, estimated_grams) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const start = Date.UTC(2027, 1, 1)
    const dates = []
    db.transaction(() => {
      for (let i = 0; i < total; i++) {
        const day = Math.floor(i / perDay)
        const date = new Date(start + day * DAY).toISOString().slice(0, 10)
        if (dates.at(-1) !== date) dates.push(date)
        const u = users[i % users.length]
        const lines = [0, 1, 2].map((k) => ({
          spec: specs[(i * 7 + k * 13) % specs.length],
          quantity: 1 + ((i + k) % 4),
        }))
        const amount = (l) =>
          l.spec.unit === 'kg'
            ? Math.floor((l.spec.price * (l.spec.estimated_grams ?? 0) * l.quantity) / 1000)
            : l.spec.price * l.quantity
        const order = insertOrder.run(
          u.id,
          lines.reduce((s, l) => s + amount(l), 0),
          '',
          u.address_id,
          start - DAY + i * 1000,
          date,
        )
        for (const l of lines)
          insertLine.run(
            order.lastInsertRowid,
            l.spec.goods_id,
            l.spec.id,
            l.quantity,
            l.spec.price,
            l.spec.unit,
            l.spec.estimated_grams,
          )
      }
    })()
    return dates
  } finally {
    db.close()
  }
}

async function timed(url, headers) {
  const times = []
  let bytes = 0
  for (let i = 0; i < REPEAT; i++) {
    const t = performance.now()
    const res = await fetch(url, { headers })
    const body = await res.arrayBuffer()
    times.push(performance.now() - t)
    if (!res.ok) throw new Error(`${url}: ${res.status}`)
    bytes = body.byteLength
  }
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(times.length / 2)], max: times.at(-1), bytes }
}

/** The list of one day (filtered, sorted by customer too) and that day's pick list. */
export async function deskTimes(url, password, date) {
  const login = await fetch(`${url}/api/staff/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mail: 'staff@mirukai.example', password }),
  })
  const { token } = await login.json()
  const headers = { authorization: `Bearer ${token}` }
  const total = (await (await fetch(`${url}/api/staff/orders?per_page=1`, { headers })).json()).total
  const day = await (await fetch(`${url}/api/staff/orders/picklist?date=${date}`, { headers })).json()
  return {
    orders: total,
    dayOrders: day.orders,
    list: await timed(`${url}/api/staff/orders?date=${date}&status=1&per_page=50`, headers),
    listByCustomer: await timed(
      `${url}/api/staff/orders?date=${date}&sort=customer&dir=asc&per_page=50&page=5`,
      headers,
    ),
    pickList: await timed(`${url}/api/staff/orders/picklist?date=${date}`, headers),
  }
}
