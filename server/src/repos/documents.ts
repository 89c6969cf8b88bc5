/*
 * Turns shipped orders into slips, stores closings and invoices, and holds corrections until an
 * invoice takes them up. What is already billed is kept in the database: an order by its row in
 * invoice_slips, a correction by its invoice_id. uninvoiced and pendingAdjustments read what is
 * left, and addInvoice writes both marks. fixRates freezes a line's tax rate, which slips then
 * prefers to the goods' current one. No method opens a transaction, so steps that must succeed
 * together need a transaction as the repo's handle.
 */
import type { Insertable, Selectable } from 'kysely'
import type { DB } from '../db/index.js'
import type { AdjustmentsTable, InvoicesTable, OrdersTable } from '../db/schema.js'
import type { IssuerFields, IssuerRecord, SlipLine, SlipRecord } from '../contract/documents.js'
import { OrderStatus } from '../contract/codes.js'
import { japanDate } from '../lib/calendar.js'
import { closingDays, rateTotals } from '../lib/documents.js'
import { formatTime } from '../lib/time.js'
import { fixedLine } from './orders.js'

export type InvoiceRow = Selectable<InvoicesTable>
export type AdjustmentRow = Selectable<AdjustmentsTable>
type OrderRow = Selectable<OrdersTable>

/**
 * The issuer table is used as a single row: setIssuer writes under this id and issuer reads it
 * back.
 */
const ISSUER_ID = 1
/**
 * The statuses that count as shipped here. Slips, billing and the sales export all filter on this
 * list, so a change to it moves all of them together.
 */
const BILLED = [OrderStatus.shipped, OrderStatus.received]

/**
 * Stands in until an issuer row is saved. issuer() hands out a shallow copy, so its closing_days
 * is still this very array and must not be changed in place.
 */
export const DEFAULT_ISSUER: IssuerRecord = {
  company_name: 'MIRUKAI水産',
  postal_code: '',
  address: '',
  phone: '',
  registration_number: '',
  bank_transfer: '',
  closing_days: [0],
}

/**
 * Picks the fields by name so that closing_days, a billing setting, does not end up on slips.
 */
export const issuerFields = (r: IssuerRecord): IssuerFields => ({
  company_name: r.company_name,
  postal_code: r.postal_code,
  address: r.address,
  phone: r.phone,
  registration_number: r.registration_number,
  bank_transfer: r.bank_transfer,
})

/** The day a slip is dated: its delivery date, or for orders from before the calendar the day they shipped. */
export const slipDate = (o: Pick<OrderRow, 'delivery_date' | 'shipped_at' | 'created_at'>) =>
  o.delivery_date ?? japanDate(o.shipped_at ?? o.created_at)

export interface InvoiceTotals {
  total_8: number
  tax_8: number
  total_10: number
  tax_10: number
  amount_due: number
}

/**
 * Drops a rate with nothing billed under it: total_8 of 5400 and total_10 of 0 give the 8 entry
 * alone. A negative total is kept, since the test is for zero and not for more than zero.
 */
export const invoiceRates = (i: InvoiceTotals) =>
  [
    { rate: 8, total: i.total_8, tax: i.tax_8 },
    { rate: 10, total: i.total_10, tax: i.tax_10 },
  ].filter((r) => r.total !== 0)

export const adjustmentRecord = (a: AdjustmentRow) => ({
  id: a.id,
  order_id: a.order_id,
  amount: a.amount,
  tax_rate: a.tax_rate,
  reason: a.reason,
  created_at: formatTime(a.created_at),
  invoice_id: a.invoice_id,
})

export const invoiceSummary = (i: InvoiceRow) => ({
  id: i.id,
  number: i.number,
  period_from: i.period_from,
  period_to: i.period_to,
  issued_at: formatTime(i.issued_at),
  due_date: i.due_date,
  amount_due: i.amount_due,
})

/** Slips, invoices, the issuer's settings and customers' billing terms. */
export class DocumentRepo {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  async issuer(): Promise<IssuerRecord> {
    const row = await this.db.selectFrom('issuer').selectAll().where('id', '=', ISSUER_ID).executeTakeFirst()
    if (!row) return { ...DEFAULT_ISSUER }
    // The id and the update time stay behind. closing_days is stored as comma-separated text, and
    // text that closingDays gives no result for reads as [0].
    const { id: _, updated_at: __, closing_days, ...fields } = row
    return { ...fields, closing_days: closingDays(closing_days) ?? [0] }
  }

