import type { Context } from '../context.js'
import type { ClosingRecord, InvoiceRecord, IssuerBody, IssuerRecord, SlipRecord } from '../contract/documents.js'
import type { StaffCode } from '../contract/codes.js'
import type { DB } from '../db/index.js'
import { getMeta, setMeta } from '../db/index.js'
import { isUniqueViolation, lockKey } from '../db/sql.js'
import { japanDate } from '../lib/calendar.js'
import {
  closingDayOf,
  closingDays,
  dueDate,
  isClosingDay,
  lastClosingBefore,
  periodStart,
  registrationNumber,
  taxWithin,
  termFits,
} from '../lib/documents.js'
import { ApiError } from '../lib/errors.js'
import { renderInvoicePdf } from '../lib/pdf.js'
import { HOUR } from '../lib/time.js'
import type { Actor } from '../repos/audit.js'
import {
  adjustmentRecord,
  invoiceRates,
  invoiceSummary,
  issuerFields,
  slipDate,
  type InvoiceRow,
} from '../repos/documents.js'
import { DEFAULT_LIMITS, inTransaction, repositories, type Repositories } from '../repositories.js'
import { queueMail } from './mailQueue.js'

/** A refusal of a document action, with the code and status the staff API answers it with. */
export class DocumentError extends ApiError {
  constructor(status: number, code: StaffCode, extra: Record<string, unknown> = {}) {
    super(status, code, extra)
  }
}

const refuse = (field: string, code: StaffCode) => new DocumentError(400, code, { field })

/** Automatic closings close nothing before the day the server first ran with invoices (kept in meta). */
const INVOICING_SINCE = 'invoicing_since'
export const SYSTEM_ACTOR: Actor = { name: 'system', staffId: null }

/** The invoice number: closing date and customer, the same whichever instance closes. */
export const invoiceNumber = (periodTo: string, userId: number) =>
  `${periodTo.replaceAll('-', '')}-${String(userId).padStart(5, '0')}`

