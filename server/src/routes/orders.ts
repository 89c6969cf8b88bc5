import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Context } from '../context'
import { ApiError, invalid, notFound } from '../lib/errors'
import { text } from '../lib/fields'
import { sha256 } from '../lib/tokens'
import type { NewOrderLine } from '../repos/orders'
import { account, ownUserId, requireAccount } from './auth'
import { body, id, idParams } from './schemas'

export const MAX_QUANTITY = 9_999_999_999
const MAX_LINES = 200
const FREQUENT_LIMIT = 20
const REMARK_MAX = 100

interface CreateBody {
  total_price: number
  items: { good_id: number; specification_id: number; quantity: number; productId?: string; price?: number | null }[]
  address_id: number
  user_id: number
  remark?: string | null
  delivery_date?: string | null
}

const createSchema = body(
  {
    total_price: { type: 'number', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    items: {
      type: 'array',
      maxItems: MAX_LINES,
      items: body(
        {
          good_id: id,
          specification_id: id,
          quantity: { type: 'number' },
          productId: { type: ['string', 'null'], maxLength: 50 },
          // The unit price the customer saw; checked line by line when sent.
          price: { type: ['number', 'null'], minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
        },
        ['good_id', 'specification_id', 'quantity'],
      ),
    },
    address_id: id,
    user_id: id,
    remark: { type: ['string', 'null'], maxLength: REMARK_MAX },
    // Checked against the calendar below: a date that cannot be chosen is a 409, not bad input.
    delivery_date: { type: ['string', 'null'], maxLength: 100 },
  },
  ['total_price', 'items', 'address_id', 'user_id'],
)

const idempotencyKey = (value: unknown): string | undefined => {
  if (value === undefined) return undefined
  if (typeof value !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(value)) throw invalid()
  return value
}

/** The date asked for, or the earliest one for clients that send none; a date that cannot be chosen is M045. */
function chosenDeliveryDate(ctx: Context, asked: string | null | undefined): string {
  if (asked === undefined || asked === null) {
    const earliest = ctx.calendar.dates(1)[0]
    if (!earliest) throw new ApiError(409, 'M045')
    return earliest.date
  }
  if (!ctx.calendar.canChoose(asked)) throw new ApiError(409, 'M045')
  return asked
}

/**
 * What a key stands for: the order as the server reads it, lines as a set (the client may list them in any
 * order), so a retry of the same order matches and a different order under a used key does not.
 */
function fingerprint(b: CreateBody): string {
  const lines = b.items
    .map((i) => JSON.stringify([i.good_id, i.specification_id, i.quantity, i.price ?? null]))
    .sort()
  return sha256(JSON.stringify([b.total_price, lines, b.address_id, text(b.remark), b.delivery_date ?? null]))
}

const isUniqueViolation = (err: unknown) =>
  !!err && typeof err === 'object' && String((err as { code?: unknown }).code).startsWith('SQLITE_CONSTRAINT')

export default async function orderRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  app.addHook('preHandler', requireAccount(ctx))

  const remember = ctx.db.prepare(
    'INSERT INTO idempotency (user_id, key, status, body, fingerprint, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const recall = ctx.db.prepare('SELECT status, body, fingerprint FROM idempotency WHERE user_id = ? AND key = ?')
  const replay = (reply: FastifyReply, userId: number, key: string, print: string): FastifyReply | undefined => {
    const seen = recall.get(userId, key) as { status: number; body: string; fingerprint: string } | undefined
    if (!seen) return undefined
    // Keys stored before fingerprints were kept have none and answer as before.
    if (seen.fingerprint !== '' && seen.fingerprint !== print) throw new ApiError(409, 'CONFLICT')
    return reply.code(seen.status).send(JSON.parse(seen.body))
  }

  // Synchronous from look-up to insert, so two requests with one key cannot both create an order.
  app.post('/order/create', { schema: { body: createSchema } }, (request, reply: FastifyReply) => {
    const b = request.body as CreateBody
    const me = ownUserId(request, b.user_id)
    const key = idempotencyKey(request.headers['idempotency-key'])
    const print = fingerprint(b)
    if (key) {
      const seen = replay(reply, me.id, key, print)
      if (seen) return seen
    }
    if (b.items.length === 0) throw new ApiError(400, 'M040')
    const lines: NewOrderLine[] = []
    for (const item of b.items) {
      const spec = ctx.goods.spec(item.specification_id)
      const wholeCount = Number.isInteger(item.quantity) && item.quantity >= 1 && item.quantity <= MAX_QUANTITY
      if (!spec || spec.goods_id !== item.good_id || !wholeCount) throw new ApiError(400, 'M040')
      lines.push({ goods_id: item.good_id, spec_id: spec.id, quantity: item.quantity, price: spec.price })
    }
    const address = ctx.addresses.live(b.address_id, me.id)
    if (!address) throw notFound('M014')
    const total = lines.reduce((sum, l) => sum + l.price * l.quantity, 0)
    if (!Number.isSafeInteger(total)) throw new ApiError(400, 'M040')
    // With unit prices, every line must match today's price: two changes that cancel out still count.
    const lineChanged = b.items.some((i, n) => i.price !== undefined && i.price !== null && i.price !== lines[n]!.price)
    if (lineChanged || Math.abs(total - b.total_price) >= 0.005) {
      throw new ApiError(409, 'M041', {
        data: lines.map((l) => ({ good_id: l.goods_id, specification_id: l.spec_id, price: l.price })),
      })
    }
    const deliveryDate = chosenDeliveryDate(ctx, b.delivery_date)
    // Order, lines and key commit together: a crash leaves either nothing or the order with its key.
    // Only accepted orders are remembered: after a refusal the same key may try again.
    const place = ctx.db.transaction(() => {
      const orderId = ctx.orders.create(me.id, address.id, text(b.remark), lines, total, ctx.now(), deliveryDate)
      const answer = { message: 'M042', data: ctx.orders.records([ctx.orders.byId(orderId)!], ctx.baseUrl(request))[0] }
      if (key) remember.run(me.id, key, 200, JSON.stringify(answer), print, ctx.now())
      return answer
    })
    try {
      return reply.code(200).send(place())
    } catch (err) {
      // Another server on the same data took this key first: its order stands, ours was rolled back.
      const seen = key && isUniqueViolation(err) ? replay(reply, me.id, key, print) : undefined
      if (seen) return seen
      throw err
    }
  })

  app.get('/order/lists/:userId', { schema: { params: idParams('userId') } }, async (request) => {
    const me = ownUserId(request, (request.params as { userId: number }).userId)
    return { data: ctx.orders.records(ctx.orders.list(me.id), ctx.baseUrl(request)) }
  })

  app.get('/order/detail/:id', { schema: { params: idParams() } }, async (request) => {
    const order = ctx.orders.owned((request.params as { id: number }).id, account(request).id)
    if (!order) throw notFound('M037')
    return ctx.orders.records([order], ctx.baseUrl(request))[0]
  })

  app.get('/order/confirm/:id', { schema: { params: idParams() } }, async (request) => {
    const me = account(request)
    const order = ctx.orders.owned((request.params as { id: number }).id, me.id)
    if (!order) throw notFound('M044')
    if (!ctx.orders.confirm(order.id, me.id)) throw new ApiError(409, 'M044')
    return { message: 'M043' }
  })

  app.get('/order/frequent/:userId', { schema: { params: idParams('userId') } }, async (request) => {
    const me = ownUserId(request, (request.params as { userId: number }).userId)
    return { data: ctx.goods.records(ctx.goods.frequent(me.id, FREQUENT_LIMIT), ctx.baseUrl(request)) }
  })
}
