import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Static } from '@sinclair/typebox'
import type { Context, Repositories } from '../context.js'
import { isUniqueViolation, lockKey } from '../db/sql.js'
import { GoodsRecord, ListAnswer, MessageAnswer, MessageRecordAnswer, OrderRecord } from '../contract/records.js'
import { CreateOrderBody, IdParams, UserIdParams } from '../contract/requests.js'
import { ApiError, invalid, notFound } from '../lib/errors.js'
import { text } from '../lib/fields.js'
import { sha256 } from '../lib/tokens.js'
import type { NewOrderLine } from '../repos/orders.js'
import { account, ownUserId, requireAccount } from './auth.js'
import { Outcome } from '../contract/codes.js'

export const MAX_QUANTITY = 9_999_999_999
const FREQUENT_LIMIT = 20

const idempotencyKey = (value: unknown): string | undefined => {
  if (value === undefined) return undefined
  if (typeof value !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(value)) throw invalid()
  return value
}

/** The date asked for, or the earliest one for clients that send none; a date that cannot be chosen is refused. */
async function chosenDeliveryDate(repos: Repositories, asked: string | null | undefined): Promise<string> {
  if (asked === undefined || asked === null) {
    const earliest = (await repos.calendar.dates(1))[0]
    if (!earliest) throw new ApiError(409, Outcome.dateRefused)
    return earliest.date
  }
  if (!(await repos.calendar.canChoose(asked))) throw new ApiError(409, Outcome.dateRefused)
  return asked
}

/**
 * What a key stands for: the order as the server reads it, lines as a set (the client may list them in any
 * order), so a retry of the same order matches and a different order under a used key does not.
 */
function fingerprint(b: CreateOrderBody): string {
  const lines = b.items.map((i) => JSON.stringify([i.good_id, i.specification_id, i.quantity, i.price ?? null])).sort()
  return sha256(JSON.stringify([b.total_price, lines, b.address_id, text(b.remark), b.delivery_date ?? null]))
}

const PlacedAnswer = MessageRecordAnswer(OrderRecord)
type Placed = Static<typeof PlacedAnswer>

const orderRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  app.addHook('preHandler', requireAccount(ctx))

  /** The stored answer to send again for a key already used for this very order. */
  const replay = async (repos: Repositories, userId: number, key: string, print: string) => {
    const seen = await repos.idempotency.recall(userId, key)
    if (!seen) return undefined
    // Keys stored before fingerprints were kept have none and answer as before.
    if (seen.fingerprint !== '' && seen.fingerprint !== print) throw new ApiError(409, Outcome.conflict)
    const answer: Placed = JSON.parse(seen.body)
    return answer
  }

  /** Checks the order against today's catalogue, calendar and addresses, then stores it with its key. */
  const place = async (tx: Repositories, request: { body: CreateOrderBody; base: string }, me: { id: number }) => {
    const b = request.body
    if (b.items.length === 0) throw new ApiError(400, Outcome.goodsInvalid)
    const lines: NewOrderLine[] = []
    for (const item of b.items) {
      const spec = await tx.goods.spec(item.specification_id)
      const wholeCount = Number.isInteger(item.quantity) && item.quantity >= 1 && item.quantity <= MAX_QUANTITY
      if (!spec || spec.goods_id !== item.good_id || !wholeCount) throw new ApiError(400, Outcome.goodsInvalid)
      lines.push({ goods_id: item.good_id, spec_id: spec.id, quantity: item.quantity, price: spec.price })
    }
    const address = await tx.addresses.live(b.address_id, me.id)
    if (!address) throw notFound(Outcome.addressNotFound)
    const total = lines.reduce((sum, l) => sum + l.price * l.quantity, 0)
    if (!Number.isSafeInteger(total)) throw new ApiError(400, Outcome.goodsInvalid)
    // With unit prices, every line must match today's price: two changes that cancel out still count.
    const lineChanged = b.items.some((i, n) => i.price !== undefined && i.price !== null && i.price !== lines[n]!.price)
    if (lineChanged || Math.abs(total - b.total_price) >= 0.005) {
      throw new ApiError(409, Outcome.priceChanged, {
        data: lines.map((l) => ({ good_id: l.goods_id, specification_id: l.spec_id, price: l.price })),
      })
    }
    const deliveryDate = await chosenDeliveryDate(tx, b.delivery_date)
    const orderId = await tx.orders.create(me.id, address.id, text(b.remark), lines, total, ctx.now(), deliveryDate)
    const answer = {
      message: Outcome.orderCreated,
      data: (await tx.orders.records([(await tx.orders.byId(orderId))!], request.base))[0],
    }
    return answer
  }

  app.post('/order/create', { schema: { body: CreateOrderBody, response: { 200: PlacedAnswer } } }, async (request) => {
    const b = request.body
    const me = ownUserId(request, b.user_id)
    const key = idempotencyKey(request.headers['idempotency-key'])
    const print = fingerprint(b)
    const base = ctx.baseUrl(request)
    try {
      // Order, lines and key commit together: a crash leaves either nothing or the order with its key.
      // Only accepted orders are remembered: after a refusal the same key may try again.
      return await ctx.transaction(async (tx) => {
        // One order of an account at a time, on every instance: a second request with the same key
        // waits here and then finds the first one's answer.
        await lockKey(tx.db, 'order', me.id)
        if (key) {
          const seen = await replay(tx, me.id, key, print)
          if (seen) return seen
        }
        const answer = await place(tx, { body: b, base }, me)
        if (key) await tx.idempotency.remember(me.id, key, answer, print)
        return answer
      })
    } catch (err) {
      // Another server on the same data took this key first: its order stands, ours was rolled back.
      const seen = key && isUniqueViolation(err) ? await replay(ctx, me.id, key, print) : undefined
      if (seen) return seen
      throw err
    }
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
