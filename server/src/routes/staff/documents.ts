/*
 * Serves the paperwork of the shop: issuer settings, tax rates, billing terms, delivery slips,
 * closings, invoices, adjustments and the sales export. Plain lists are read from the repositories
 * on ctx, while changes and composed documents such as a slip or an invoice come from the document
 * actions. The JSON and PDF routes of a document start from the same lookup, so both show the same
 * data. PDFs are rendered on request and handed to sendPdf with a file name. A missing document
 * ends as staffNotFound, and incomplete input as fieldError.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from '@sinclair/typebox'
import { createDocumentActions } from '../../actions/documents.js'
import { salesCsv } from '../../actions/sales.js'
import {
  AdjustmentBody,
  AdjustmentRecord,
  BillingBody,
  BillingRecord,
  ClosingQuery,
  ClosingRecord,
  CloseBody,
  InvoiceListQuery,
  InvoiceRecord,
  IssuerBody,
  IssuerRecord,
  SalesQuery,
  SlipRecord,
  SlipsQuery,
  StaffInvoiceRow,
  TaxRateBody,
} from '../../contract/documents.js'
import { ListAnswer, RecordAnswer } from '../../contract/records.js'
import { IdParams } from '../../contract/requests.js'
import { CustomersQuery } from '../../contract/staffRequests.js'
import { PagedAnswer, SuccessAnswer } from '../../contract/staffRecords.js'
import { idsOf } from '../../contract/staffOrders.js'
import { text } from '../../lib/fields.js'
import { renderInvoicePdf, renderSlipsPdf } from '../../lib/pdf.js'
import { adjustmentRecord, invoiceSummary } from '../../repos/documents.js'
import { sendPdf } from '../invoices.js'
import { actorOf, type StaffContext } from './context.js'
import { fieldError, staffNotFound } from './errors.js'

/**
 * The shape of one row of the tax rate list, kept equal to the mapping in the route below. The
 * rate is an integer, so one with a fraction does not fit this answer.
 */
const TaxRateRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  specification: Type.String(),
  tax_rate: Type.Integer(),
})

