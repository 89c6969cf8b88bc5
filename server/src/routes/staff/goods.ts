import type { FastifyInstance } from 'fastify'
import { text } from '../../lib/fields.js'
import { specRecord } from '../../repos/goods.js'
import { body, id, idParams } from '../schemas.js'
import { actorOf, type StaffContext } from './context.js'
import { staffNotFound } from './errors.js'

export const MAX_PRICE = 100_000_000

export default async function goodsRoutes(app: FastifyInstance, { sctx }: { sctx: StaffContext }) {
  const { ctx, actions } = sctx

  const record = (goodsId: number) => {
    const g = ctx.goods.byId(goodsId)
    if (!g) throw staffNotFound()
    return {
      id: g.id,
      name: g.name,
      name_en: g.name_en,
      name_zh: g.name_zh,
      specification: g.specification,
      hidden: g.hidden === 1,
      specifications: ctx.goods.specsOf(g.id).map(specRecord),
    }
  }

  app.get(
    '/goods',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            q: { type: 'string', maxLength: 100, default: '' },
            page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
            per_page: { type: 'integer', minimum: 1, maximum: 100, default: 30 },
          },
        },
      },
    },
    async (request) => {
      const q = request.query as { q: string; page: number; per_page: number }
      const { rows, total } = ctx.goods.staffSearch(text(q.q), q.page, q.per_page)
      return { data: rows.map((r) => record(r.id)), total }
    },
  )

  app.post(
    '/goods/:id/price',
    {
      schema: {
        params: idParams(),
        body: body({ spec_id: id, price: { type: 'integer', minimum: 0, maximum: MAX_PRICE } }, ['spec_id', 'price']),
      },
    },
    async (request) => {
      const goodsId = (request.params as { id: number }).id
      const b = request.body as { spec_id: number; price: number }
      actions.setPrice(actorOf(request), goodsId, b.price, b.spec_id)
      return { data: record(goodsId) }
    },
  )

  app.post(
    '/goods/:id/visibility',
    { schema: { params: idParams(), body: body({ hidden: { type: 'boolean' } }, ['hidden']) } },
    async (request) => {
      const goodsId = (request.params as { id: number }).id
      actions.setHidden(actorOf(request), goodsId, (request.body as { hidden: boolean }).hidden)
      return { data: record(goodsId) }
    },
  )
}
