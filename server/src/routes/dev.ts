import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'

/** Demo mode only: the codes that would have gone out by mail or SMS, newest first. */
export default async function devRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  app.get('/dev/outbox', async () => ({ data: ctx.delivery.outbox() }))
}
