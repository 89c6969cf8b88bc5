/*
 * Serves the staff order endpoints: a paged list, a packing list, one order in full, and the ship,
 * pack and cancel steps. Bodies are checked here, the changes themselves go through `actions`
 * together with the request's actor, and reads go through `ctx.orders` and `StaffOrderRepo`. After
 * a change the order is read again, so the answer shows the stored state and not an echo of the
 * request. Single orders and the packing list share one builder and so have the same shape.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ListAnswer, RecordAnswer } from '../../contract/records.js'
import { IdParams } from '../../contract/requests.js'
import type { FastifyRequest } from 'fastify'
import { PagedAnswer, StaffOrderDetail } from '../../contract/staffRecords.js'
import { CancelBody, PackBody, ShipBody } from '../../contract/staffRequests.js'
import { PackingListQuery, SortedOrderListQuery, StaffOrderListRow, idsOf } from '../../contract/staffOrders.js'
import { OWN_TRUCK } from '../../actions/staffActions.js'
import { text } from '../../lib/fields.js'
import { formatTime } from '../../lib/time.js'
import { addressRecord } from '../../repos/addresses.js'
import type { OrderRow } from '../../repos/orders.js'
import { StaffOrderRepo } from '../../repos/staffOrders.js'
import { userInfo } from '../../repos/users.js'
import { actorOf, type StaffContext } from './context.js'
import { fieldError, fieldErrors, staffNotFound } from './errors.js'
import { OrderStatus, type StaffCode } from '../../contract/codes.js'

/**
 * Upper bound for one packing answer: 600 requested ids are cut to the first 500, and a day's
 * query gets the same number as its limit.
 */
const PACKING_LIMIT = 500

const orderRoutes: FastifyPluginAsyncTypebox<{ sctx: StaffContext }> = async (app, { sctx }) => {
  const { ctx, actions } = sctx

  const desk = new StaffOrderRepo(ctx.db)

  /** Lines, customer, address and remark of orders, as the console shows them: a few queries for any number. */
  const details = async (rows: OrderRow[], base: string): Promise<StaffOrderDetail[]> => {
    // Neither lookup needs the other's result, so they run together. `records` must come back in
    // the order of `rows`, because the two are joined by index below; users and addresses are
    // joined by id.
    const [records, { users, addresses }] = await Promise.all([
      ctx.orders.records(rows, base, { packing: 'always' }),
      desk.people(rows),
    ])
    return rows.map((o, i) => {
      const user = users.get(o.user_id)
      const address = addresses.get(o.address_id)
      // A missing user or address becomes null. So does an address that belongs to another user,
      // which keeps it off this customer's order.
      return {
        ...records[i]!,
        delivery_date: o.delivery_date,
        shipped_at: o.shipped_at === null ? null : formatTime(o.shipped_at),
        received_at: o.received_at === null ? null : formatTime(o.received_at),
        customer: user ? userInfo(user) : null,
        address: address && address.user_id === o.user_id ? addressRecord(address) : null,
      }
    })
  }

  // Rereads an order after a change. The `!` relies on the action having thrown for an unknown id,
  // since no 404 is raised here.
  const detail = async (request: FastifyRequest, id: number) => ({
    data: (await details([(await ctx.orders.byId(id))!], ctx.baseUrl(request)))[0]!,
  })

  app.get(
    '/orders',
    { schema: { querystring: SortedOrderListQuery, response: { 200: PagedAnswer(StaffOrderListRow) } } },
    async (request) => {
      const { sort, dir, page, per_page, ...filter } = request.query
      const { rows, total } = await desk.list(filter, { sort, dir }, page, per_page)
      // Orders shipped before amounts were fixed at packing stand at what they were ordered for.
      const shipped = (r: (typeof rows)[number]) =>
        r.status === OrderStatus.shipped || r.status === OrderStatus.received
      // With `total_price` 5200 and no fixed amount, a shipped or received order shows 5200, while
      // one in another status shows null. A fixed 4980 is shown as it is, and `??` keeps a fixed 0
      // as well.
      return {
        data: rows.map((r) => ({
          ...r,
          fixed_total: r.fixed_total ?? (shipped(r) ? r.total_price : null),
          created_at: formatTime(r.created_at),
        })),
        total,
      }
    },
  )

  app.get(
    '/orders/packing',
    { schema: { querystring: PackingListQuery, response: { 200: ListAnswer(StaffOrderDetail) } } },
    async (request) => {
      const q = request.query
      if (q.ids === undefined && q.date === undefined) throw fieldError('date', 'REQUIRED')
      // Ids win over the date when both are sent, and `status` then has no effect.
      const rows =
        q.ids !== undefined
          ? await desk.byIds(idsOf(q.ids).slice(0, PACKING_LIMIT))
          : await desk.day(q.date!, q.status, PACKING_LIMIT)
      return { data: await details(rows, ctx.baseUrl(request)) }
    },
  )

  app.get(
    '/orders/:id',
    { schema: { params: IdParams, response: { 200: RecordAnswer(StaffOrderDetail) } } },
    async (request) => {
      const order = await ctx.orders.byId(request.params.id)
      if (!order) throw staffNotFound()
      return { data: (await details([order], ctx.baseUrl(request)))[0]! }
    },
  )

  app.post(
    '/orders/:id/ship',
    { schema: { params: IdParams, body: ShipBody, response: { 200: RecordAnswer(StaffOrderDetail) } } },
    async (request) => {
      const { id } = request.params
      const carrier = text(request.body.carrier)
      const number = text(request.body.number)
      // Both fields are checked before refusing, so an empty form reports carrier and number
      // together. Only `OWN_TRUCK` may leave the number out, and the empty string is then handed
      // on as null.
      const missing: Record<string, StaffCode> = {}
      if (carrier === '') missing.carrier = 'REQUIRED'
      if (number === '' && carrier !== OWN_TRUCK) missing.number = 'REQUIRED'
      const refused = fieldErrors(missing)
      if (refused) throw refused
      const { notify, lines } = request.body
      await actions.ship(actorOf(request), id, carrier, number || null, { notify, lines })
      return detail(request, id)
    },
  )

  app.post(
    '/orders/:id/pack',
    { schema: { params: IdParams, body: PackBody, response: { 200: RecordAnswer(StaffOrderDetail) } } },
    async (request) => {
      await actions.pack(actorOf(request), request.params.id, request.body.lines)
      return detail(request, request.params.id)
    },
  )

  app.post(
    '/orders/:id/cancel',
    { schema: { params: IdParams, body: CancelBody, response: { 200: RecordAnswer(StaffOrderDetail) } } },
    async (request) => {
      const reason = text(request.body.reason)
      if (reason === '') throw fieldError('reason', 'REQUIRED')
      await actions.cancel(actorOf(request), request.params.id, reason)
      return detail(request, request.params.id)
    },
  )
}

export default orderRoutes