  async setIssuer(record: IssuerRecord): Promise<void> {
    // The days are joined into text, [0, 15] becoming "0,15", which issuer() parses back. The same
    // values serve the insert and the update, so a second save overwrites the row instead of
    // adding one.
    const values = { ...record, closing_days: record.closing_days.join(','), updated_at: this.now() }
    await this.db
      .insertInto('issuer')
      .values({ id: ISSUER_ID, ...values })
      .onConflict((oc) => oc.column('id').doUpdateSet(values))
      .execute()
  }

  /**
   * False when no goods item has this id. Lines whose rate fixRates has already stored keep it.
   */
  async setTaxRate(goodsId: number, rate: number): Promise<boolean> {
    const r = await this.db.updateTable('goods').set({ tax_rate: rate }).where('id', '=', goodsId).executeTakeFirst()
    return Number(r.numUpdatedRows) === 1
  }

  async setBilling(
    userId: number,
    terms: { closing_day?: number; payment_months?: number; payment_day?: number },
  ): Promise<void> {
    // An update with no columns to set is not valid SQL, so empty terms stop here. Terms left out
    // of the object keep their stored values.
    if (Object.keys(terms).length === 0) return
    await this.db.updateTable('users').set(terms).where('id', '=', userId).execute()
  }

  /** Closing days customers have now. */
  async closingDaysInUse(): Promise<number[]> {
    const rows = await this.db.selectFrom('users').select('closing_day').distinct().execute()
    return rows.map((r) => r.closing_day)
  }

  customersClosingOn(day: number) {
    return this.db.selectFrom('users').selectAll().where('closing_day', '=', day).orderBy('id').execute()
  }

  /** Shipped orders of the customer not billed on any invoice yet, oldest first. */
  uninvoiced(userId: number): Promise<OrderRow[]> {
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('user_id', '=', userId)
      .where('status', 'in', BILLED)
      .where('id', 'not in', this.db.selectFrom('invoice_slips').select('order_id'))
      .orderBy('id')
      .execute()
  }

  /** Orders of customers with this closing day, delivered up to `upTo` and not shipped yet. */
  unshipped(day: number, upTo: string) {
    // The date test runs in code because an order without a delivery date is judged by the
    // Japanese day it was placed. Dates compare as text, which needs zero-padded year-month-day:
    // with upTo 2024-05-31, an undated order placed on 2024-06-01 is left out. created_at is read
    // for this test alone and removed from the result.
    return this.db
      .selectFrom('orders as o')
      .innerJoin('users as u', 'u.id', 'o.user_id')
      .select(['o.id as order_id', 'o.user_id', 'u.shop_name', 'o.delivery_date', 'o.created_at'])
      .where('u.closing_day', '=', day)
      .where('o.status', '=', OrderStatus.awaiting)
      .orderBy('o.id')
      .execute()
      .then((rows) =>
        rows.filter((r) => (r.delivery_date ?? japanDate(r.created_at)) <= upTo).map(({ created_at: _, ...r }) => r),
      )
  }

