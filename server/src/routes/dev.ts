import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Context } from '../context.js'
import { OutboxQuery } from '../contract/requests.js'

/** Demo mode only: the codes that would have gone out by mail or SMS, newest first. */
const devRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  app.get('/dev/outbox', { schema: { querystring: OutboxQuery } }, async (request) => {
    const { to } = request.query
    const all = ctx.delivery.outbox()
    return { data: to ? all.filter((e) => e.to.toLowerCase() === to.trim().toLowerCase()) : all }
  })
}

export default devRoutes
