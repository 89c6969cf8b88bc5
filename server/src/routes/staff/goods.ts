/*
 * Lets staff search goods, set prices and hide or show goods. All three routes answer with the
 * same record, put together by one helper that reads the goods row, its specifications and the
 * next delivery date. The two changes run through actions first and build the record afterwards,
 * so the caller gets the new state back.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { RecordAnswer } from '../../contract/records.js'
import { IdParams } from '../../contract/requests.js'
import { PagedAnswer, StaffGoodsRecord } from '../../contract/staffRecords.js'
import { PriceBody, StaffGoodsQuery, VisibilityBody } from '../../contract/staffRequests.js'
import { text } from '../../lib/fields.js'
import { specRecord } from '../../repos/goods.js'
import { actorOf, type StaffContext } from './context.js'
import { staffNotFound } from './errors.js'

const goodsRoutes: FastifyPluginAsyncTypebox<{ sctx: StaffContext }> = async (app, { sctx }) => {
  const { ctx, actions } = sctx

  const record = async (goodsId: number): Promise<StaffGoodsRecord> => {
    // The date is handed to specRecord, so each specification is described as of the next delivery
    // date.
    const date = await ctx.calendar.nextDate()
    const g = await ctx.goods.byId(goodsId)
    // Throwing here makes an unknown id a 404 in whichever route asked for the record.
    if (!g) throw staffNotFound()
    return {
      id: g.id,
      name: g.name,
      name_en: g.name_en,
      name_zh: g.name_zh,
      specification: g.specification,
      hidden: g.hidden === 1,
      specifications: (await ctx.goods.specsOf(g.id)).map((s) => specRecord(s, date)),
    }
  }

  app.get(
    '/goods',
    { schema: { querystring: StaffGoodsQuery, response: { 200: PagedAnswer(StaffGoodsRecord) } } },
    async (request) => {
      const q = request.query
      const { rows, total } = await ctx.goods.staffSearch(text(q.q), q.page, q.per_page)
      // The search gives the ids and their order; each record is then read anew. Promise.all keeps
      // that order however the reads finish. If one record can't be found, the whole page fails.
      return { data: await Promise.all(rows.map((r) => record(r.id))), total }
    },
  )

  app.post(
    '/goods/:id/price',
    { schema: { params: IdParams, body: PriceBody, response: { 200: RecordAnswer(StaffGoodsRecord) } } },
    async (request) => {
      const goodsId = request.params.id
      // Must be awaited before record is called, or the answer could still show the old price.
      await actions.setPrice(actorOf(request), goodsId, request.body.price, request.body.spec_id)
      return { data: await record(goodsId) }
    },
  )

  app.post(
    '/goods/:id/visibility',
    { schema: { params: IdParams, body: VisibilityBody, response: { 200: RecordAnswer(StaffGoodsRecord) } } },
    async (request) => {
      const goodsId = request.params.id
      await actions.setHidden(actorOf(request), goodsId, request.body.hidden)
      return { data: await record(goodsId) }
    },
  )
}

export default goodsRoutes