  /** The slips of shipped orders, in the order of `orders`. */
  async slips(orders: OrderRow[]): Promise<SlipRecord[]> {
    if (orders.length === 0) return []
    const ids = orders.map((o) => o.id)
    // Left joins keep a line whose goods or variant no longer exists; its names then become empty
    // strings. The goods' rate gets its own alias so that it does not overwrite the line's own
    // tax_rate.
    const items = await this.db
      .selectFrom('order_items as i')
      .leftJoin('goods as g', 'g.id', 'i.goods_id')
      .leftJoin('specs as s', 's.id', 'i.spec_id')
      .selectAll('i')
      .select(['g.name as goods_name', 'g.tax_rate as goods_rate', 's.name as spec_name'])
      .where('i.order_id', 'in', ids)
      .orderBy('i.id')
      .execute()
    // Several orders often share a customer or an address, so ids are made unique and the rows
    // kept in maps: ten orders of one shop look up one user.
    const userIds = [...new Set(orders.map((o) => o.user_id))]
    const users = new Map(
      (await this.db.selectFrom('users').selectAll().where('id', 'in', userIds).execute()).map((u) => [u.id, u]),
    )
    const addressIds = [...new Set(orders.map((o) => o.address_id))]
    const addresses = new Map(
      (await this.db.selectFrom('addresses').selectAll().where('id', 'in', addressIds).execute()).map((a) => [a.id, a]),
    )
    // Orders not billed yet have no entry here, and their slips get a null invoice number.
    const billed = new Map(
      (
        await this.db
          .selectFrom('invoice_slips as s')
          .innerJoin('invoices as i', 'i.id', 's.invoice_id')
          .select(['s.order_id', 'i.number'])
          .where('s.order_id', 'in', ids)
          .execute()
      ).map((r) => [r.order_id, r.number]),
    )
    // Read once and shared by all slips of the call. These are the issuer's details as they stand
    // now, not as they were when the order shipped.
    const issuer = issuerFields(await this.issuer())
    return orders.map((o) => {
      const lines: SlipLine[] = []
      for (const i of items) {
        if (i.order_id !== o.id) continue
        const fixed = fixedLine(i)
        // A line short-shipped to nothing was not delivered: the slip lists what was.
        if (fixed.shipped === 0) continue
        // Weight is given for lines sold by the kg and is null otherwise. The rate is the one
        // frozen on the line, else the goods' current one, else 8: a line fixed at 8 stays at 8
        // after its goods move to 10.
        lines.push({
          goods_id: i.goods_id,
          name: i.goods_name ?? '',
          spec_name: i.spec_name ?? '',
          unit: i.unit,
          quantity: fixed.shipped,
          grams: i.unit === 'kg' ? fixed.grams : null,
          unit_price: fixed.price,
          amount: fixed.amount,
          tax_rate: i.tax_rate ?? i.goods_rate ?? 8,
        })
      }
      // Works on the lines kept above, so one shipped as zero counts neither in the rates nor in
      // the total.
      const rates = rateTotals(lines.map((l) => ({ rate: l.tax_rate, amount: l.amount })))
      const user = users.get(o.user_id)
      const address = addresses.get(o.address_id)
      // Missing customers or addresses do not stop a slip: the customer's fields become empty and
      // delivery becomes null. The shop name falls back with || because an empty one should also
      // give way to the person's name.
      return {
        order_id: o.id,
        slip_date: slipDate(o),
        shipped_at: o.shipped_at === null ? null : formatTime(o.shipped_at),
        customer: {
          user_id: o.user_id,
          shop_name: user?.shop_name || user?.name || '',
          name: user?.name ?? '',
          postal_code: user?.postal_code ?? '',
          address: user?.address ?? '',
        },
        delivery: address ? { name: address.name, postal_code: address.postal_code, address: address.address } : null,
        issuer,
        lines,
        rates,
        total: lines.reduce((sum, l) => sum + l.amount, 0),
        invoice_number: billed.get(o.id) ?? null,
      }
    })
  }

  /** A shipped order of the customer (any customer when `userId` is undefined). */
  shippedOrder(orderId: number, userId?: number): Promise<OrderRow | undefined> {
    // The customer filter tests for undefined, not for a falsy value, so a userId of 0 still
    // restricts the search.
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .where('status', 'in', BILLED)
      .$if(userId !== undefined, (q) => q.where('user_id', '=', userId!))
      .executeTakeFirst()
  }

  /** These orders, by number, as far as they are shipped or received. */
  shippedIn(ids: number[]): Promise<OrderRow[]> {
    if (ids.length === 0) return Promise.resolve([])
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('id', 'in', ids)
      .where('status', 'in', BILLED)
      .orderBy('id')
      .execute()
  }

  /**
   * Matches the stored delivery date alone. Orders without one, which slipDate dates by their
   * shipping day, are not among the results.
   */
  shippedOn(date: string): Promise<OrderRow[]> {
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('delivery_date', '=', date)
      .where('status', 'in', BILLED)
      .orderBy('id')
      .execute()
  }

  /** Fixes the rate each line of these orders is billed at, from now on. */
  async fixRates(orderIds: number[]): Promise<void> {
    if (orderIds.length === 0) return
    // Lines that already have a rate are skipped, so calling this again is harmless: a line fixed
    // at 8 is not moved to 10 by a later change to the goods. A line whose goods row is gone stays
    // null, and slips then uses 8.
    await this.db
      .updateTable('order_items')
      .set((eb) => ({
        tax_rate: eb.selectFrom('goods').select('goods.tax_rate').whereRef('goods.id', '=', 'order_items.goods_id'),
      }))
      .where('order_id', 'in', orderIds)
      .where('tax_rate', 'is', null)
      .execute()
  }

