/*
 * Lets staff read and save prices in bulk, on screen or by way of a spreadsheet. The JSON routes
 * return a filtered page and its categories and write the submitted prices; the CSV routes export
 * every row and preview an edited file. The preview compares the file with the current specs and
 * returns the differences, so the client has to post them to `/prices` to make them count.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ListAnswer, RecordAnswer } from '../../contract/records.js'
import { PagedAnswer, PriceCategory, PriceCsvPreview, PriceGridRow, PricesSaved } from '../../contract/staffRecords.js'
import { PriceCsvBody, PriceGridQuery, SavePricesBody } from '../../contract/staffRequests.js'
import { priceChanges } from '../../actions/priceGrid.js'
import { text } from '../../lib/fields.js'
import { readPriceCsv, writePriceCsv } from '../../lib/priceCsv.js'
import { actorOf, type StaffContext } from './context.js'

/** The morning's price grid: goods × variants, saved all at once, and the same prices as a CSV. */
const priceGridRoutes: FastifyPluginAsyncTypebox<{ sctx: StaffContext }> = async (app, { sctx }) => {
  const { ctx, prices } = sctx

  app.get(
    '/prices',
    { schema: { querystring: PriceGridQuery, response: { 200: PagedAnswer(PriceGridRow) } } },
    async (request) => {
      const q = request.query
      // First date the calendar offers, or undefined when it offers none; the grid page is read
      // relative to it.
      const next = (await ctx.calendar.dates(1))[0]?.date
      const { rows, total } = await ctx.priceGrid.page(text(q.q), q.category, q.page, q.per_page, next)
      return { data: rows, total }
    },
  )

  app.get('/prices/categories', { schema: { response: { 200: ListAnswer(PriceCategory) } } }, async () => ({
    data: await ctx.priceGrid.categories(),
  }))

  app.post(
    '/prices',
    { schema: { body: SavePricesBody, response: { 200: RecordAnswer(PricesSaved) } } },
    async (request) => {
      const changes = await prices.savePrices(actorOf(request), request.body.prices)
      return { data: { changed: changes.length, changes } }
    },
  )

  app.get('/prices/csv', async (_request, reply) => {
    const csv = writePriceCsv(await ctx.priceGrid.all())
    // This is the UTC day, because `toISOString` always writes UTC; it can differ from the local
    // date near midnight.
    const day = new Date(ctx.now()).toISOString().slice(0, 10)
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="prices-${day}.csv"`)
      .header('cache-control', 'no-store')
      .send(csv)
  })

  // Reads an edited CSV and says what it would change; nothing is saved until the grid's save is sent.
  app.post(
    '/prices/csv',
    { schema: { body: PriceCsvBody, response: { 200: RecordAnswer(PriceCsvPreview) } } },
    async (request) => {
      const read = readPriceCsv(request.body.csv)
      const specs = await ctx.priceGrid.specs(read.prices.map((p) => p.spec_id))
      // A spec id that parsed well but matched no row is reported with its CSV line. These errors
      // are added after the parser's own, hence the sort back into line order.
      const known = new Set(specs.map((s) => s.spec_id))
      const errors = [...read.errors]
      for (const p of read.prices) if (!known.has(p.spec_id)) errors.push({ line: p.line, code: 'NOT_FOUND' })
      errors.sort((a, b) => a.line - b.line)
      const changes = priceChanges(specs, read.prices)
      // Counted over the specs found: 10 found and 3 changed gives 7 unchanged. Unknown ids appear
      // only in `errors`.
      return { data: { changes, unchanged: specs.length - changes.length, errors } }
    },
  )
}

export default priceGridRoutes