/** The issuer's settings, tax rates, billing terms, slips, closings, invoices, corrections and the sales export. */
const documentRoutes: FastifyPluginAsyncTypebox<{ sctx: StaffContext }> = async (app, { sctx }) => {
  const { ctx } = sctx
  // Built once when the plugin is registered, and shares ctx's database and clock with the rest of
  // the console.
  const documents = createDocumentActions(ctx.db, ctx.now)
  // Picks the billing terms out of a user row by name, so nothing else of the account gets into
  // these answers. The parameter lists just the fields it needs, which lets rows from both search
  // and byId fit.
  const billing = (u: {
    id: number
    shop_name: string
    closing_day: number
    payment_months: number
    payment_day: number
  }) => ({
    user_id: u.id,
    shop_name: u.shop_name,
    closing_day: u.closing_day,
    payment_months: u.payment_months,
    payment_day: u.payment_day,
  })

  /** The chosen orders (ids win over a day), else the day's shipped ones. */
  const slipOrders = (q: Static<typeof SlipsQuery>) => {
    // Only undefined means not given: an empty ids string still takes this branch and never falls
    // back to the date.
    if (q.ids !== undefined) return ctx.documents.shippedIn(idsOf(q.ids))
    // Reached when neither ids nor date came. The two are optional in the query, so this rule has
    // to be kept here.
    if (q.date === undefined) throw fieldError('date', 'REQUIRED')
    return ctx.documents.shippedOn(q.date)
  }

  app.get('/issuer', { schema: { response: { 200: RecordAnswer(IssuerRecord) } } }, async () => ({
    data: await ctx.documents.issuer(),
  }))

  app.post(
    '/issuer',
    { schema: { body: IssuerBody, response: { 200: RecordAnswer(IssuerRecord) } } },
    async (request) => ({ data: await documents.setIssuer(actorOf(request), request.body) }),
  )

  // Borrows the customers' search query, as it needs the same three things: a search text, a page
  // and a page size.
  app.get(
    '/tax-rates',
    { schema: { querystring: CustomersQuery, response: { 200: PagedAnswer(TaxRateRow) } } },
    async (request) => {
      const q = request.query
      const { rows, total } = await ctx.goods.staffSearch(text(q.q), q.page, q.per_page)
      // Copies four fields by name, so the other columns of a goods row stay out of the answer.
      return {
        data: rows.map((g) => ({ id: g.id, name: g.name, specification: g.specification, tax_rate: g.tax_rate })),
        total,
      }
    },
  )

  app.post(
    '/goods/:id/tax-rate',
    { schema: { params: IdParams, body: TaxRateBody, response: { 200: SuccessAnswer } } },
    async (request) => {
      // The action's result is not used; a refusal reaches the caller as a thrown error, so
      // getting past this line means success.
      await documents.setTaxRate(actorOf(request), request.params.id, request.body.tax_rate)
      return { success: true }
    },
  )

  // The same account search as the customer list, shown with billing terms in place of the account
  // record.
  app.get(
    '/billing',
    { schema: { querystring: CustomersQuery, response: { 200: PagedAnswer(BillingRecord) } } },
    async (request) => {
      const q = request.query
      const { rows, total } = await ctx.users.search(text(q.q), q.page, q.per_page)
      return { data: rows.map(billing), total }
    },
  )

  app.get(
    '/customers/:id/billing',
    { schema: { params: IdParams, response: { 200: RecordAnswer(BillingRecord) } } },
    async (request) => {
      const user = await ctx.users.byId(request.params.id)
      if (!user) throw staffNotFound()
      return { data: billing(user) }
    },
  )

  app.post(
    '/customers/:id/billing',
    { schema: { params: IdParams, body: BillingBody, response: { 200: RecordAnswer(BillingRecord) } } },
    async (request) => {
      const b = request.body
      // A change may be partial, so one of the three is enough, and a 0 counts as given. The error
      // names closing_day because an answer needs one field to point at.
      if (b.closing_day === undefined && b.payment_months === undefined && b.payment_day === undefined)
        throw fieldError('closing_day', 'REQUIRED')
      return { data: await documents.setBilling(actorOf(request), request.params.id, b) }
    },
  )

  app.get(
    '/orders/:id/slip',
    { schema: { params: IdParams, response: { 200: RecordAnswer(SlipRecord) } } },
    async (request) => {
      const slip = await documents.slip(request.params.id)
      if (!slip) throw staffNotFound()
      return { data: slip }
    },
  )

  // Has no response schema, since the answer is a PDF and not JSON.
  app.get('/orders/:id/slip/pdf', { schema: { params: IdParams } }, async (request, reply) => {
    const slip = await documents.slip(request.params.id)
    if (!slip) throw staffNotFound()
    // renderSlipsPdf takes a list, so a single slip is passed as a list of one. Order 12 gives the
    // file slip-12.pdf.
    return sendPdf(reply, await renderSlipsPdf([slip]), `slip-${slip.order_id}.pdf`)
  })

  // An empty selection answers with an empty list here, unlike the PDF route below.
  app.get(
    '/slips',
    { schema: { querystring: SlipsQuery, response: { 200: ListAnswer(SlipRecord) } } },
    async (request) => ({ data: await ctx.documents.slips(await slipOrders(request.query)) }),
  )

  app.get('/slips/pdf', { schema: { querystring: SlipsQuery } }, async (request, reply) => {
    const slips = await ctx.documents.slips(await slipOrders(request.query))
    // A PDF without slips would be of no use, so this is a 404. The check also guarantees that
    // slips[0] exists for the file name.
    if (slips.length === 0) throw staffNotFound()
    // Chosen orders are named after the first slip: slips of orders 12 and 15 give
    // slips-orders-12.pdf. Otherwise the day is used, which slipOrders has already made sure is
    // there. The test for ids must match the one in slipOrders, or the name would describe another
    // selection.
    const name = request.query.ids !== undefined ? `orders-${slips[0]!.order_id}` : request.query.date
    return sendPdf(reply, await renderSlipsPdf(slips), `slips-${name}.pdf`)
  })

  // Takes only a date and no actor, unlike the POST below that closes the same kind of period.
  app.get(
    '/closings/preview',
    { schema: { querystring: ClosingQuery, response: { 200: RecordAnswer(ClosingRecord) } } },
    async (request) => ({ data: await documents.preview(request.query.date) }),
  )

  // confirm_unshipped counts only when it is exactly true; left out, it is passed on as false, so
  // the caller has to confirm expressly.
  app.post(
    '/closings',
    { schema: { body: CloseBody, response: { 200: RecordAnswer(ClosingRecord) } } },
    async (request) => ({
      data: await documents.close(actorOf(request), request.body.date, {
        confirmUnshipped: request.body.confirm_unshipped === true,
      }),
    }),
  )

  app.get(
    '/invoices',
    { schema: { querystring: InvoiceListQuery, response: { 200: PagedAnswer(StaffInvoiceRow) } } },
    async (request) => {
      const q = request.query
      // The whole query goes in as the filter, with the page and page size passed once more on
      // their own.
      const { rows, total } = await ctx.documents.invoicePage(q, q.page, q.per_page)
      // The summary alone does not say whose invoice it is for staff, so the customer's id and
      // name are added from the row.
      return {
        data: rows.map((i) => ({ ...invoiceSummary(i), user_id: i.user_id, customer_name: i.customer_name })),
        total,
      }
    },
  )

  app.get(
    '/invoices/:id',
    { schema: { params: IdParams, response: { 200: RecordAnswer(InvoiceRecord) } } },
    async (request) => {
      const invoice = await documents.invoice(request.params.id)
      if (!invoice) throw staffNotFound()
      return { data: invoice }
    },
  )

  app.get('/invoices/:id/pdf', { schema: { params: IdParams } }, async (request, reply) => {
    const invoice = await documents.invoice(request.params.id)
    if (!invoice) throw staffNotFound()
    // The file is named after the invoice's number, not the id in the path.
    return sendPdf(reply, await renderInvoicePdf(invoice), `invoice-${invoice.number}.pdf`)
  })

  // pending defaults to false, so a request without it still hands the repository a real boolean.
  app.get(
    '/adjustments',
    {
      schema: {
        querystring: Type.Object({ pending: Type.Boolean({ default: false }) }),
        response: { 200: ListAnswer(AdjustmentRecord) },
      },
    },
    async (request) => ({
      data: (await ctx.documents.adjustmentList(request.query.pending)).map(adjustmentRecord),
    }),
  )

  // reason is put after the spread, so the version passed through text replaces the raw one.
  app.post(
    '/adjustments',
    { schema: { body: AdjustmentBody, response: { 200: RecordAnswer(AdjustmentRecord) } } },
    async (request) => ({
      data: await documents.addAdjustment(actorOf(request), { ...request.body, reason: text(request.body.reason) }),
    }),
  )

  app.get('/sales.csv', { schema: { querystring: SalesQuery } }, async (request, reply) => {
    const q = request.query
    // Equal bounds pass, so one day can be exported alone. Only a start after the end is refused,
    // and the error names the end field.
    if (q.from > q.to) throw fieldError('to', 'OUT_OF_RANGE')
    // The file name repeats the kind and both dates, so exports of different periods stay apart.
    // private and no-store tell browsers and shared caches not to keep the sales figures.
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="sales-${q.kind}-${q.from}-${q.to}.csv"`)
      .header('cache-control', 'private, no-store')
      .send(await salesCsv(ctx.db, ctx.now, q.kind, q.from, q.to))
  })
}

export default documentRoutes
