/*
 * Covers the prices that differ by customer, plus two settings of a spec: whether it is sold out
 * and the unit it is sold in. Writes go through `actions` with the request's actor; the handlers
 * then read the result back from the repositories and answer with that. Two local helpers build
 * the spec and customer price answers and turn a missing row into the staff not-found error.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ListAnswer, RecordAnswer, SpecRecord } from '../../contract/records.js'
import { IdParams } from '../../contract/requests.js'
import { CustomerRecord, PriceListRecord, PriceRowsAnswer } from '../../contract/staffRecords.js'
import { AssignListBody, PriceListBody, PriceRowsBody, SoldOutBody, UnitBody } from '../../contract/staffRequests.js'
import { text } from '../../lib/fields.js'
import { formatTime } from '../../lib/time.js'
import { specRecord } from '../../repos/goods.js'
import type { PriceListRow } from '../../repos/prices.js'
import { actorOf, type StaffContext } from './context.js'
import { customerRecord } from './customers.js'
import { fieldError, staffNotFound } from './errors.js'

// Price lists and customers' own prices (admin), sold out (clerk) and sale by weight (admin).

const listRecord = (l: PriceListRow) => ({ ...l, created_at: formatTime(l.created_at) })

const priceRoutes: FastifyPluginAsyncTypebox<{ sctx: StaffContext }> = async (app, { sctx }) => {
  const { ctx, actions } = sctx

  // Runs after a spec was changed, so the record is built from the row as now stored, together
  // with the calendar's next date.
  const spec = async (id: number) => {
    const row = await ctx.goods.specById(id)
    if (!row) throw staffNotFound()
    return { data: specRecord(row, await ctx.calendar.nextDate()) }
  }
  // The user row is loaded first because it carries `price_list_id`: the price lookup needs both
  // the customer and the list assigned to them. The list id is returned beside the rows. The GET
  // route and the save route both end here, so they answer alike.
  const customerPrices = async (userId: number) => {
    const user = await ctx.users.byId(userId)
    if (!user) throw staffNotFound()
    return { data: await ctx.prices.customerPrices(user.id, user.price_list_id), price_list_id: user.price_list_id }
  }

  app.get('/price-lists', { schema: { response: { 200: ListAnswer(PriceListRecord) } } }, async () => ({
    data: (await ctx.prices.lists()).map(listRecord),
  }))

  app.post(
    '/price-lists',
    { schema: { body: PriceListBody, response: { 200: RecordAnswer(PriceListRecord) } } },
    async (request) => {
      // Emptiness is tested on the result of `text`, not on the raw body, and that same result is
      // what gets stored.
      const name = text(request.body.name)
      if (name === '') throw fieldError('name', 'REQUIRED')
      const id = await actions.createPriceList(actorOf(request), name)
      // The `!` holds because the list with this id was created just above.
      return { data: listRecord((await ctx.prices.list(id))!) }
    },
  )

  app.get(
    '/price-lists/:id/prices',
    { schema: { params: IdParams, response: { 200: PriceRowsAnswer } } },
    async (request) => {
      // Checked first so that an unknown list id answers not found instead of passing for a list
      // without prices.
      if (!(await ctx.prices.list(request.params.id))) throw staffNotFound()
      return { data: await ctx.prices.listPrices(request.params.id) }
    },
  )

  app.post(
    '/price-lists/:id/prices',
    { schema: { params: IdParams, body: PriceRowsBody, response: { 200: PriceRowsAnswer } } },
    async (request) => {
      // This handler makes no existence check of its own; an unknown list id is left to
      // `setListPrices`.
      await actions.setListPrices(actorOf(request), request.params.id, request.body.prices)
      return { data: await ctx.prices.listPrices(request.params.id) }
    },
  )

  app.post(
    '/customers/:id/price-list',
    { schema: { params: IdParams, body: AssignListBody, response: { 200: RecordAnswer(CustomerRecord) } } },
    async (request) => {
      await actions.assignPriceList(actorOf(request), request.params.id, request.body.price_list_id)
      // The `!` counts on `assignPriceList` having thrown for an unknown customer.
      return { data: customerRecord((await ctx.users.byId(request.params.id))!) }
    },
  )

  app.get(
    '/customers/:id/prices',
    { schema: { params: IdParams, response: { 200: PriceRowsAnswer } } },
    async (request) => customerPrices(request.params.id),
  )

  app.post(
    '/customers/:id/prices',
    { schema: { params: IdParams, body: PriceRowsBody, response: { 200: PriceRowsAnswer } } },
    async (request) => {
      await actions.setCustomerPrices(actorOf(request), request.params.id, request.body.prices)
      return customerPrices(request.params.id)
    },
  )

  app.post(
    '/specs/:id/sold-out',
    { schema: { params: IdParams, body: SoldOutBody, response: { 200: RecordAnswer(SpecRecord) } } },
    async (request) => {
      const b = request.body
      // An omitted date is passed as an explicit null, so the action gets either a date or null
      // and never undefined.
      await actions.setSoldOut(actorOf(request), request.params.id, b.sold_out, b.date ?? null)
      return spec(request.params.id)
    },
  )

  app.post(
    '/specs/:id/unit',
    { schema: { params: IdParams, body: UnitBody, response: { 200: RecordAnswer(SpecRecord) } } },
    async (request) => {
      const b = request.body
      // `estimated_grams` is optional in the body and becomes null when left out, as for the date
      // above.
      await actions.setUnit(actorOf(request), request.params.id, b.unit, b.estimated_grams ?? null)
      return spec(request.params.id)
    },
  )
}

export default priceRoutes
