import type { Context } from '../context.js'
import { invoicePdf, createDocumentActions } from './documents.js'
import { estimatedAmount } from '../lib/amounts.js'
import { cutoffInstant } from '../lib/calendar.js'
import { fieldIn } from '../lib/firstDrawing.js'
import { MailRefused, type Mail } from '../lib/mailer.js'
import { invoiceMail, orderMail, shippedMail, type MailLang, type MailText } from '../lib/mailTexts.js'
import { MINUTE, HOUR, SECOND } from '../lib/time.js'
import type { MailRow } from '../repos/mails.js'
import type { OrderRow } from '../repos/orders.js'

/** A sender holds a mail this long; one that dies meanwhile leaves it to the next. */
export const MAIL_LEASE = 5 * MINUTE
/** Mails one round sends at most; the next round takes the rest. */
const BATCH = 20
/** How often the queue is looked at (mails queued by another process, retries that came due). */
export const MAIL_EVERY = 5 * SECOND

/** The wait before try n + 1: a minute, doubling, at most an hour. */
export function retryDelay(attempts: number): number {
  return Math.min(MINUTE * 2 ** Math.max(0, attempts - 1), HOUR)
}

/** Nothing left to tell: the mail is dropped for good with this reason. */
class NothingToSend extends Error {}

/** The order as the customer's own answers show it (their prices, estimates, fixed amounts, cut-off). */
async function orderRecord(ctx: Context, orderId: number) {
  const order = await ctx.orders.byId(orderId)
  const settings = await ctx.calendar.settings()
  // The cut-off of its delivery date, while it is still ahead: until then the order may be changed or cancelled.
  const cancelUntil = (o: OrderRow) => {
    const at = o.delivery_date ? cutoffInstant(o.delivery_date, settings) : undefined
    return at !== undefined && ctx.now() < at ? at : undefined
  }
  const [record] = order ? await ctx.orders.records([order], '', { cancelUntil }) : []
  if (!order || !record) throw new NothingToSend(`order ${orderId} no longer exists`)
  return { order, record }
}

async function orderText(ctx: Context, orderId: number, lang: MailLang, prices: boolean): Promise<MailText> {
  const { order, record } = await orderRecord(ctx, orderId)
  const address = await ctx.addresses.owned(order.address_id, order.user_id)
  const lines = record.order_items.map((line) => {
    const price = line.specification?.price ?? 0
    const unit = line.unit === 'kg' ? 'kg' : 'piece'
    return {
      name: line.good ? fieldIn(line.good, 'name', lang) : '',
      variant: line.specification ? fieldIn(line.specification, 'name', lang) : '',
      quantity: line.quantity,
      price,
      amount: estimatedAmount(unit, price, line.quantity, line.estimated_grams ?? null),
      byWeight: unit === 'kg',
    }
  })
  // Until its cut-off the customer may still cancel; past it (or for an order cancelled meanwhile) none is named.
  const until = record.cancel_until ? Date.parse(record.cancel_until) : NaN
  return orderMail(lang, {
    orderId,
    lines,
    total: order.total_price,
    deliveryDate: order.delivery_date,
    address: address
      ? { name: address.name, postal_code: address.postal_code, address: address.address, phone: address.phone }
      : null,
    changeUntil: Number.isFinite(until) ? until : null,
    prices,
  })
}

async function shippedText(ctx: Context, orderId: number, lang: MailLang, prices: boolean): Promise<MailText> {
  const { order, record } = await orderRecord(ctx, orderId)
  return shippedMail(lang, {
    orderId,
    deliveryDate: order.delivery_date,
    carrier: order.transport_company,
    number: order.transport_number,
    fixedTotal: prices ? (record.fixed_total ?? null) : null,
  })
}

async function invoiceMessage(ctx: Context, invoiceId: number, lang: MailLang) {
  const invoice = await createDocumentActions(ctx.db, ctx.now).invoice(invoiceId)
  if (!invoice) throw new NothingToSend(`invoice ${invoiceId} no longer exists`)
  const filename = `invoice-${invoice.number}.pdf`
  const text = invoiceMail(
    lang,
    {
      number: invoice.number,
      periodFrom: invoice.period_from,
      periodTo: invoice.period_to,
      amountDue: invoice.amount_due,
      dueDate: invoice.due_date,
    },
    filename,
  )
  const content = await invoicePdf(ctx, invoiceId)
  return { ...text, attachments: [{ filename, content, contentType: 'application/pdf' }] }
}

/** The mail as it goes out now, from what the database holds now. */
export async function composeMail(ctx: Context, row: MailRow): Promise<Mail> {
  const user = await ctx.users.byId(row.user_id)
  if (!user?.mail) throw new NothingToSend('the customer has no mail address')
  switch (row.kind) {
    // Order and shipping mails follow the app's price rule; the invoice, a document, always names its amounts.
    case 'order':
      return { to: user.mail, ...(await orderText(ctx, row.ref_id, row.language, user.price_display !== 0)) }
    case 'shipped':
      return { to: user.mail, ...(await shippedText(ctx, row.ref_id, row.language, user.price_display !== 0)) }
    case 'invoice':
      return { to: user.mail, ...(await invoiceMessage(ctx, row.ref_id, row.language)) }
  }
}

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err)).slice(0, 500)

/**
 * One round: every due mail this sender can claim goes to the mailer. A failure sets the mail's next try and
 * never stops the round; returns how many were sent.
 */
export async function sendDueMails(ctx: Context, warn: (err: unknown, mail: MailRow) => void): Promise<number> {
  let sent = 0
  for (const row of await ctx.mails.due(BATCH)) {
    if (!(await ctx.mails.claim(row, MAIL_LEASE))) continue
    try {
      await ctx.delivery.send(await composeMail(ctx, row))
      await ctx.mails.sent(row.id)
      sent++
    } catch (err) {
      warn(err, row)
      if (err instanceof MailRefused || err instanceof NothingToSend) await ctx.mails.failed(row.id, reason(err))
      else await ctx.mails.retry(row.id, ctx.now() + retryDelay(row.attempts + 1), reason(err))
    }
  }
  return sent
}

/**
 * Sends due mails now and then; `kick()` starts a round at once (after an order commits). Rounds never
 * overlap, the timer never keeps the process alive, and a failed round is only reported.
 */
export function startMailing(ctx: Context, warn: (err: unknown) => void, every = MAIL_EVERY) {
  let running: Promise<void> | undefined
  let again = false
  const round = (): Promise<void> => {
    if (running) {
      again = true
      return running
    }
    running = sendDueMails(ctx, (err) => warn(err))
      .then(() => undefined, warn)
      .finally(() => {
        running = undefined
        if (again) {
          again = false
          void round()
        }
      })
    return running
  }
  const timer = setInterval(() => void round(), every)
  timer.unref()
  return {
    kick: () => void round(),
    /**
     * Stops the timer and waits for a round in flight, a few seconds at most: a mail it leaves claimed goes
     * out again once its lease runs out.
     */
    async stop(wait = 5 * SECOND): Promise<void> {
      clearInterval(timer)
      again = false
      let timeout: NodeJS.Timeout | undefined
      await Promise.race([running, new Promise<void>((r) => (timeout = setTimeout(r, wait)))])
      clearTimeout(timeout)
    },
  }
}
