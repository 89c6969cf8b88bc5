import type { Selectable } from 'kysely'
import type { OrderItemsTable, OrdersTable } from '../db/schema.js'
import { sql } from 'kysely'
import type { OrderRecord } from '../contract/records.js'
import type { DB } from '../db/index.js'
import { atomically, containsText } from '../db/sql.js'
import { DAY, formatTime } from '../lib/time.js'
import { GoodsRepo, specRecord } from './goods.js'
import { OrderStatus } from '../contract/codes.js'

export type OrderRow = Selectable<OrdersTable>

type ItemRow = Selectable<OrderItemsTable>

/** One row of the staff console's order list. */
export interface StaffOrderRow {
  id: number
  status: OrderStatus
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
  status?: OrderStatus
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

/** The epoch-millisecond range of a day in Japan (UTC+9, no daylight saving); undefined for no real date. */
function japanDay(date: string): { from: number; to: number } | undefined {
  const m = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(date)
  if (!m) return undefined
  const from = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - 9 * 3600_000
  return Number.isFinite(from) ? { from, to: from + DAY } : undefined
}

export class OrderRepo {
  private readonly goods: GoodsRepo

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {
    this.goods = new GoodsRepo(db)
  }

  /** The order with its lines, all or nothing. */
  create(
    userId: number,
    addressId: number,
    remark: string,
    lines: NewOrderLine[],
    total: number,
    at = this.now(),
    deliveryDate: string | null = null,
  ): Promise<number> {
    return atomically(this.db, async (db) => {
      const { id } = await db
        .insertInto('orders')
        .values({
          user_id: userId,
          status: OrderStatus.awaiting,
          total_price: total,
          remark,
          address_id: addressId,
          created_at: at,
          delivery_date: deliveryDate,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      if (lines.length > 0) {
        await db
          .insertInto('order_items')
          .values(
            lines.map((l) => ({
              order_id: id,
              goods_id: l.goods_id,
              spec_id: l.spec_id,
              quantity: l.quantity,
              price: l.price,
            })),
          )
          .execute()
      }
      return id
    })
  }

  byId(id: number): Promise<OrderRow | undefined> {
    return this.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst()
  }

  owned(id: number, userId: number): Promise<OrderRow | undefined> {
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst()
  }

  list(userId: number): Promise<OrderRow[]> {
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute()
  }

  /** One delivery day's orders, oldest first: the packing list. */
  forDate(date: string): Promise<OrderRow[]> {
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('delivery_date', '=', date)
      .orderBy('created_at')
      .orderBy('id')
      .execute()
  }

  /** Every customer's orders, newest first, for the staff console. */
  async staffList(
    filter: StaffOrderFilter,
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
    const rows = await base
      .select([
        'o.id',
        'o.status',
        'o.total_price',
        'o.created_at',
        'o.delivery_date',
        'o.transport_company',
        'o.transport_number',
        'o.user_id',
        'u.shop_name',
        'u.name',
        'u.mail',
        'u.phone',
      ])
      .orderBy('o.created_at', 'desc')
      .orderBy('o.id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute()
    const counted = await base.select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return { rows, total: Number(counted.n) }
  }

  async ship(id: number, company: string | null, number: string | null): Promise<void> {
    await this.db
      .updateTable('orders')
      .set({
        status: OrderStatus.shipped,
        transport_company: company,
        transport_number: number,
        // A correction of the carrier or number keeps the time the goods left.
        shipped_at: (eb) => eb.fn.coalesce('shipped_at', eb.val(this.now())),
      })
      .where('id', '=', id)
      .execute()
  }

  /** Receipt can be confirmed only while the order is on its way. */
  async confirm(id: number, userId: number): Promise<boolean> {
    const result = await this.db
      .updateTable('orders')
      .set({ status: OrderStatus.received, received_at: this.now() })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .where('status', '=', OrderStatus.shipped)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }

  /** Full records; each line shows the variant with the unit price it was ordered at. */
  async records(orders: OrderRow[], base: string): Promise<OrderRecord[]> {
    if (orders.length === 0) return []
    const ids = orders.map((o) => o.id)
    const items: ItemRow[] = await this.db
      .selectFrom('order_items')
      .selectAll()
      .where('order_id', 'in', ids)
      .orderBy('id')
      .execute()
    const goodsRows = await this.goods.byIds([...new Set(items.map((i) => i.goods_id))])
    const goods = new Map((await this.goods.records(goodsRows, base)).map((g) => [g.id, g]))
    const specIds = [...new Set(items.map((i) => i.spec_id))]
    const specRows = specIds.length
      ? await this.db
          .selectFrom('specs')
          .select(['id', 'name', 'name_en', 'name_zh', 'price'])
          .where('id', 'in', specIds)
          .execute()
      : []
    const specs = new Map(specRows.map((s) => [s.id, s]))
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
      if (o.status !== OrderStatus.awaiting && o.transport_company) {
        record.transport_company = { name: o.transport_company }
        record.transport_number = o.transport_number ?? ''
      }
      return record
    })
  }
}
