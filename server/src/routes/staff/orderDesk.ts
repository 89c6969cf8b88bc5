/*
 * Serves the daily work on orders: bulk shipping, pick lists on screen and as CSV, order notes,
 * the dashboard and orders entered by staff for a customer. Reads come mostly from a
 * StaffOrderRepo made here, and changes go through the staff order actions. The pick list turns
 * flat line rows into customers and orders with byCustomer, or into CSV rows with pickCsv. Bulk
 * shipping reports problems under a field name per order, so one form can show them row by row.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { stringify } from 'csv-stringify/sync'
import { OrderRefused, createStaffOrderActions } from '../../actions/staffOrders.js'
import { OWN_TRUCK } from '../../actions/staffActions.js'
import { PlacedAnswer } from '../../actions/placeOrder.js'
import type { StaffCode } from '../../contract/codes.js'
import { IdParams } from '../../contract/requests.js'
import { PagedAnswer } from '../../contract/staffRecords.js'
import {
  BulkShipAnswer,
  BulkShipBody,
  DashboardAnswer,
  EntryBody,
  EntryChoices,
  EntryGoodsAnswer,
  EntryGoodsQuery,
  MAX_BULK,
  SortedOrderListQuery,
  StaffOrderListRow,
  NoteBody,
  NotesAnswer,
  PickListAnswer,
  PickListQuery,
  type DashboardDay,
  type PickCustomer,
} from '../../contract/staffOrders.js'
import { cutoffInstant, japanDate } from '../../lib/calendar.js'
import { ApiError } from '../../lib/errors.js'
import { text } from '../../lib/fields.js'
import { DAY, formatTime } from '../../lib/time.js'
import { addressRecord } from '../../repos/addresses.js'
import { StaffOrderRepo, type PickLineRow, type PickTotalRow } from '../../repos/staffOrders.js'
import { actorOf, signedIn, type StaffContext } from './context.js'
import { fieldErrors, staffErrorAnswer, staffNotFound } from './errors.js'
import { inertCells } from '../../lib/csvCells.js'

/** The carriers the ship forms offer; the own truck needs no slip number. Any other name may be typed. */
export const CARRIERS = ['ヤマト運輸', '佐川急便', '日本郵便', '西濃運輸', OWN_TRUCK] as const

/**
 * The most waiting orders the dashboard lists; the full count goes out beside them.
 */
const LATE_SHOWN = 50
/**
 * The most goods one search in the order entry form returns.
 */
const ENTRY_GOODS = 30

/** One section per customer, their orders of the day together, each order with its lines. */
export function byCustomer(lines: PickLineRow[]): PickCustomer[] {
  // Works in one pass and compares each line only with the last customer and last order, so the
  // rows must arrive with a customer's lines together and, within them, an order's lines together.
  // Lines of customers 7, 7, 9 with orders 1, 2, 3 give two sections, the first with two orders.
  // If 7 came again after 9, it would get a second section.
  const customers: PickCustomer[] = []
  for (const l of lines) {
    let c = customers.at(-1)
    if (!c || c.user_id !== l.user_id) {
      // The customer's details are taken from their first line; later lines only add orders.
      c = {
        user_id: l.user_id,
        shop_name: l.shop_name,
        name: l.customer_name,
        phone: l.customer_phone ?? '',
        orders: [],
      }
      customers.push(c)
    }
    // Looks inside the current customer only, so a new section starts with no order and always
    // opens one.
    let o = c.orders.at(-1)
    if (!o || o.id !== l.order_id) {
      o = {
        id: l.order_id,
        status: l.status,
        created_at: formatTime(l.created_at),
        remark: l.remark,
        address: l.address,
        lines: [],
      }
      c.orders.push(o)
    }
    o.lines.push({
      id: l.id,
      goods_id: l.goods_id,
      spec_id: l.spec_id,
      goods: l.goods,
      goods_en: l.goods_en,
      variant: l.variant,
      variant_en: l.variant_en,
      unit: l.unit,
      quantity: l.quantity,
      estimated_grams: l.estimated_grams,
    })
  }
  return customers
}

