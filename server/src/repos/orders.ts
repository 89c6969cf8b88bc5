import type { Selectable } from 'kysely'
import type { OrderItemsTable, OrdersTable } from '../db/schema.js'
import type { OrderLineRecord, OrderRecord } from '../contract/records.js'
import type { DB } from '../db/index.js'
import { atomically } from '../db/sql.js'
import { formatTime } from '../lib/time.js'
import { estimatedAmount, type Unit } from '../lib/amounts.js'
import { GoodsRepo, specRecord, type Buyer } from './goods.js'
import { OrderStatus } from '../contract/codes.js'

export type OrderRow = Selectable<OrdersTable>

export interface NewOrderLine {
  goods_id: number
  spec_id: number
  quantity: number
  price: number
  unit: Unit
  estimated_grams: number | null
}

/** How order records are read: whose current prices the goods show, and what the reader may see. */
export interface RecordOptions {
  buyer?: Buyer
  /** Next delivery date, for the goods' sold-out flags. */
  date?: string
  /** Until when the customer may cancel an awaiting order (undefined: not any more). */
  cancelUntil?: (order: OrderRow) => number | undefined
  /** Staff see packing as it is entered; customers once the order has shipped. */
  packing?: 'always' | 'shipped'
}

export type ItemRow = Selectable<OrderItemsTable>

/** A line as fixed: what packing recorded, or for an order shipped without packing, the line as ordered. */
export function fixedLine(i: ItemRow): { shipped: number; grams: number | null; price: number; amount: number } {
  if (i.amount !== null)
    return {
      shipped: i.shipped_quantity ?? i.quantity,
      grams: i.packed_grams,
      price: i.charged_price ?? i.price,
      amount: i.amount,
    }
  const grams = i.unit === 'kg' ? (i.estimated_grams ?? 0) * i.quantity : null
  return {
    shipped: i.quantity,
    grams,
    price: i.price,
    amount: estimatedAmount(i.unit, i.price, i.quantity, i.estimated_grams),
  }
}

export class OrderRepo {
  private readonly goods: GoodsRepo

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {
    // Built on the same handle, so inside a transaction the goods are read through that
    // transaction too.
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
              unit: l.unit,
              estimated_grams: l.estimated_grams,
            })),
          )
          .execute()
      }
      return id
    })
  }

  /**
   * Does not check whose order it is; owned does, for calls made on behalf of a customer.
   */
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
    // An order without a delivery date is null here and appears on no day's list.
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('delivery_date', '=', date)
      .orderBy('created_at')
      .orderBy('id')
      .execute()
  }

  /**
   * Status 2 with the carrier; `fixedTotal` on the first shipping (a correction keeps the amount fixed then).
   * False when the order was received or cancelled meanwhile.
   */
  async ship(id: number, company: string | null, number: string | null, fixedTotal?: number): Promise<boolean> {
    const result = await this.db
      .updateTable('orders')
      .set({
        status: OrderStatus.shipped,
        transport_company: company,
        transport_number: number,
        // A correction of the carrier or number keeps the time the goods left.
        shipped_at: (eb) => eb.fn.coalesce('shipped_at', eb.val(this.now())),
        ...(fixedTotal !== undefined ? { fixed_total: fixedTotal } : {}),
      })
      .where('id', '=', id)
      .where('status', 'in', [OrderStatus.awaiting, OrderStatus.shipped])
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }

  /** Status 4, only from waiting for shipment: false when it shipped or was cancelled meanwhile. */
  async cancel(id: number, by: 'customer' | 'staff', reason: string | null): Promise<boolean> {
    const result = await this.db
      .updateTable('orders')
      .set({ status: OrderStatus.cancelled, cancelled_at: this.now(), cancelled_by: by, cancel_reason: reason })
      .where('id', '=', id)
      .where('status', '=', OrderStatus.awaiting)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }

  /** What packing fixed for one line. */
  async packLine(
    itemId: number,
    fixed: { shipped_quantity: number; packed_grams: number | null; charged_price: number; amount: number },
  ): Promise<void> {
    await this.db.updateTable('order_items').set(fixed).where('id', '=', itemId).execute()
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

  /** The lines of an order, in order. */
  items(orderId: number): Promise<ItemRow[]> {
    return this.db.selectFrom('order_items').selectAll().where('order_id', '=', orderId).orderBy('id').execute()
  }

  /**
   * Full records; each line shows the variant with the unit price it was ordered at, the goods at the
   * buyer's prices of today, and once fixed what was shipped and its amount.
   */
  async records(orders: OrderRow[], base: string, opts: RecordOptions = {}): Promise<OrderRecord[]> {
    if (orders.length === 0) return []
    const ids = orders.map((o) => o.id)
    const items: ItemRow[] = await this.db
      .selectFrom('order_items')
      .selectAll()
      .where('order_id', 'in', ids)
      .orderBy('id')
      .execute()
    const goodsRows = await this.goods.byIds([...new Set(items.map((i) => i.goods_id))])
    const goods = new Map(
      (await this.goods.records(goodsRows, base, { buyer: opts.buyer, date: opts.date })).map((g) => [g.id, g]),
    )
    const specs = new Map(
      (await this.goods.specsByIds([...new Set(items.map((i) => i.spec_id))])).map((s) => [s.id, s]),
    )
    return orders.map((o) => {
      const shipped = o.status === OrderStatus.shipped || o.status === OrderStatus.received
      const showPacking = opts.packing === 'always' ? o.status !== OrderStatus.cancelled : shipped
      let fixedTotal = 0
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
            const line: OrderLineRecord = {
              id: i.id,
              good: goods.get(i.goods_id),
              quantity: i.quantity,
              ...(spec
                ? {
                    specification: {
                      ...specRecord(spec, opts.date),
                      price: i.price,
                      unit: i.unit,
                      estimated_grams: i.estimated_grams,
                    },
                  }
                : {}),
              unit: i.unit,
              estimated_grams: i.estimated_grams,
            }
            // Packed lines read as packed; on a shipped order an unpacked line was shipped as ordered.
            if (showPacking && (i.amount !== null || shipped)) {
              const f = fixedLine(i)
              fixedTotal += f.amount
              line.shipped_quantity = f.shipped
              line.packed_grams = f.grams
              line.charged_price = f.price
              line.amount = f.amount
              const estimate = estimatedAmount(i.unit, i.price, i.quantity, i.estimated_grams)
              line.changed = f.shipped < i.quantity || f.amount !== estimate ? 1 : 0
            }
            return line
          }),
      }
      if (o.delivery_date) record.delivery_date = o.delivery_date
      if (shipped && o.transport_company) {
        record.transport_company = { name: o.transport_company }
        record.transport_number = o.transport_number ?? ''
      }
      if (shipped) record.fixed_total = o.fixed_total ?? fixedTotal
      else if (
        opts.packing === 'always' &&
        o.status === OrderStatus.awaiting &&
        record.order_items.some((l) => l.amount !== undefined)
      )
        record.fixed_total = fixedTotal
      const until = o.status === OrderStatus.awaiting ? opts.cancelUntil?.(o) : undefined
      if (until !== undefined) record.cancel_until = new Date(until).toISOString()
      if (o.status === OrderStatus.cancelled) {
        if (o.cancelled_at !== null) record.cancelled_at = formatTime(o.cancelled_at)
        if (o.cancel_reason) record.cancel_reason = o.cancel_reason
        if (o.cancelled_by) record.cancelled_by = o.cancelled_by
      }
      return record
    })
  }
}
