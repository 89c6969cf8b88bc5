import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'

/** Demo mode only: the codes that would have gone out by mail or SMS, newest first. */
export default async function devRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  app.get(
    '/dev/outbox',
    { schema: { querystring: { type: 'object', properties: { to: { type: 'string', maxLength: 200 } } } } },
    async (request) => {
      const { to } = request.query as { to?: string }
      const all = ctx.delivery.outbox()
      return { data: to ? all.filter((e) => e.to.toLowerCase() === to.trim().toLowerCase()) : all }
    },
  )
}
