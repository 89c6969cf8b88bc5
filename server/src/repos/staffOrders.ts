import { sql } from 'kysely'
import { OrderStatus } from '../contract/codes.js'
import type { OrderSort } from '../contract/staffOrders.js'
import type { DB } from '../db/index.js'
import { containsText } from '../db/sql.js'
import { DAY } from '../lib/time.js'
import { addressRecord, type AddressRow } from './addresses.js'
import type { UserRow } from './users.js'

/** One row of the staff console's order list. */
/** The columns of an order row in the console's lists (orders joined as `o`, their accounts as `u`). */
export const ORDER_ROW_COLUMNS = [
  'o.id',
  'o.status',
  'o.total_price',
  'o.fixed_total',
  'o.created_at',
  'o.delivery_date',
  'o.transport_company',
  'o.transport_number',
  'o.user_id',
  'u.shop_name',
  'u.name',
  'u.mail',
  'u.phone',
  'o.entered_by',
] as const

export interface StaffOrderRow {
  id: number
  status: OrderStatus
  total_price: number
  fixed_total: number | null
  created_at: number
  delivery_date: string | null
  transport_company: string | null
  transport_number: string | null
  user_id: number
  shop_name: string
  name: string
  mail: string | null
  phone: string | null
  entered_by: number | null
}

export interface StaffOrderFilter {
  status?: OrderStatus
  /** Delivery date, YYYY-MM-DD. */
  date?: string
  /** Order date in Japan, YYYY-MM-DD. */
  ordered?: string
  /** Order number, or a part of the customer's shop name, name or mail. */
  q?: string
}

/** A goods variant with a count and, for by-weight lines, the estimated grams. */
interface PickedVariant {
  goods_id: number
  spec_id: number
  goods: string
  goods_en: string | null
  variant: string
  variant_en: string | null
  unit: string
  quantity: number
  estimated_grams: number | null
}

export interface PickTotalRow extends PickedVariant {
  orders: number
}

export interface PickLineRow extends PickedVariant {
  order_id: number
  status: number
  created_at: number
  remark: string
  user_id: number
  shop_name: string
  customer_name: string
  customer_phone: string | null
  address: ReturnType<typeof addressRecord> | null
  id: number
}

const SORT_COLUMNS = {
  number: 'o.id',
  ordered: 'o.created_at',
  delivery: 'o.delivery_date',
  customer: 'u.shop_name',
  status: 'o.status',
  total: 'o.total_price',
} as const satisfies Record<OrderSort, string>

/** The epoch-millisecond range of a day in Japan (UTC+9, no daylight saving); undefined for no real date. */
function japanDay(date: string): { from: number; to: number } | undefined {
  const m = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(date)
  if (!m) return undefined
  const from = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - 9 * 3600_000
  return Number.isFinite(from) ? { from, to: from + DAY } : undefined
}

// PostgreSQL answers sums and counts as bigint text.
const int = (v: unknown): number => Number(v)
const intOrNull = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v))

/** The console's reads over many orders at once: each list is one query, never one per order. */
export class StaffOrderRepo {
  constructor(private readonly db: DB) {}

