import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Context } from '../context.js'
import { ClockAnswer } from '../contract/records.js'
import { ClockBody, OutboxQuery } from '../contract/requests.js'

/** Demo mode only: the codes that would have gone out by mail or SMS, newest first; the clock tests move. */
const devRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  app.get('/dev/outbox', { schema: { querystring: OutboxQuery } }, async (request) => {
    const { to } = request.query
    const all = ctx.delivery.outbox()
    return { data: to ? all.filter((e) => e.to.toLowerCase() === to.trim().toLowerCase()) : all }
  })

  // The server's clock runs `ahead_ms` ahead of the real one (0 puts it back), so a browser test can pass a
  // cut-off; forward only, at most a year.
  app.post('/dev/clock', { schema: { body: ClockBody, response: { 200: ClockAnswer } } }, async (request) => {
    ctx.moveClock?.(request.body.ahead_ms)
    return { ahead_ms: request.body.ahead_ms, now: new Date(ctx.now()).toISOString() }
  })
}

export default devRoutes