/** Slips, invoices and their settings on `db`; every change in one transaction with its audit row. */
export function createDocumentActions(db: DB, now: () => number) {
  const tx = <T>(fn: (r: Repositories & { db: DB }) => Promise<T>): Promise<T> =>
    inTransaction(db, now, DEFAULT_LIMITS, fn)
  const read = repositories(db, now)

  async function invoiceRecord(row: InvoiceRow): Promise<InvoiceRecord> {
    const slips = await read.documents.invoiceSlips(row.id)
    const adjustments = await read.documents.adjustmentsOn(row.id)
    return {
      ...invoiceSummary(row),
      user_id: row.user_id,
      customer_name: row.customer_name,
      customer_postal_code: row.customer_postal_code,
      customer_address: row.customer_address,
      issuer: JSON.parse(row.issuer) as InvoiceRecord['issuer'],
      slips,
      adjustments: adjustments.map(adjustmentRecord),
      rates: invoiceRates(row),
    }
  }

  /** Issues the customer's invoice for the closing date, unless there is one or nothing to bill. */
  async function issueInvoice(actor: Actor, userId: number, closingDate: string, periodFrom: string) {
    try {
      return await tx(async ({ db: trx, documents, users, audit, mails }) => {
        await lockKey(trx, 'invoice', userId)
        if (await documents.invoiceFor(userId, closingDate)) return null
        const user = await users.byId(userId)
        if (!user) return null
        const orders = (await documents.uninvoiced(userId)).filter((o) => slipDate(o) <= closingDate)
        const adjustments = await documents.pendingAdjustments(userId)
        if (orders.length === 0 && adjustments.length === 0) return null
        await documents.fixRates(orders.map((o) => o.id))
        const slips = (await documents.slips(orders)).map((s) => {
          const of = (rate: number) => s.rates.find((r) => r.rate === rate)?.total ?? 0
          return { order_id: s.order_id, slip_date: s.slip_date, total_8: of(8), total_10: of(10), amount: s.total }
        })
        const sum = (rate: 8 | 10) =>
          slips.reduce((n, s) => n + (rate === 8 ? s.total_8 : s.total_10), 0) +
          adjustments.filter((a) => a.tax_rate === rate).reduce((n, a) => n + a.amount, 0)
        const total_8 = sum(8)
        const total_10 = sum(10)
        const issuer = issuerFields(await documents.issuer())
        const number = invoiceNumber(closingDate, userId)
        const due = dueDate(closingDate, user.payment_months, user.payment_day)
        const id = await documents.addInvoice(
          {
            number,
            user_id: userId,
            period_from: periodFrom,
            period_to: closingDate,
            issued_at: now(),
            due_date: due,
            customer_name: user.shop_name || user.name,
            customer_postal_code: user.postal_code,
            customer_address: user.address,
            issuer: JSON.stringify(issuer),
            total_8,
            tax_8: taxWithin(total_8, 8),
            total_10,
            tax_10: taxWithin(total_10, 10),
            amount_due: total_8 + total_10,
          },
          slips,
          adjustments.map((a) => a.id),
        )
        await audit.add(actor, 'invoice.issue', `invoice:${id}`, {
          number,
          shop_name: user.shop_name,
          closing_date: closingDate,
          orders: slips.map((s) => s.order_id),
          adjustments: adjustments.map((a) => a.id),
          amount_due: total_8 + total_10,
        })
        // Its mail is queued with it, so an invoice is mailed exactly when it was issued.
        await queueMail({ users, mails }, 'invoice', id, userId)
        return id
      })
    } catch (err) {
      // Another instance issued it (or billed one of its slips) first: theirs stands.
      if (isUniqueViolation(err)) return null
      throw err
    }
  }

  async function closingRecord(date: string, closed: boolean): Promise<ClosingRecord> {
    const day = closingDayOf(date)!
    const invoices = await read.documents.invoicesClosedOn(date)
    return {
      closing_date: date,
      closing_day: day,
      period_from: periodStart(date, day),
      closed,
      customers: (await read.documents.customersClosingOn(day)).length,
      invoices: invoices.map((i) => ({ ...invoiceSummary(i), user_id: i.user_id, customer_name: i.customer_name })),
      unshipped: await read.documents.unshipped(day, date),
    }
  }

  /** The date as a closing date that may be closed now, or a refusal. */
  function closable(date: string) {
    const day = closingDayOf(date)
    if (day === undefined) throw refuse('date', 'INVALID')
    if (date > japanDate(now())) throw refuse('date', 'NOT_DUE')
    return day
  }

  const actions = {
    invoiceRecord,

    async slip(orderId: number, userId?: number): Promise<SlipRecord | undefined> {
      const order = await read.documents.shippedOrder(orderId, userId)
      return order ? (await read.documents.slips([order]))[0] : undefined
    },

    async invoice(id: number, userId?: number): Promise<InvoiceRecord | undefined> {
      const row = await read.documents.invoice(id, userId)
      return row ? invoiceRecord(row) : undefined
    },

    /** What closing the date would do, or did. */
    async preview(date: string): Promise<ClosingRecord> {
      const day = closingDayOf(date)
      if (day === undefined) throw refuse('date', 'INVALID')
      return closingRecord(date, !!(await read.documents.closing(date))?.finished_at)
    },

    /**
     * Closes the date for every customer of its closing day: one invoice per customer with something to bill,
     * each in a transaction of its own. A closed date is refused (CLOSED, with what it made); orders of the
     * period still unshipped are refused (UNSHIPPED, listed) unless `confirmUnshipped`: they are billed on the
     * next invoice once shipped. Instances closing the same date at once make one set of invoices.
     */
    async close(actor: Actor, date: string, { confirmUnshipped = false } = {}): Promise<ClosingRecord> {
      const day = closable(date)
      if ((await read.documents.closing(date))?.finished_at) {
        throw new DocumentError(409, 'CLOSED', { data: await closingRecord(date, true) })
      }
      const unshipped = await read.documents.unshipped(day, date)
      if (unshipped.length > 0 && !confirmUnshipped)
        throw new DocumentError(409, 'UNSHIPPED', { data: await closingRecord(date, false) })
      await read.documents.startClosing(date, day, actor.name)
      const from = periodStart(date, day)
      for (const customer of await read.documents.customersClosingOn(day)) {
        await issueInvoice(actor, customer.id, date, from)
      }
      await tx(async ({ documents, audit }) => {
        if (!(await documents.finishClosing(date))) return
        const made = await documents.invoicesClosedOn(date)
        await audit.add(actor, 'invoice.close', `closing:${date}`, {
          closing_day: day,
          invoices: made.length,
          amount_due: made.reduce((n, i) => n + i.amount_due, 0),
          unshipped: unshipped.map((o) => o.order_id),
        })
      })
      return closingRecord(date, true)
    },

    /**
     * Closes what is due without being asked: for each closing day in use, its latest date before today,
     * once, from the day invoicing began on this database. Returns the dates it closed.
     */
    async autoClose(): Promise<string[]> {
      const today = japanDate(now())
      const since = await getMeta(db, INVOICING_SINCE)
      if (since === undefined) {
        await setMeta(db, INVOICING_SINCE, today)
        return []
      }
      // A closing day no customer has would bill nobody.
      const days = new Set(await read.documents.closingDaysInUse())
      const closed: string[] = []
      for (const day of [...days].filter(isClosingDay).sort((a, b) => a - b)) {
        const date = lastClosingBefore(today, day)
        if (date < since || (await read.documents.closing(date))?.finished_at) continue
        try {
          await actions.close(SYSTEM_ACTOR, date, { confirmUnshipped: true })
          closed.push(date)
        } catch (err) {
          if (!(err instanceof DocumentError && err.code === 'CLOSED')) throw err
        }
      }
      return closed
    },

    async setIssuer(actor: Actor, body: IssuerBody): Promise<IssuerRecord> {
      const changes: Partial<IssuerRecord> = {}
      for (const key of ['company_name', 'postal_code', 'address', 'phone', 'bank_transfer'] as const) {
        if (body[key] !== undefined) changes[key] = body[key].trim()
      }
      if (body.registration_number !== undefined) {
        const number = registrationNumber(body.registration_number)
        if (number === undefined) throw refuse('registration_number', 'INVALID')
        changes.registration_number = number
      }
      if (body.closing_days !== undefined) {
        const days = closingDays(body.closing_days)
        if (days === undefined) throw refuse('closing_days', 'OUT_OF_RANGE')
        changes.closing_days = days
      }
      if (changes.company_name === '') throw refuse('company_name', 'REQUIRED')
      return tx(async ({ documents, audit }) => {
        const before = await documents.issuer()
        const after = { ...before, ...changes }
        await documents.setIssuer(after)
        const changed = Object.fromEntries(
          Object.entries(changes)
            .filter(([k, v]) => JSON.stringify(before[k as keyof IssuerRecord]) !== JSON.stringify(v))
            .map(([k, v]) => [k, { from: before[k as keyof IssuerRecord], to: v }]),
        )
        if (Object.keys(changed).length) await audit.add(actor, 'issuer.change', 'issuer', changed)
        return after
      })
    },

    setTaxRate(actor: Actor, goodsId: number, rate: 8 | 10): Promise<void> {
      return tx(async ({ goods, documents, audit }) => {
        const row = await goods.byId(goodsId)
        if (!row) throw new DocumentError(404, 'NOT_FOUND')
        await documents.setTaxRate(goodsId, rate)
        await audit.add(actor, 'goods.tax', `goods:${goodsId}`, {
          name: row.name,
          name_en: row.name_en,
          from: row.tax_rate,
          to: rate,
        })
      })
    },

    /** A customer's closing day and payment term; the closing day must be one the issuer offers. */
    setBilling(
      actor: Actor,
      userId: number,
      terms: { closing_day?: number; payment_months?: number; payment_day?: number },
    ) {
      return tx(async ({ users, documents, audit }) => {
        const user = await users.byId(userId)
        if (!user) throw new DocumentError(404, 'NOT_FOUND')
        const offered = (await documents.issuer()).closing_days as number[]
        if (
          terms.closing_day !== undefined &&
          !(isClosingDay(terms.closing_day) && offered.includes(terms.closing_day))
        )
          throw refuse('closing_day', 'OUT_OF_RANGE')
        const next = {
          closing_day: terms.closing_day ?? user.closing_day,
          payment_months: terms.payment_months ?? user.payment_months,
          payment_day: terms.payment_day ?? user.payment_day,
        }
        if (!termFits(next.closing_day as 0, next.payment_months, next.payment_day))
          throw refuse('payment_months', 'OUT_OF_RANGE')
        // Only the three terms reach the row, whatever else the body carried.
        await documents.setBilling(userId, next)
        await audit.add(actor, 'customer.billing', `customer:${userId}`, {
          shop_name: user.shop_name,
          from: { closing_day: user.closing_day, payment_months: user.payment_months, payment_day: user.payment_day },
          to: next,
        })
        return { user_id: userId, shop_name: user.shop_name, ...next }
      })
    },

    /** A credit (below 0) or debit line for a shipped order's slip, billed on the customer's next invoice. */
    addAdjustment(actor: Actor, a: { order_id: number; amount: number; tax_rate: 8 | 10; reason: string }) {
      return tx(async ({ documents, audit }) => {
        if (a.amount === 0) throw refuse('amount', 'OUT_OF_RANGE')
        if (a.reason === '') throw refuse('reason', 'REQUIRED')
        const order = await documents.shippedOrder(a.order_id)
        if (!order) throw new DocumentError(409, 'NOT_SHIPPED', { field: 'order_id' })
        const row = await documents.addAdjustment({
          user_id: order.user_id,
          order_id: order.id,
          amount: a.amount,
          tax_rate: a.tax_rate,
          reason: a.reason,
          actor: actor.name,
        })
        await audit.add(actor, 'invoice.adjust', `order:${order.id}`, {
          amount: a.amount,
          tax_rate: a.tax_rate,
          reason: a.reason,
        })
        return adjustmentRecord(row)
      })
    },
  }
  return actions
}

export type DocumentActions = ReturnType<typeof createDocumentActions>

/** Closes what is due at start and then every hour; the timer never keeps the process alive. */
export function startAutoClosing(ctx: Context, onError: (err: unknown) => void, every = HOUR): () => void {
  const actions = createDocumentActions(ctx.db, ctx.now)
  const run = () => {
    actions.autoClose().catch(onError)
  }
  run()
  const timer = setInterval(run, every)
  timer.unref()
  return () => clearInterval(timer)
}

/** The invoice's PDF (for the invoice mail and the download routes); throws for an unknown id. */
export async function invoicePdf(ctx: Context, invoiceId: number): Promise<Buffer> {
  const invoice = await createDocumentActions(ctx.db, ctx.now).invoice(invoiceId)
  if (!invoice) throw new Error(`no invoice ${invoiceId}`)
  return renderInvoicePdf(invoice)
}