  /** A page of every customer's orders, filtered and sorted, with the count of all that match. */
  async list(
    filter: StaffOrderFilter,
    order: { sort: OrderSort; dir: 'asc' | 'desc' },
    page: number,
    perPage: number,
  ): Promise<{ rows: StaffOrderRow[]; total: number }> {
    const q = filter.q?.trim()
    const ordered = filter.ordered === undefined ? undefined : (japanDay(filter.ordered) ?? null)
    const base = this.db
      .selectFrom('orders as o')
      .innerJoin('users as u', 'u.id', 'o.user_id')
      .$if(!!filter.status, (qb) => qb.where('o.status', '=', filter.status!))
      .$if(!!filter.date, (qb) => qb.where('o.delivery_date', '=', filter.date!))
      // A date that is no day of the calendar matches no order.
      .$if(ordered === null, (qb) => qb.where(sql<boolean>`1 = 0`))
      .$if(!!ordered, (qb) => qb.where('o.created_at', '>=', ordered!.from).where('o.created_at', '<', ordered!.to))
      .$if(!!q, (qb) =>
        qb.where((eb) =>
          eb.or([
            eb('o.id', '=', /^[0-9]{1,10}$/.test(q!) ? Number(q) : -1),
            containsText(this.db, eb.ref('u.shop_name'), q!),
            containsText(this.db, eb.ref('u.name'), q!),
            containsText(this.db, eb.ref('u.mail'), q!),
          ]),
        ),
      )
    const found = await base
      .select(ORDER_ROW_COLUMNS)
      // The count of all matching rows rides along on every row: one query for the page and its total.
      .select(sql<number>`count(*) over ()`.as('matching'))
      .orderBy(SORT_COLUMNS[order.sort], order.dir)
      .orderBy('o.id', order.dir)
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute()
    const rows = found.map(({ matching: _, ...r }) => r)
    if (found.length > 0) return { rows, total: int(found[0]!.matching) }
    // A page past the end has no row to carry the count.
    const counted =
      page > 1 ? await base.select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow() : null
    return { rows, total: counted ? int(counted.n) : 0 }
  }

  /** Customers and addresses of many orders: two queries, whatever the number of orders. */
  async people(
    orders: { user_id: number; address_id: number }[],
  ): Promise<{ users: Map<number, UserRow>; addresses: Map<number, AddressRow> }> {
    const userIds = [...new Set(orders.map((o) => o.user_id))]
    const addressIds = [...new Set(orders.map((o) => o.address_id))]
    const users = userIds.length
      ? await this.db.selectFrom('users').selectAll().where('id', 'in', userIds).execute()
      : []
    const addresses = addressIds.length
      ? await this.db.selectFrom('addresses').selectAll().where('id', 'in', addressIds).execute()
      : []
    return { users: new Map(users.map((u) => [u.id, u])), addresses: new Map(addresses.map((a) => [a.id, a])) }
  }

  /** Orders by number, in the order asked. */
  async byIds(ids: number[]) {
    if (ids.length === 0) return []
    const rows = await this.db.selectFrom('orders').selectAll().where('id', 'in', ids).execute()
    const byId = new Map(rows.map((r) => [r.id, r]))
    return ids.flatMap((id) => byId.get(id) ?? [])
  }

  /** The day's orders, oldest first, optionally of one status; cancelled ones only when asked for. */
  day(date: string, status?: OrderStatus, limit = 500) {
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('delivery_date', '=', date)
      .$if(status === undefined, (qb) => qb.where('status', '<>', OrderStatus.cancelled))
      .$if(status !== undefined, (qb) => qb.where('status', '=', status!))
      .orderBy('created_at')
      .orderBy('id')
      .limit(limit)
      .execute()
  }

  /** The lines of a delivery day's orders with their goods and variant, cancelled orders left out. */
  private dayLines(date: string) {
    return this.db
      .selectFrom('order_items as i')
      .innerJoin('orders as o', 'o.id', 'i.order_id')
      .innerJoin('goods as g', 'g.id', 'i.goods_id')
      .innerJoin('specs as s', 's.id', 'i.spec_id')
      .where('o.delivery_date', '=', date)
      .where('o.status', '<>', OrderStatus.cancelled)
      .select([
        'i.goods_id',
        'i.spec_id',
        'g.name as goods',
        'g.name_en as goods_en',
        's.name as variant',
        's.name_en as variant_en',
        'i.unit',
      ])
  }

  /** Count and estimated weight per goods variant over a delivery day's orders (cancelled ones left out). */
  async totals(date: string): Promise<PickTotalRow[]> {
    const rows = await this.dayLines(date)
      .groupBy(['i.goods_id', 'i.spec_id', 'g.name', 'g.name_en', 's.name', 's.name_en', 'i.unit', 's.sort'])
      .select((eb) => [
        eb.fn.sum<number>('i.quantity').as('quantity'),
        eb.fn.sum<number | null>(sql`i.estimated_grams * i.quantity`).as('estimated_grams'),
        eb.fn.count<number>('i.order_id').distinct().as('orders'),
      ])
      .orderBy('i.goods_id')
      .orderBy('s.sort')
      .orderBy('i.spec_id')
      .execute()
    return rows.map((r) => ({
      ...r,
      quantity: int(r.quantity),
      estimated_grams: r.unit === 'kg' ? intOrNull(r.estimated_grams) : null,
      orders: int(r.orders),
    }))
  }