/**
 * The order of these names must match the cells pickCsv writes: 8 columns for totals and 11 for
 * customers. A column added in one place has to be added in the other, in both languages.
 */
const HEADERS = {
  totals: {
    ja: ['商品ID', '規格ID', '商品', '規格', '単位', '数量', '推定重量(g)', '注文数'],
    en: ['Goods ID', 'Variant ID', 'Goods', 'Variant', 'Unit', 'Count', 'Estimated weight (g)', 'Orders'],
  },
  customers: {
    ja: ['顧客ID', '店舗名', '氏名', '注文番号', '配送先', '商品', '規格', '単位', '数量', '推定重量(g)', '備考'],
    en: [
      'Customer ID',
      'Shop',
      'Name',
      'Order',
      'Address',
      'Goods',
      'Variant',
      'Unit',
      'Count',
      'Estimated weight (g)',
      'Remark',
    ],
  },
} as const

/** The pick list as CSV: UTF-8 with a byte order mark, so spreadsheet programs read the Japanese right. */
export function pickCsv(part: 'totals' | 'customers', lang: 'ja' | 'en', totals: PickTotalRow[], lines: PickLineRow[]) {
  // Falls back to the Japanese name when the English one is null or empty, so an English list
  // never has a blank name for want of a translation.
  const name = (ja: string, en: string | null) => (lang === 'en' && en ? en : ja)
  // The five cells both parts share, in header order. Only a missing weight becomes an empty cell;
  // a weight of 0 stays 0.
  const variant = (v: PickTotalRow | PickLineRow) => [
    name(v.goods, v.goods_en),
    name(v.variant, v.variant_en),
    v.unit,
    v.quantity,
    v.estimated_grams ?? '',
  ]
  // Only the array of the chosen part is read, so the caller may leave the other one empty. An
  // order's own cells repeat on each of its lines, which keeps every row complete when the sheet
  // is sorted.
  const rows =
    part === 'totals'
      ? totals.map((t) => [t.goods_id, t.spec_id, ...variant(t), t.orders])
      : lines.map((l) => [
          l.user_id,
          l.shop_name,
          l.customer_name,
          l.order_id,
          l.address ? `〒${l.address.postal_code} ${l.address.address} ${l.address.name}` : '',
          ...variant(l),
          l.remark,
        ])
  // The header is one more row in front, so an empty day still gives a file with its column names.
  // The windows delimiter ends rows with CR LF.
  return stringify([[...HEADERS[part][lang]], ...rows], {
    bom: true,
    record_delimiter: 'windows',
    // Shop names and remarks are the customers' own text: a spreadsheet must not run one as a formula.
    cast: inertCells,
  })
}

