/*
 * Answers a signed-in customer's requests for invoices and delivery slips, as JSON or as PDF. The
 * account hook is registered ahead of the routes, and the handlers take the customer's id from the
 * request's account. For a single document that id goes into the lookup together with the id from
 * the URL; an empty result becomes a 404, and a found one is returned as data or rendered and
 * passed to sendPdf.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { createDocumentActions } from '../actions/documents.js'
import type { Context } from '../context.js'
import { InvoiceRecord, InvoiceSummary } from '../contract/documents.js'
import { ListAnswer, RecordAnswer } from '../contract/records.js'
import { IdParams } from '../contract/requests.js'
import { Outcome } from '../contract/codes.js'
import { notFound } from '../lib/errors.js'
import { renderInvoicePdf, renderSlipsPdf } from '../lib/pdf.js'
import { invoiceSummary } from '../repos/documents.js'
import { account, requireAccount } from './auth.js'

/** A PDF answer, opened in place; `name` is the file name a save offers. */
export function sendPdf(reply: FastifyReply, pdf: Buffer, name: string) {
  // The name goes between the quotes unescaped, so callers must pass one without quotes or line
  // breaks. `no-store` keeps browsers and proxies from storing a customer's papers.
  return reply
    .type('application/pdf')
    .header('content-disposition', `inline; filename="${name}"`)
    .header('cache-control', 'private, no-store')
    .send(pdf)
}

/** The customer's own invoices and delivery slips; another customer's answer 404 as if they did not exist. */
const invoiceRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  const documents = createDocumentActions(ctx.db, ctx.now)
  app.addHook('preHandler', requireAccount(ctx))

  app.get('/invoices', { schema: { response: { 200: ListAnswer(InvoiceSummary) } } }, async (request) => ({
    data: (await ctx.documents.invoicesOf(account(request).id)).map(invoiceSummary),
  }))

  app.get(
    '/invoices/:id',
    { schema: { params: IdParams, response: { 200: RecordAnswer(InvoiceRecord) } } },
    async (request) => {
      const invoice = await documents.invoice(request.params.id, account(request).id)
      if (!invoice) throw notFound(Outcome.orderNotFound)
      return { data: invoice }
    },
  )

  app.get('/invoices/:id/pdf', { schema: { params: IdParams } }, async (request, reply) => {
    // The lookup comes before rendering, so an unknown id costs no PDF work.
    const invoice = await documents.invoice(request.params.id, account(request).id)
    if (!invoice) throw notFound(Outcome.orderNotFound)
    return sendPdf(reply, await renderInvoicePdf(invoice), `invoice-${invoice.number}.pdf`)
  })

  // A slip exists once the order has shipped.
  app.get('/order/slip/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const slip = await documents.slip(request.params.id, account(request).id)
    if (!slip) throw notFound(Outcome.orderNotFound)
    // The renderer takes a list, hence the one-element array.
    return sendPdf(reply, await renderSlipsPdf([slip]), `slip-${slip.order_id}.pdf`)
  })
}

export default invoiceRoutes