  /** Every line of a delivery day with its order, customer and address, one customer's orders together. */
  async pickLines(date: string): Promise<PickLineRow[]> {
    const rows = await this.dayLines(date)
      .innerJoin('users as u', 'u.id', 'o.user_id')
      .leftJoin('addresses as a', 'a.id', 'o.address_id')
      .select([
        'o.id as order_id',
        'o.status',
        'o.created_at',
        'o.remark',
        'o.user_id',
        'u.shop_name',
        'u.name as customer_name',
        'u.phone as customer_phone',
        'a.id as address_id',
        'a.name as address_name',
        'a.phone as address_phone',
        'a.postal_code',
        'a.address',
        'i.id',
        'i.quantity',
        'i.estimated_grams',
      ])
      .orderBy('u.shop_name')
      .orderBy('o.user_id')
      .orderBy('o.id')
      .orderBy('i.id')
      .execute()
    return rows.map((r) => ({
      order_id: r.order_id,
      status: r.status,
      created_at: r.created_at,
      remark: r.remark,
      user_id: r.user_id,
      shop_name: r.shop_name,
      customer_name: r.customer_name,
      customer_phone: r.customer_phone,
      address:
        r.address_id === null
          ? null
          : {
              id: r.address_id,
              name: r.address_name ?? '',
              phone: r.address_phone ?? '',
              postal_code: r.postal_code ?? '',
              address: r.address ?? '',
              user_id: r.user_id,
            },
      id: r.id,
      goods_id: r.goods_id,
      spec_id: r.spec_id,
      goods: r.goods,
      goods_en: r.goods_en,
      variant: r.variant,
      variant_en: r.variant_en,
      unit: r.unit,
      quantity: int(r.quantity),
      estimated_grams: r.unit === 'kg' && r.estimated_grams !== null ? r.estimated_grams * int(r.quantity) : null,
    }))
  }

  /** Orders per status for each of the given delivery dates. */
  async statusCounts(dates: string[]): Promise<{ date: string; status: number; n: number }[]> {
    const rows = await this.db
      .selectFrom('orders')
      .where('delivery_date', 'in', dates)
      .groupBy(['delivery_date', 'status'])
      .select(['delivery_date', 'status'])
      .select(({ fn }) => fn.countAll<number>().as('n'))
      .execute()
    return rows.map((r) => ({ date: r.delivery_date ?? '', status: r.status, n: int(r.n) }))
  }

  /** Orders still waiting for shipment with a delivery date up to `until`, oldest date first, and their count. */
  async waitingUntil(until: string, limit: number) {
    const base = this.db
      .selectFrom('orders as o')
      .innerJoin('users as u', 'u.id', 'o.user_id')
      .where('o.status', '=', OrderStatus.awaiting)
      .where('o.delivery_date', '<=', until)
    const rows = await base
      .select(['o.id', 'o.delivery_date', 'u.shop_name', 'o.total_price'])
      .orderBy('o.delivery_date')
      .orderBy('o.id')
      .limit(limit)
      .execute()
    const { n } = await base.select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return { rows: rows.map((r) => ({ ...r, delivery_date: r.delivery_date ?? '' })), total: int(n) }
  }

  async markEntered(orderId: number, staffId: number): Promise<void> {
    await this.db.updateTable('orders').set({ entered_by: staffId }).where('id', '=', orderId).execute()
  }

  notes(orderId: number) {
    return this.db
      .selectFrom('order_notes')
      .select(['id', 'author', 'body', 'created_at'])
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute()
  }

  async addNote(orderId: number, staff: { id: number; mail: string }, body: string, at: number): Promise<number> {
    const { id } = await this.db
      .insertInto('order_notes')
      .values({ order_id: orderId, staff_id: staff.id, author: staff.mail, body, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow()
    return id
  }
}
