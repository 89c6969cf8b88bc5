import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { requireAccount } from './auth'

const DATES_SHOWN = 14

export default async function deliveryRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  app.addHook('preHandler', requireAccount(ctx))

  app.get('/delivery/dates', async () => ({ data: ctx.calendar.dates(DATES_SHOWN) }))
}
