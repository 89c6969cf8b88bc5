import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { PlacedAnswer, placeOrder } from '../actions/placeOrder.js'
import type { Context } from '../context.js'
import { GoodsRecord, ListAnswer, MessageAnswer, OrderRecord } from '../contract/records.js'
import { CreateOrderBody, IdParams, UserIdParams } from '../contract/requests.js'
import { ApiError, invalid, notFound } from '../lib/errors.js'
import { account, ownUserId, requireAccount } from './auth.js'
import { Outcome } from '../contract/codes.js'

const FREQUENT_LIMIT = 20

const idempotencyKey = (value: unknown): string | undefined => {
  if (value === undefined) return undefined
  if (typeof value !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(value)) throw invalid()
  return value
}

const orderRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  app.addHook('preHandler', requireAccount(ctx))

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
      return { data: await ctx.orders.records(await ctx.orders.list(me.id), ctx.baseUrl(request)) }
    },
  )

  app.get('/order/detail/:id', { schema: { params: IdParams, response: { 200: OrderRecord } } }, async (request) => {
    const order = await ctx.orders.owned(request.params.id, account(request).id)
    if (!order) throw notFound(Outcome.orderNotFound)
    return (await ctx.orders.records([order], ctx.baseUrl(request)))[0]!
  })

  app.get('/order/confirm/:id', { schema: { params: IdParams, response: { 200: MessageAnswer } } }, async (request) => {
    const me = account(request)
    const order = await ctx.orders.owned(request.params.id, me.id)
    if (!order) throw notFound(Outcome.confirmFailed)
    if (!(await ctx.orders.confirm(order.id, me.id))) throw new ApiError(409, Outcome.confirmFailed)
    return { message: Outcome.orderConfirmed }
  })

  app.get(
    '/order/frequent/:userId',
    { schema: { params: UserIdParams, response: { 200: ListAnswer(GoodsRecord) } } },
    async (request) => {
      const me = ownUserId(request, request.params.userId)
      return { data: await ctx.goods.records(await ctx.goods.frequent(me.id, FREQUENT_LIMIT), ctx.baseUrl(request)) }
    },
  )
}

export default orderRoutes
