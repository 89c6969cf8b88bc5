import type { FastifyError, FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import { RETRY_AFTER_SECONDS, isDatabaseAway } from '../lib/databaseWatch.js'
import { ApiError, invalid, unavailable } from '../lib/errors.js'

/** Maps any error to the one answer shape: a JSON body whose `message` is a code. */
function errorAnswer(err: FastifyError | ApiError): { status: number; body: Record<string, unknown> } {
  if (err instanceof ApiError) return { status: err.statusCode, body: err.body() }
  if ((err as FastifyError).validation) return { status: 400, body: { message: 'INVALID' } }
  const status = (err as FastifyError).statusCode ?? 500
  if (status >= 400 && status < 500)
    return { status: status === 429 ? 429 : status, body: { message: status === 429 ? 'RATE' : 'INVALID' } }
  return { status: 500, body: { message: 'SERVER' } }
}

/** One error handler for the whole server, and the query check the validator cannot make. */
const errorsPlugin: FastifyPluginAsync = async (app) => {
  // The validator turns "1e400" in a query or path into Infinity and lets it past its bounds; refuse it here.
  app.addHook('preHandler', async (request) => {
    for (const part of [request.query, request.params]) {
      if (!part || typeof part !== 'object') continue
      for (const v of Object.values(part)) if (typeof v === 'number' && !Number.isFinite(v)) throw invalid()
    }
  })

  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    const away = isDatabaseAway(err)
    // An outage is logged once by the watch, not once per request.
    if (away) request.server.ctx.database.refuse(err, request.log)
    const { status, body } = errorAnswer(away ? unavailable() : err)
    if (status === 503) reply.header('retry-after', String(RETRY_AFTER_SECONDS))
    else if (status >= 500) request.log.error({ err }, 'request failed')
    // The login call's callers read `error`.
    if (request.url.split('?')[0] === '/api/login' && !('error' in body)) body.error = body.message
    return reply.code(status).type('application/json; charset=utf-8').send(body)
  })
}

export default fp(errorsPlugin, { name: 'errors' })
