import type { FastifyInstance } from 'fastify'
import { text } from '../../lib/fields.js'
import { addressRecord } from '../../repos/addresses.js'
import { userInfo } from '../../repos/users.js'
import { formatTime } from '../../lib/time.js'
import type { OrderRow } from '../../repos/orders.js'
import { body, idParams, str } from '../schemas.js'
import { actorOf, type StaffContext } from './context.js'
import { fieldError, staffNotFound } from './errors.js'

const DATE = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'
const PACKING_LIMIT = 500

const listQuery = {
  type: 'object',
  properties: {
    status: { type: 'integer', enum: [1, 2, 3] },
    date: { type: 'string', pattern: DATE },
    ordered: { type: 'string', pattern: DATE },
    q: { type: 'string', maxLength: 100, default: '' },
    page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
    per_page: { type: 'integer', minimum: 1, maximum: 100, default: 50 },
  },
} as const

export default async function orderRoutes(app: FastifyInstance, { sctx }: { sctx: StaffContext }) {
  const { ctx, actions } = sctx

  /** Lines, customer, address and remark of orders, as the console shows them. */
  const details = (rows: OrderRow[], base: string) => {
    const records = ctx.orders.records(rows, base)
    return rows.map((o, i) => {
      const user = ctx.users.byId(o.user_id)
      const address = ctx.addresses.owned(o.address_id, o.user_id)
      return {
        ...records[i],
        delivery_date: o.delivery_date,
        shipped_at: o.shipped_at === null ? null : formatTime(o.shipped_at),
        received_at: o.received_at === null ? null : formatTime(o.received_at),
        customer: user ? userInfo(user) : null,
        address: address ? addressRecord(address) : null,
      }
    })
  }

  app.get('/orders', { schema: { querystring: listQuery } }, async (request) => {
    const q = request.query as {
      status?: 1 | 2 | 3
      date?: string
      ordered?: string
      q: string
      page: number
      per_page: number
    }
    const { rows, total } = ctx.orders.staffList(q, q.page, q.per_page)
    return { data: rows.map((r) => ({ ...r, created_at: formatTime(r.created_at) })), total }
  })

  app.get(
    '/orders/packing',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['date'],
          properties: { date: { type: 'string', pattern: DATE }, status: listQuery.properties.status },
        },
      },
    },
    async (request) => {
      const q = request.query as { date: string; status?: 1 | 2 | 3 }
      const day = ctx.orders.forDate(q.date).filter((o) => q.status === undefined || o.status === q.status)
      return { data: details(day.slice(0, PACKING_LIMIT), ctx.baseUrl(request)) }
    },
  )

  app.get('/orders/:id', { schema: { params: idParams() } }, async (request) => {
    const order = ctx.orders.byId((request.params as { id: number }).id)
    if (!order) throw staffNotFound()
    return { data: details([order], ctx.baseUrl(request))[0] }
  })

  app.post(
    '/orders/:id/ship',
    { schema: { params: idParams(), body: body({ carrier: str(50), number: str(50) }, ['carrier', 'number']) } },
    async (request) => {
      const id = (request.params as { id: number }).id
      const b = request.body as { carrier: string; number: string }
      const carrier = text(b.carrier)
      const number = text(b.number)
      if (carrier === '') throw fieldError('carrier', 'REQUIRED')
      if (number === '') throw fieldError('number', 'REQUIRED')
      actions.ship(actorOf(request), id, carrier, number)
      return { data: details([ctx.orders.byId(id)!], ctx.baseUrl(request))[0] }
    },
  )
}
