/*
 * Places, lists, shows, cancels and confirms a customer's orders, and lists the goods they order
 * often. Handlers resolve the account first and hand its id to the repositories or actions. The
 * list and detail routes share recordsOf, which adds the customer's prices and the cancel
 * deadlines, so both show an order the same way.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { customerCancel } from '../actions/orderActions.js'
import { PlacedAnswer, placeOrder } from '../actions/placeOrder.js'
import { cutoffInstant } from '../lib/calendar.js'
import type { OrderRow } from '../repos/orders.js'
import type { Context } from '../context.js'
import { GoodsRecord, ListAnswer, MessageAnswer, OrderRecord } from '../contract/records.js'
import { CreateOrderBody, IdParams, UserIdParams } from '../contract/requests.js'
import { ApiError, invalid, notFound } from '../lib/errors.js'
import { account, ownUserId, requireAccount } from './auth.js'
import { Outcome } from '../contract/codes.js'

const FREQUENT_LIMIT = 20

/**
 * An absent header is allowed and gives undefined. A present one must be 1 to 200 visible ASCII
 * characters: `order-42` passes, while `order 42` fails on the space. Node joins a repeated header
 * with a comma and a space, so sending it twice is refused too.
 */
const idempotencyKey = (value: unknown): string | undefined => {
  if (value === undefined) return undefined
  if (typeof value !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(value)) throw invalid()
  return value
}

const orderRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  app.addHook('preHandler', requireAccount(ctx))

  /** The customer's orders as it reads them: goods at its prices, cancel deadlines from today's calendar. */
  const recordsOf = async (request: FastifyRequest, orders: OrderRow[]) => {
    const me = account(request)
    // Neither read depends on the other, so they run together.
    const [settings, date] = await Promise.all([ctx.calendar.settings(), ctx.calendar.nextDate()])
    // Taken once, so every order in the answer is measured against the same instant.
    const now = ctx.now()
    return ctx.orders.records(orders, ctx.baseUrl(request), {
      buyer: { listId: me.price_list_id, userId: me.id },
      date,
      cancelUntil: (o) => {
        // Without a delivery date there is no cutoff to work out, so no deadline is shown.
        if (o.delivery_date === null) return undefined
        const until = cutoffInstant(o.delivery_date, settings)
        // The comparison is strict: with a cutoff at 15:00, a request at 14:59 gets 15:00 as its
        // deadline, and one at exactly 15:00 gets none.
        return now < until ? until : undefined
      },
    })
  }

  app.post('/order/create', { schema: { body: CreateOrderBody, response: { 200: PlacedAnswer } } }, async (request) => {
    const me = ownUserId(request, request.body.user_id)
    const key = idempotencyKey(request.headers['idempotency-key'])
    return placeOrder(ctx, { body: request.body, userId: me.id, key, base: ctx.baseUrl(request) })
  })

  app.get(
    '/order/lists/:userId',
    { schema: { params: UserIdParams, response: { 200: ListAnswer(OrderRecord) } } },
    async (request) => {
      const me = ownUserId(request, request.params.userId)
      return { data: await recordsOf(request, await ctx.orders.list(me.id)) }
    },
  )

  app.get('/order/detail/:id', { schema: { params: IdParams, response: { 200: OrderRecord } } }, async (request) => {
    const order = await ctx.orders.owned(request.params.id, account(request).id)
    if (!order) throw notFound(Outcome.orderNotFound)
    // One order goes in, so the first record is the answer; the `!` relies on recordsOf returning
    // a record for each order.
    return (await recordsOf(request, [order]))[0]!
  })

  app.post('/order/cancel/:id', { schema: { params: IdParams, response: { 200: MessageAnswer } } }, async (request) => {
    const me = account(request)
    // The action works through `tx`, so its reads and writes belong to one transaction.
    return ctx.transaction((tx) => customerCancel(tx, me.id, request.params.id, ctx.now()))
  })

  app.get('/order/confirm/:id', { schema: { params: IdParams, response: { 200: MessageAnswer } } }, async (request) => {
    const me = account(request)
    const order = await ctx.orders.owned(request.params.id, me.id)
    if (!order) throw notFound(Outcome.confirmFailed)
    // The order exists and is the customer's at this point, so a refusal here is a conflict (409)
    // rather than a 404, though both carry the same outcome code.
    if (!(await ctx.orders.confirm(order.id, me.id))) throw new ApiError(409, Outcome.confirmFailed)
    return { message: Outcome.orderConfirmed }
  })

  app.get(
    '/order/frequent/:userId',
    { schema: { params: UserIdParams, response: { 200: ListAnswer(GoodsRecord) } } },
    async (request) => {
      const me = ownUserId(request, request.params.userId)
      const rows = await ctx.goods.frequent(me.id, FREQUENT_LIMIT)
      const buyer = { listId: me.price_list_id, userId: me.id }
      return {
        data: await ctx.goods.records(rows, ctx.baseUrl(request), { buyer, date: await ctx.calendar.nextDate() }),
      }
    },
  )
}

export default orderRoutes