const deskRoutes: FastifyPluginAsyncTypebox<{ sctx: StaffContext }> = async (app, { sctx }) => {
  const { ctx } = sctx
  const desk = new StaffOrderRepo(ctx.db)
  const actions = createStaffOrderActions(ctx)
  // Used by both note routes, so reading and adding answer in the same shape.
  const notesOf = async (orderId: number) => ({
    data: (await desk.notes(orderId)).map((n) => ({ ...n, created_at: formatTime(n.created_at) })),
  })

  app.get(
    '/orders/matching',
    { schema: { querystring: SortedOrderListQuery, response: { 200: PagedAnswer(StaffOrderListRow) } } },
    async (request) => {
      // page and per_page are taken out so that they don't end up in the filter; this route
      // ignores them.
      const { sort, dir, page: _, per_page: __, ...filter } = request.query
      // Always asks for page 1 with MAX_BULK rows, so the answer is one capped batch and not the
      // page the list is showing.
      const { rows, total } = await desk.list(filter, { sort, dir }, 1, MAX_BULK)
      return { data: rows.map((r) => ({ ...r, created_at: formatTime(r.created_at) })), total }
    },
  )

  app.get('/carriers', async () => ({ data: [...CARRIERS], own_truck: OWN_TRUCK }))

  app.post('/orders/ship', { schema: { body: BulkShipBody, response: { 200: BulkShipAnswer } } }, async (request) => {
    const carrier = text(request.body.carrier)
    // An empty slip number becomes null, which gives the check below and the action a single form
    // for "none".
    const orders = request.body.orders.map((o) => ({ id: o.id, number: text(o.number) || null }))
    const missing: Record<string, StaffCode> = {}
    // Without a carrier only that is reported, as whether numbers are needed depends on it. With
    // another carrier than the own truck, orders 4 and 9 with a number only for 4 give the field
    // number.9.
    if (carrier === '') missing.carrier = 'REQUIRED'
    else if (carrier !== OWN_TRUCK) for (const o of orders) if (!o.number) missing[`number.${o.id}`] = 'REQUIRED'
    // fieldErrors builds the error without throwing it and gives null when nothing is missing.
    // Checking before shipMany means no order is touched while the form is incomplete.
    const refused = fieldErrors(missing)
    if (refused) throw refused
    try {
      return { shipped: await actions.shipMany(actorOf(request), carrier, orders) }
    } catch (err) {
      // Only a refusal tied to one order is reworded; everything else goes on to the common error
      // handler.
      if (!(err instanceof OrderRefused)) throw err
      // Uses the same translation as the error handler, so a reason of ORDER_SHIPPED on order 9
      // becomes 409 with SHIPPED and the field order.9. The new field stands after the spread and
      // replaces the one the reason may have brought.
      const { status, body } = staffErrorAnswer(err.reason)
      // Named as a field of its own row, so the form shows it beside the order it is about.
      throw new ApiError(status, body.message as StaffCode, {
        ...body,
        field: `order.${err.orderId}`,
        order: err.orderId,
      })
    }
  })

  app.get(
    '/orders/picklist',
    { schema: { querystring: PickListQuery, response: { 200: PickListAnswer } } },
    async (request) => {
      const { date } = request.query
      // The totals and the lines are separate queries for the same date, run side by side.
      const [totals, lines] = await Promise.all([desk.totals(date), desk.pickLines(date)])
      const customers = byCustomer(lines)
      // Counts orders and not lines: customers with 2 and 1 orders give 3. A day without lines
      // gives 0.
      return { date, orders: customers.reduce((n, c) => n + c.orders.length, 0), totals, customers }
    },
  )

  app.get('/orders/picklist/csv', { schema: { querystring: PickListQuery } }, async (request, reply) => {
    const { date, lang = 'ja', part = 'customers' } = request.query
    // Runs only the query the chosen part needs; pickCsv does not look at the other array.
    const [totals, lines] = await Promise.all([
      part === 'totals' ? desk.totals(date) : [],
      part === 'customers' ? desk.pickLines(date) : [],
    ])
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="picklist-${date}-${part}.csv"`)
      .send(pickCsv(part, lang, totals, lines))
  })

  app.get('/orders/:id/notes', { schema: { params: IdParams, response: { 200: NotesAnswer } } }, async (request) => {
    // Without this check an unknown order would look like one that has no notes yet.
    if (!(await ctx.orders.byId(request.params.id))) throw staffNotFound()
    return notesOf(request.params.id)
  })

  app.post(
    '/orders/:id/notes',
    { schema: { params: IdParams, body: NoteBody, response: { 200: NotesAnswer } } },
    async (request) => {
      const body = text(request.body.body)
      // Goes through fieldErrors with one entry, which gives the same answer as a single field
      // error.
      const refused = fieldErrors(body === '' ? { body: 'REQUIRED' } : {})
      if (refused) throw refused
      // Awaited before the list is read, so the new note is part of the answer.
      await actions.addNote(signedIn(request), request.params.id, body)
      return notesOf(request.params.id)
    },
  )

  app.get('/dashboard', { schema: { response: { 200: DashboardAnswer } } }, async () => {
    // The clock is read once, so today, tomorrow and the cut-off test agree even when midnight
    // falls during the request.
    const now = ctx.now()
    const today = japanDate(now)
    // Japan has no daylight saving time, so one DAY later is the next date there.
    const tomorrow = japanDate(now + DAY)
    const settings = await ctx.calendar.settings()
    // Tomorrow's orders are closed once today's cut-off has passed; today's since yesterday's.
    const closedUntil = now >= cutoffInstant(tomorrow, settings) ? tomorrow : today
    // All four reads are independent. Both days' status counts come from one query and are split
    // by date below.
    const [counts, todayTotals, tomorrowTotals, late] = await Promise.all([
      desk.statusCounts([today, tomorrow]),
      desk.totals(today),
      desk.totals(tomorrow),
      desk.waitingUntil(closedUntil, LATE_SHOWN),
    ])
    // Keeps the counts of its own date and keys them by status as text: a row with status 1 and n
    // 3 becomes "1": 3. A status with no row is left out, not set to 0.
    const day = (date: string, totals: PickTotalRow[]): DashboardDay => ({
      date,
      by_status: Object.fromEntries(counts.filter((c) => c.date === date).map((c) => [String(c.status), c.n])),
      totals,
    })
    return {
      today: day(today, todayTotals),
      tomorrow: day(tomorrow, tomorrowTotals),
      late: late.rows,
      late_total: late.total,
    }
  })

  /** The customer an order is entered for: an active account, else 404. */
  const customerOf = async (id: number) => {
    const user = await ctx.users.byId(id)
    // A customer who isn't active gets the same answer as an unknown id, and each entry route
    // below runs this first.
    if (!user || user.status !== 'active') throw staffNotFound()
    return user
  }

  app.get('/orders/entry/:id', { schema: { params: IdParams, response: { 200: EntryChoices } } }, async (request) => {
    const user = await customerOf(request.params.id)
    // What the entry form needs before any goods are chosen: where to deliver, on which days, and
    // how prices are shown to this customer.
    const [addresses, dates] = await Promise.all([ctx.addresses.list(user.id), ctx.calendar.dates()])
    return { addresses: addresses.map(addressRecord), dates, price_display: user.price_display }
  })

  app.get(
    '/orders/entry/:id/goods',
    { schema: { params: IdParams, querystring: EntryGoodsQuery, response: { 200: EntryGoodsAnswer } } },
    async (request) => {
      const user = await customerOf(request.params.id)
      // Asks for a single date, as only the next one matters here. If the calendar has none,
      // next[0]?.date is undefined and the goods are read without a date.
      const [rows, next] = await Promise.all([
        ctx.goods.search(request.query.q, undefined, 1, ENTRY_GOODS),
        ctx.calendar.dates(1),
      ])
      // At this customer's own prices, and sold out as it stands for the next delivery date.
      const buyer = { listId: user.price_list_id, userId: user.id }
      return { data: await ctx.goods.records(rows, ctx.baseUrl(request), { buyer, date: next[0]?.date }) }
    },
  )

  app.post(
    '/orders/entry/:id',
    { schema: { params: IdParams, body: EntryBody, response: { 200: PlacedAnswer } } },
    async (request) => {
      const user = await customerOf(request.params.id)
      const actor = actorOf(request)
      // The order belongs to the customer, while staffId records who typed it in. The body goes on
      // as it came, so the checks on its content are up to the action.
      return actions.enter({ ...actor, staffId: signedIn(request).id }, user.id, request.body, ctx.baseUrl(request))
    },
  )
}

export default deskRoutes
