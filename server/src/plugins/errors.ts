import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { RETRY_AFTER_SECONDS, isDatabaseAway } from '../lib/databaseWatch.js'
import { ApiError, invalid, unavailable } from '../lib/errors.js'
import { badTextMember } from '../lib/textRules.js'
import { Outcome } from '../contract/codes.js'

/** Maps any error to the one answer shape: a JSON body whose `message` is a code. */
function errorAnswer(err: FastifyError | ApiError): { status: number; body: Record<string, unknown> } {
  if (err instanceof ApiError) return { status: err.statusCode, body: err.body() }
  if ((err as FastifyError).validation) return { status: 400, body: { message: Outcome.invalid } }
  const status = (err as FastifyError).statusCode ?? 500
  if (status >= 400 && status < 500)
    return { status: status === 429 ? 429 : status, body: { message: status === 429 ? Outcome.rate : Outcome.invalid } }
  return { status: 500, body: { message: Outcome.server } }
}

// Fields where a customer or staff member writes several lines (notes, the bank transfer text, and the price
// CSV the console uploads).
const MULTI_LINE = new Set(['remark', 'address', 'message', 'message_en', 'message_zh', 'bank_transfer', 'csv', 'body'])
const NONE = new Set<string>()
// Ids in paths as the server writes them: no sign, no leading zero, no exponent, no hex.
const PATH_ID = /^[1-9][0-9]{0,15}$/
const ID_PARAMS = new Set(['id', 'userId'])

/** Bad text or a loosely written id in an API request: 400 INVALID (staff answers name the field). */
function checkRequest(request: FastifyRequest): void {
  if (!request.url.startsWith('/api/')) return
  const params = request.params as Record<string, unknown> | undefined
  const looseId = params && Object.keys(params).find((k) => ID_PARAMS.has(k) && !PATH_ID.test(String(params[k])))
  const field =
    looseId ??
    badTextMember(params, NONE) ??
    badTextMember(request.query, NONE) ??
    badTextMember(request.body, MULTI_LINE)
  if (field === undefined) return
  throw request.url.startsWith('/api/staff/') ? new ApiError(400, Outcome.invalid, { field }) : invalid()
}

/** One error handler for the whole server, and the checks the validator cannot make. */
const errorsPlugin: FastifyPluginAsync = async (app) => {
  app.addHook('preValidation', async (request) => checkRequest(request))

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
    if (away) request.server.ctx.database.refuse(err, request.server.log)
    const { status, body } = errorAnswer(away ? unavailable() : err)
    if (status === 503) reply.header('retry-after', String(RETRY_AFTER_SECONDS))
    else if (status >= 500) request.log.error({ err }, 'request failed')
    // The login call's callers read `error`.
    if (request.url.split('?')[0] === '/api/login' && !('error' in body)) body.error = body.message
    return reply.code(status).type('application/json; charset=utf-8').send(body)
  })
}

export default fp(errorsPlugin, { name: 'errors' })
