import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ListAnswer, RecordAnswer } from '../../contract/records.js'
import { IdParams } from '../../contract/requests.js'
import { PagedAnswer, StaffOrderDetail, StaffOrderRow } from '../../contract/staffRecords.js'
import type { FastifyRequest } from 'fastify'
import { CancelBody, OrderListQuery, PackBody, PackingQuery, ShipBody } from '../../contract/staffRequests.js'
import { OWN_TRUCK } from '../../actions/staffActions.js'
import { text } from '../../lib/fields.js'
import { formatTime } from '../../lib/time.js'
import { addressRecord } from '../../repos/addresses.js'
import type { OrderRow } from '../../repos/orders.js'
import { userInfo } from '../../repos/users.js'
import { actorOf, type StaffContext } from './context.js'
import { fieldError, fieldErrors, staffNotFound } from './errors.js'
import { OrderStatus, type StaffCode } from '../../contract/codes.js'

const PACKING_LIMIT = 500

const orderRoutes: FastifyPluginAsyncTypebox<{ sctx: StaffContext }> = async (app, { sctx }) => {
  const { ctx, actions } = sctx

  /** Lines, customer, address and remark of orders, as the console shows them. */
  const details = async (rows: OrderRow[], base: string): Promise<StaffOrderDetail[]> => {
    const records = await ctx.orders.records(rows, base, { packing: 'always' })
    return Promise.all(
      rows.map(async (o, i) => {
        const user = await ctx.users.byId(o.user_id)
        const address = await ctx.addresses.owned(o.address_id, o.user_id)
        return {
          ...records[i]!,
          delivery_date: o.delivery_date,
          shipped_at: o.shipped_at === null ? null : formatTime(o.shipped_at),
          received_at: o.received_at === null ? null : formatTime(o.received_at),
          customer: user ? userInfo(user) : null,
          address: address ? addressRecord(address) : null,
        }
      }),
    )
  }

  const detail = async (request: FastifyRequest, id: number) => ({
    data: (await details([(await ctx.orders.byId(id))!], ctx.baseUrl(request)))[0]!,
  })

  app.get(
    '/orders',
    { schema: { querystring: OrderListQuery, response: { 200: PagedAnswer(StaffOrderRow) } } },
    async (request) => {
      const q = request.query
      const { rows, total } = await ctx.orders.staffList(q, q.page, q.per_page)
      // Orders shipped before amounts were fixed at packing stand at what they were ordered for.
      const shipped = (r: (typeof rows)[number]) =>
        r.status === OrderStatus.shipped || r.status === OrderStatus.received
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
    { schema: { querystring: PackingQuery, response: { 200: ListAnswer(StaffOrderDetail) } } },
    async (request) => {
      const q = request.query
      const day = (await ctx.orders.forDate(q.date)).filter((o) => q.status === undefined || o.status === q.status)
      return { data: await details(day.slice(0, PACKING_LIMIT), ctx.baseUrl(request)) }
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
