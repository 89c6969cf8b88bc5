import type { Static } from '@sinclair/typebox'
import { Outcome } from '../contract/codes.js'
import { MessageRecordAnswer, OrderRecord } from '../contract/records.js'
import type { CreateOrderBody } from '../contract/requests.js'
import { isUniqueViolation, lockKey } from '../db/sql.js'
import { ApiError, notFound } from '../lib/errors.js'
import { estimatedAmount } from '../lib/amounts.js'
import { text } from '../lib/fields.js'
import { sha256 } from '../lib/tokens.js'
import { soldOutOn, type SpecRow } from '../repos/goods.js'
import type { NewOrderLine } from '../repos/orders.js'
import type { Context, Repositories } from '../context.js'
import { queueMail } from './mailQueue.js'
import type { DB } from '../db/index.js'

export const MAX_QUANTITY = 9_999_999_999

export const PlacedAnswer = MessageRecordAnswer(OrderRecord)
type Placed = Static<typeof PlacedAnswer>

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

/** The stored answer to send again for a key already used for this very order. */
async function replay(repos: Repositories, userId: number, key: string, print: string): Promise<Placed | undefined> {
  const seen = await repos.idempotency.recall(userId, key)
  if (!seen) return undefined
  // Keys stored before fingerprints were kept have none and answer as before.
  if (seen.fingerprint !== '' && seen.fingerprint !== print) throw new ApiError(409, Outcome.conflict)
  const answer: Placed = JSON.parse(seen.body)
  return answer
}

/** Checks the order against today's catalogue, the customer's prices, calendar and addresses, then stores it. */
async function place(tx: Repositories, b: CreateOrderBody, userId: number, at: number, base: string): Promise<Placed> {
  if (b.items.length === 0) throw new ApiError(400, Outcome.goodsInvalid)
  const user = await tx.users.byId(userId)
  const buyer = { listId: user?.price_list_id ?? null, userId }
  const lines: (NewOrderLine & { soldOut: SpecRow })[] = []
  for (const item of b.items) {
    const spec = await tx.goods.spec(item.specification_id, buyer)
    const wholeCount = Number.isInteger(item.quantity) && item.quantity >= 1 && item.quantity <= MAX_QUANTITY
    if (!spec || spec.goods_id !== item.good_id || !wholeCount) throw new ApiError(400, Outcome.goodsInvalid)
    lines.push({
      goods_id: item.good_id,
      spec_id: spec.id,
      quantity: item.quantity,
      price: spec.price,
      unit: spec.unit,
      estimated_grams: spec.estimated_grams,
      soldOut: spec,
    })
  }
  const address = await tx.addresses.live(b.address_id, userId)
  if (!address) throw notFound(Outcome.addressNotFound)
  // A date that cannot be chosen is refused after the lines are checked, as it always was.
  const dated = await chosenDeliveryDate(tx, b.delivery_date).then(
    (date) => ({ date, refused: undefined }),
    (err: unknown) => ({ date: undefined, refused: err }),
  )
  const soldOut = lines.filter((l) => soldOutOn(l.soldOut, dated.date))
  if (soldOut.length > 0)
    throw new ApiError(409, Outcome.soldOut, {
      data: soldOut.map((l) => ({ good_id: l.goods_id, specification_id: l.spec_id })),
    })
  let total: number
  try {
    total = lines.reduce((sum, l) => sum + estimatedAmount(l.unit, l.price, l.quantity, l.estimated_grams), 0)
  } catch {
    throw new ApiError(400, Outcome.goodsInvalid)
  }
  if (!Number.isSafeInteger(total)) throw new ApiError(400, Outcome.goodsInvalid)
  // With unit prices, every line must match today's price: two changes that cancel out still count.
  const lineChanged = b.items.some((i, n) => i.price !== undefined && i.price !== null && i.price !== lines[n]?.price)
  if (lineChanged || Math.abs(total - b.total_price) >= 0.005) {
    throw new ApiError(409, Outcome.priceChanged, {
      data: lines.map((l) => ({ good_id: l.goods_id, specification_id: l.spec_id, price: l.price })),
    })
  }
  if (dated.refused !== undefined) throw dated.refused
  const deliveryDate = dated.date!
  const stored = lines.map(({ soldOut: _, ...line }) => line)
  const orderId = await tx.orders.create(userId, address.id, text(b.remark), stored, total, at, deliveryDate)
  await queueMail(tx, 'order', orderId, userId)
  const row = await tx.orders.byId(orderId)
  const [record] = row ? await tx.orders.records([row], base, { buyer, date: deliveryDate }) : []
  // Read back inside its own transaction, so it is there; were it not, no answer without the order goes out.
  if (!record) throw new Error(`order ${orderId} not found after it was stored`)
  return { message: Outcome.orderCreated, data: record }
}

/**
 * A customer's order. Order, lines and key commit together: a crash leaves either nothing or the order with
 * its key. Only accepted orders are remembered: after a refusal the same key may try again.
 */
export async function placeOrder(
  ctx: Context,
  order: {
    body: CreateOrderBody
    userId: number
    key: string | undefined
    base: string
    /** Runs in the order's transaction once it is stored (not for a replayed key): marks and notices. */
    placed?: (tx: Repositories & { db: DB }, answer: Placed) => Promise<void>
  },
): Promise<Placed> {
  const { body, userId, key, base, placed } = order
  const print = fingerprint(body)
  try {
    const answer = await ctx.transaction(async (tx) => {
      // One order of an account at a time, on every instance: a second request with the same key
      // waits here and then finds the first one's answer.
      await lockKey(tx.db, 'order', userId)
      if (key) {
        const seen = await replay(tx, userId, key, print)
        if (seen) return seen
      }
      const answer = await place(tx, body, userId, ctx.now(), base)
      await placed?.(tx, answer)
      if (key) await tx.idempotency.remember(userId, key, answer, print)
      return answer
    })
    // Its confirmation mail is queued with it; it goes out after the commit, never holding up the answer.
    ctx.mailHooks.kick()
    return answer
  } catch (err) {
    // Another server on the same data took this key first: its order stands, ours was rolled back.
    const seen = key && isUniqueViolation(err) ? await replay(ctx, userId, key, print) : undefined
    if (seen) return seen
    throw err
  }
}
