import type { OrderRecord } from '../contract/records.js'
import type { RawDB as DB } from '../db/index.js'
import { formatTime } from '../lib/time.js'
import { GoodsRepo, specRecord, type SpecRow } from './goods.js'
import { statements } from '../lib/statements.js'

export interface OrderRow {
  id: number
  user_id: number
  status: 1 | 2 | 3
  total_price: number
  remark: string
  address_id: number
  transport_company: string | null
  transport_number: string | null
  created_at: number
  shipped_at: number | null
  received_at: number | null
  /** "YYYY-MM-DD"; orders from before the delivery calendar have none. */
  delivery_date: string | null
}

interface ItemRow {
  id: number
  order_id: number
  goods_id: number
  spec_id: number
  quantity: number
  price: number
}

/** One row of the staff console's order list. */
export interface StaffOrderRow {
  id: number
  status: 1 | 2 | 3
  total_price: number
  created_at: number
  delivery_date: string | null
  transport_company: string | null
  transport_number: string | null
  user_id: number
  shop_name: string
  name: string
  mail: string | null
  phone: string | null
}

export interface StaffOrderFilter {
  status?: 1 | 2 | 3
  /** Delivery date, YYYY-MM-DD. */
  date?: string
  /** Order date in Japan, YYYY-MM-DD. */
  ordered?: string
  /** Order number, or a part of the customer's shop name, name or mail. */
  q?: string
}

export interface NewOrderLine {
  goods_id: number
  spec_id: number
  quantity: number
  price: number
}

export class OrderRepo {
  private readonly goods: GoodsRepo

  private readonly sql

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {
    this.sql = statements(db)
    this.goods = new GoodsRepo(db)
  }

  create(
    userId: number,
    addressId: number,
    remark: string,
    lines: NewOrderLine[],
    total: number,
    at = this.now(),
    deliveryDate: string | null = null,
  ): number {
    return this.db.transaction(() => {
      const id = Number(
        this.sql(
          'INSERT INTO orders (user_id, status, total_price, remark, address_id, created_at, delivery_date) VALUES (?, 1, ?, ?, ?, ?, ?)',
        ).run(userId, total, remark, addressId, at, deliveryDate).lastInsertRowid,
      )
      const ins = this.sql(
        'INSERT INTO order_items (order_id, goods_id, spec_id, quantity, price) VALUES (?, ?, ?, ?, ?)',
      )
      for (const l of lines) ins.run(id, l.goods_id, l.spec_id, l.quantity, l.price)
      return id
    })()
  }

  byId(id: number): OrderRow | undefined {
    return this.sql('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
  }

  owned(id: number, userId: number): OrderRow | undefined {
    return this.sql('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined
  }

  list(userId: number): OrderRow[] {
    return this.sql('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(
      userId,
    ) as OrderRow[]
  }

  /** One delivery day's orders, oldest first: the packing list. */
  forDate(date: string): OrderRow[] {
    return this.sql('SELECT * FROM orders WHERE delivery_date = ? ORDER BY created_at, id').all(date) as OrderRow[]
  }

  /** Every customer's orders, newest first, for the staff console. */
  staffList(filter: StaffOrderFilter, page: number, perPage: number): { rows: StaffOrderRow[]; total: number } {
    const where: string[] = []
    const args: (string | number)[] = []
    if (filter.status) {
      where.push('o.status = ?')
      args.push(filter.status)
    }
    if (filter.date) {
      where.push('o.delivery_date = ?')
      args.push(filter.date)
    }
    if (filter.ordered) {
      where.push("date(o.created_at / 1000 + 9 * 3600, 'unixepoch') = ?")
      args.push(filter.ordered)
    }
    const q = filter.q?.trim()
    if (q) {
      where.push(`(o.id = ? OR instr(lower(u.shop_name), lower(?)) > 0 OR instr(lower(u.name), lower(?)) > 0
        OR instr(lower(coalesce(u.mail, '')), lower(?)) > 0)`)
      args.push(/^[0-9]{1,10}$/.test(q) ? Number(q) : -1, q, q, q)
    }
    const from = `FROM orders o JOIN users u ON u.id = o.user_id ${where.length ? 'WHERE ' + where.join(' AND ') : ''}`
    const rows = this.sql(
      `SELECT o.id, o.status, o.total_price, o.created_at, o.delivery_date,
          o.transport_company, o.transport_number, o.user_id, u.shop_name, u.name, u.mail, u.phone
        ${from} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    ).all(...args, perPage, (page - 1) * perPage) as StaffOrderRow[]
    const total = (this.sql(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
    return { rows, total }
  }

  ship(id: number, company: string | null, number: string | null): void {
    this.sql(
      'UPDATE orders SET status = 2, transport_company = ?, transport_number = ?, shipped_at = ? WHERE id = ?',
    ).run(company, number, this.now(), id)
  }

  /** Receipt can be confirmed only while the order is on its way. */
  confirm(id: number, userId: number): boolean {
    return (
      this.sql('UPDATE orders SET status = 3, received_at = ? WHERE id = ? AND user_id = ? AND status = 2').run(
        this.now(),
        id,
        userId,
      ).changes === 1
    )
  }

  /** Full records; each line shows the variant with the unit price it was ordered at. */
  records(orders: OrderRow[], base: string): OrderRecord[] {
    if (orders.length === 0) return []
    const ids = orders.map((o) => o.id)
    const items = this.sql(
      'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id',
    ).all(JSON.stringify(ids)) as ItemRow[]
    const goods = new Map(
      this.goods.records(this.goods.byIds([...new Set(items.map((i) => i.goods_id))]), base).map((g) => [g.id, g]),
    )
    const specIds = [...new Set(items.map((i) => i.spec_id))]
    const specs = new Map(
      (specIds.length
        ? (this.sql('SELECT * FROM specs WHERE id IN (SELECT value FROM json_each(?))').all(
            JSON.stringify(specIds),
          ) as SpecRow[])
        : []
      ).map((s) => [s.id, s]),
    )
    return orders.map((o) => {
      const record: OrderRecord = {
        id: o.id,
        created_at: formatTime(o.created_at),
        status: o.status,
        total_price: o.total_price,
        remark: o.remark,
        address_id: o.address_id,
        user_id: o.user_id,
        order_items: items
          .filter((i) => i.order_id === o.id)
          .map((i) => {
            const spec = specs.get(i.spec_id)
            return {
              id: i.id,
              good: goods.get(i.goods_id),
              quantity: i.quantity,
              ...(spec ? { specification: { ...specRecord(spec), price: i.price } } : {}),
            }
          }),
      }
      if (o.delivery_date) record.delivery_date = o.delivery_date
      if (o.status >= 2 && o.transport_company) {
        record.transport_company = { name: o.transport_company }
        record.transport_number = o.transport_number ?? ''
      }
      return record
    })
  }
}