  // Closings and invoices.

  closing(date: string) {
    return this.db.selectFrom('closings').selectAll().where('closing_date', '=', date).executeTakeFirst()
  }

  /** Records that the date is being closed; a second instance finds the row and joins in. */
  async startClosing(date: string, day: number, actor: string): Promise<void> {
    // On a conflict the first row stays as it was, with its actor and start time. finished_at
    // stays null until finishClosing sets it.
    await this.db
      .insertInto('closings')
      .values({ closing_date: date, closing_day: day, actor, started_at: this.now(), finished_at: null })
      .onConflict((oc) => oc.column('closing_date').doNothing())
      .execute()
  }

  /** True for the one caller that marks the closing finished. */
  async finishClosing(date: string): Promise<boolean> {
    // The null test sits in the update itself, so of two callers finishing the same date one
    // changes the row and gets true; the other matches nothing and gets false.
    const r = await this.db
      .updateTable('closings')
      .set({ finished_at: this.now() })
      .where('closing_date', '=', date)
      .where('finished_at', 'is', null)
      .executeTakeFirst()
    return Number(r.numUpdatedRows) === 1
  }

  /**
   * Finds the invoice already written for this customer and closing date, so a closing that is run
   * again can tell whom it has billed.
   */
  invoiceFor(userId: number, periodTo: string): Promise<InvoiceRow | undefined> {
    return this.db
      .selectFrom('invoices')
      .selectAll()
      .where('user_id', '=', userId)
      .where('period_to', '=', periodTo)
      .executeTakeFirst()
  }

  /**
   * The invoice goes in first because slips and corrections refer to its id. Amounts are stored as
   * given, with no check that the slips and corrections add up to amount_due. Run it inside a
   * transaction, or a failure halfway leaves an invoice without its slips while those orders still
   * read as not invoiced.
   */
  async addInvoice(
    invoice: Insertable<InvoicesTable>,
    slips: { order_id: number; slip_date: string; total_8: number; total_10: number; amount: number }[],
    adjustmentIds: number[],
  ): Promise<number> {
    const { id } = await this.db.insertInto('invoices').values(invoice).returning('id').executeTakeFirstOrThrow()
    // An invoice may carry corrections alone; an insert with an empty list of rows would not be
    // valid SQL.
    if (slips.length)
      await this.db
        .insertInto('invoice_slips')
        .values(slips.map((s) => ({ invoice_id: id, ...s })))
        .execute()
    // A correction already on another invoice stays there, and the skip is not reported. The ids
    // should therefore come from pendingAdjustments read in the same transaction as this write.
    if (adjustmentIds.length)
      await this.db
        .updateTable('adjustments')
        .set({ invoice_id: id })
        .where('id', 'in', adjustmentIds)
        .where('invoice_id', 'is', null)
        .execute()
    return id
  }

  /**
   * With a userId, another customer's invoice is simply not found; without one, any invoice can be
   * read.
   */
  invoice(id: number, userId?: number): Promise<InvoiceRow | undefined> {
    return this.db
      .selectFrom('invoices')
      .selectAll()
      .where('id', '=', id)
      .$if(userId !== undefined, (q) => q.where('user_id', '=', userId!))
      .executeTakeFirst()
  }

  invoiceSlips(invoiceId: number) {
    return this.db
      .selectFrom('invoice_slips')
      .select(['order_id', 'slip_date', 'total_8', 'total_10', 'amount'])
      .where('invoice_id', '=', invoiceId)
      .orderBy('slip_date')
      .orderBy('order_id')
      .execute()
  }

  /** Newest first. */
  invoicesOf(userId: number): Promise<InvoiceRow[]> {
    return this.db
      .selectFrom('invoices')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('period_to', 'desc')
      .orderBy('id', 'desc')
      .execute()
  }

