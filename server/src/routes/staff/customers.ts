import type { FastifyInstance } from 'fastify'
import { text } from '../../lib/fields.js'
import { formatTime } from '../../lib/time.js'
import { userInfo, type UserRow } from '../../repos/users.js'
import { body, idParams } from '../schemas.js'
import { actorOf, type StaffContext } from './context.js'
import { fieldError } from './errors.js'

const flag = { type: 'integer', enum: [0, 1] } as const

export default async function customerRoutes(app: FastifyInstance, { sctx }: { sctx: StaffContext }) {
  const { ctx, actions } = sctx
  const record = (u: UserRow) => ({ ...userInfo(u), status: u.status, created_at: formatTime(u.created_at) })

  app.get(
    '/customers',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            q: { type: 'string', maxLength: 100, default: '' },
            page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
            per_page: { type: 'integer', minimum: 1, maximum: 100, default: 30 },
          },
        },
      },
    },
    async (request) => {
      const q = request.query as { q: string; page: number; per_page: number }
      const { rows, total } = ctx.users.search(text(q.q), q.page, q.per_page)
      return { data: rows.map(record), total }
    },
  )

  app.post(
    '/customers/:id/flags',
    { schema: { params: idParams(), body: body({ price_display: flag, is_local_user: flag }) } },
    async (request) => {
      const b = request.body as { price_display?: 0 | 1; is_local_user?: 0 | 1 }
      if (b.price_display === undefined && b.is_local_user === undefined) throw fieldError('price_display', 'REQUIRED')
      const user = actions.setCustomerFlags(actorOf(request), (request.params as { id: number }).id, b)
      return { data: record(user) }
    },
  )

  app.get('/customer-codes', async () => ({
    data: ctx.customerCodes.unused().map((c) => ({ code: c.code, created_at: formatTime(c.created_at) })),
  }))

  app.post(
    '/customer-codes',
    { schema: { body: body({ count: { type: 'integer', minimum: 1, maximum: 1000 } }, ['count']) } },
    async (request) => ({ data: actions.issueCodes(actorOf(request), (request.body as { count: number }).count) }),
  )
}
