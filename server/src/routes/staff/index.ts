/*
 * Puts the staff API together: it builds the shared staff context, registers the route plugins and
 * sets one access check and one error answer for them all. Each route is looked up in STAFF_ACCESS
 * when it is declared and, unless public, gets a guard that turns the bearer token into
 * request.staff. Errors thrown by guards and handlers meet in the error handler, which writes the
 * JSON answer. The hook and the handler have to be in place before the plugins are registered.
 */
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import type { Context } from '../../context.js'
import { RETRY_AFTER_SECONDS, isDatabaseAway } from '../../lib/databaseWatch.js'
import { unauthorized, unavailable } from '../../lib/errors.js'
import { mayDo, type StaffRight } from '../../contract/roles.js'
import { STAFF_ACCESS } from './access.js'
import accountsRoutes from './accounts.js'
import auditRoutes from './audit.js'
import calendarRoutes from './calendar.js'
import { createStaffContext, type StaffContext } from './context.js'
import customerRoutes from './customers.js'
import documentRoutes from './documents.js'
import { forbidden, staffErrorAnswer } from './errors.js'
import goodsRoutes from './goods.js'
import noticeRoutes from './notices.js'
import orderRoutes from './orders.js'
import deskRoutes from './orderDesk.js'
import priceGridRoutes from './priceGrid.js'
import priceRoutes from './prices.js'
import sessionRoutes from './session.js'

/**
 * The i flag is there for the scheme word, so "bearer" works too. A token outside this shape is
 * turned away without a lookup.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{20,100})$/i

function guard(sctx: StaffContext, need: StaffRight | 'signed-in'): onRequestAsyncHookHandler {
  // onRequest, before the body is read: a caller without a session learns nothing about the input rules.
  return async (request: FastifyRequest) => {
    const m = BEARER.exec((request.headers.authorization ?? '').trim())
    const staff = m ? await sctx.staff.staffForToken(m[1]!) : undefined
    if (!staff) throw unauthorized()
    // 401 comes before 403: rights are looked at only once the session is known. A need of
    // signed-in is met by any role.
    if (need !== 'signed-in' && !mayDo(staff.role, need)) throw forbidden()
    request.staff = staff
    request.staffToken = m![1]!
  }
}

/** The staff console's API under /api/staff: its own sessions and roles, separate from the customers'. */
export default async function staffApi(app: FastifyInstance, { ctx }: { ctx: Context }) {
  const sctx = createStaffContext(ctx)
  // Both start as null and are filled by the guard, so on a public route they stay null.
  app.decorateRequest('staff', null)
  app.decorateRequest('staffToken', null)

  // Fastify calls this hook only for routes declared after it, so it must stay above the
  // registrations.
  app.addHook('onRoute', (route) => {
    // Fastify can add a HEAD route for a GET one; it falls under the same rule and needs no entry
    // of its own.
    const method = route.method === 'HEAD' ? 'GET' : String(route.method)
    // The rules are written without the prefix: under /api/staff, /api/staff/orders/:id is looked
    // up as "GET /orders/:id".
    const path = route.url.slice(route.prefix.length) || '/'
    const need = STAFF_ACCESS[`${method} ${path}`]
    // Thrown while routes are being set up, so a route without a rule stops the start instead of
    // being served open.
    if (!need) throw new Error(`staff route ${method} ${path} has no access rule`)
    if (need === 'public') return
    const existing = route.onRequest ? [route.onRequest].flat() : []
    // The guard goes first, so a route's own hooks can rely on request.staff.
    route.onRequest = [guard(sctx, need), ...existing]
  })

  app.setErrorHandler((err, request, reply) => {
    const away = isDatabaseAway(err)
    if (away) ctx.database.refuse(err, request.server.log)
    // A lost database is swapped for unavailable(), as the raw error would otherwise be answered
    // like any unknown failure.
    const { status, body } = staffErrorAnswer(away ? unavailable() : err)
    if (status === 503) reply.header('retry-after', String(RETRY_AFTER_SECONDS))
    else if (status >= 500) request.log.error({ err }, 'staff request failed')
    // The type is set anew because a route may have chosen another, such as text/csv, before it
    // failed.
    return reply.code(status).type('application/json; charset=utf-8').send(body)
  })

  await app.register(sessionRoutes, { sctx })
  await app.register(orderRoutes, { sctx })
  await app.register(deskRoutes, { sctx })
  await app.register(noticeRoutes, { sctx })
  await app.register(goodsRoutes, { sctx })
  await app.register(priceGridRoutes, { sctx })
  await app.register(customerRoutes, { sctx })
  await app.register(priceRoutes, { sctx })
  await app.register(auditRoutes, { sctx })
  await app.register(calendarRoutes, { sctx })
  await app.register(accountsRoutes, { sctx })
  await app.register(documentRoutes, { sctx })
}