  async invoicePage(
    filter: { date?: string; user_id?: number },
    page: number,
    perPage: number,
  ): Promise<{ rows: InvoiceRow[]; total: number }> {
    // An empty date or a user_id of 0 counts as no filter here. The rows and the count start from
    // the same conditions, so the total fits the filter whatever the page.
    const base = this.db
      .selectFrom('invoices')
      .$if(!!filter.date, (q) => q.where('period_to', '=', filter.date!))
      .$if(!!filter.user_id, (q) => q.where('user_id', '=', filter.user_id!))
    // Pages count from 1: page 3 at 20 a page skips 40 rows. The id settles the order within one
    // closing date; without it a row could repeat or go missing between pages.
    const rows = await base
      .selectAll()
      .orderBy('period_to', 'desc')
      .orderBy('id')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute()
    const n = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return { rows, total: Number(n.n) }
  }

  invoicesClosedOn(date: string): Promise<InvoiceRow[]> {
    return this.db.selectFrom('invoices').selectAll().where('period_to', '=', date).orderBy('id').execute()
  }

  /** Invoices whose closing date lies in [from, to]. */
  invoicesBetween(from: string, to: string): Promise<InvoiceRow[]> {
    return this.db
      .selectFrom('invoices')
      .selectAll()
      .where('period_to', '>=', from)
      .where('period_to', '<=', to)
      .orderBy('period_to')
      .orderBy('id')
      .execute()
  }

  /** Shipped orders whose slip is dated in [from, to], for the sales export. */
  async shippedBetween(from: string, to: string): Promise<OrderRow[]> {
    // Orders without a delivery date are all fetched, since their slip date has to be worked out
    // in code. For a range of June, an undated order shipped on 2 July in Japan is read here and
    // dropped by the filter below.
    const rows = await this.db
      .selectFrom('orders')
      .selectAll()
      .where('status', 'in', BILLED)
      .where((eb) => eb.or([eb('delivery_date', 'is', null), eb.between('delivery_date', from, to)]))
      .orderBy('id')
      .execute()
    return rows.filter((o) => slipDate(o) >= from && slipDate(o) <= to)
  }

  /** Invoice numbers of these orders' slips. */
  async billedOn(orderIds: number[]): Promise<Map<number, string>> {
    // Orders on no invoice are absent from the map, so a look-up for them gives undefined.
    if (orderIds.length === 0) return new Map()
    const rows = await this.db
      .selectFrom('invoice_slips as s')
      .innerJoin('invoices as i', 'i.id', 's.invoice_id')
      .select(['s.order_id', 'i.number'])
      .where('s.order_id', 'in', orderIds)
      .execute()
    return new Map(rows.map((r) => [r.order_id, r.number]))
  }

  // Corrections.

  async addAdjustment(a: Omit<Insertable<AdjustmentsTable>, 'created_at' | 'invoice_id'>): Promise<AdjustmentRow> {
    // Starts with a null invoice_id, which is what makes it pending; addInvoice later fills it in.
    return this.db
      .insertInto('adjustments')
      .values({ ...a, created_at: this.now(), invoice_id: null })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  pendingAdjustments(userId: number): Promise<AdjustmentRow[]> {
    return this.db
      .selectFrom('adjustments')
      .selectAll()
      .where('user_id', '=', userId)
      .where('invoice_id', 'is', null)
      .orderBy('id')
      .execute()
  }

  adjustmentsOn(invoiceId: number): Promise<AdjustmentRow[]> {
    return this.db.selectFrom('adjustments').selectAll().where('invoice_id', '=', invoiceId).orderBy('id').execute()
  }

  /** Corrections made in [from, to) (epoch ms), with the number of the invoice each is billed on. */
  adjustmentsBetween(from: number, to: number) {
    return this.db
      .selectFrom('adjustments as a')
      .leftJoin('invoices as i', 'i.id', 'a.invoice_id')
      .selectAll('a')
      .select('i.number as invoice_number')
      .where('a.created_at', '>=', from)
      .where('a.created_at', '<', to)
      .orderBy('a.id')
      .execute()
  }

  /**
   * Newest first and cut off at 200 rows, with no count to show that older ones were left out.
   */
  adjustmentList(pendingOnly: boolean): Promise<AdjustmentRow[]> {
    return this.db
      .selectFrom('adjustments')
      .selectAll()
      .$if(pendingOnly, (q) => q.where('invoice_id', 'is', null))
      .orderBy('id', 'desc')
      .limit(200)
      .execute()
  }
}
