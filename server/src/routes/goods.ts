import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { createAnswerCache } from '../lib/answerCache'
import { invalid, notFound } from '../lib/errors'
import { categoryRecord } from '../repos/categories'
import { idParams, pageQuery } from './schemas'

const RANDOM_RECOMMENDS = 10

export default async function goodsRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  const query = (extra: Record<string, unknown> = {}) => ({ type: 'object', properties: { ...pageQuery, ...extra } })
  // Catalogue answers depend on the address asked for and on the base of the picture addresses only.
  const cache = createAnswerCache(ctx.db)
  const cached = (request: FastifyRequest, reply: FastifyReply, build: () => unknown) =>
    cache.send(request, reply, `${ctx.baseUrl(request)} ${request.url}`, build)

  app.get('/goods', { schema: { querystring: query() } }, async (request, reply) =>
    cached(request, reply, () => {
      const q = request.query as { page: number; per_page: number }
      return { data: ctx.goods.records(ctx.goods.page(q.page, q.per_page), ctx.baseUrl(request)) }
    }),
  )

  app.get('/goods/detail/:id', { schema: { params: idParams() } }, async (request, reply) =>
    cached(request, reply, () => {
      const row = ctx.goods.shown((request.params as { id: number }).id)
      if (!row) throw notFound('M036')
      return { data: ctx.goods.records([row], ctx.baseUrl(request))[0] }
    }),
  )

  app.get('/goods/random/recommends', async (request) => ({
    data: ctx.goods.records(ctx.goods.random(RANDOM_RECOMMENDS), ctx.baseUrl(request)),
  }))

  app.get('/goods/recommends', async (request, reply) =>
    cached(request, reply, () => {
      const base = ctx.baseUrl(request)
      const groups = ctx.db.prepare('SELECT * FROM recommend_groups ORDER BY sort, id').all() as {
        id: number
        name: string
        name_en: string | null
        name_zh: string | null
      }[]
      const goodsOf = ctx.db.prepare(
        'SELECT g.* FROM goods g JOIN recommend_goods r ON r.goods_id = g.id WHERE r.group_id = ? AND g.hidden = 0 ORDER BY r.sort, g.id',
      )
      return {
        data: groups.map((g) => ({
          id: g.id,
          name: g.name,
          name_en: g.name_en,
          name_zh: g.name_zh,
          goods: ctx.goods.records(goodsOf.all(g.id) as never[], base),
        })),
      }
    }),
  )

  app.get('/goods/top/groups', async (request, reply) =>
    cached(request, reply, () => {
      const base = ctx.baseUrl(request)
      return { data: ctx.categories.ofKind('group').map((c) => categoryRecord(c, base)) }
    }),
  )

  app.get('/goods/top/detail/:id', { schema: { params: idParams() } }, async (request, reply) =>
    cached(request, reply, () => {
      const group = ctx.categories.byId((request.params as { id: number }).id)
      if (!group || group.kind !== 'group') throw notFound('M036')
      const base = ctx.baseUrl(request)
      return { data: [{ ...categoryRecord(group, base), goods: ctx.goods.records(ctx.goods.inGroup(group.id), base) }] }
    }),
  )

  app.get('/classifications', async (request, reply) =>
    cached(request, reply, () => {
      const base = ctx.baseUrl(request)
      return {
        data: ctx.categories.ofKind('category').map((c) => ({
          ...categoryRecord(c, base),
          children: ctx.categories.children(c.id).map((s) => categoryRecord(s, base)),
        })),
      }
    }),
  )

  app.get('/classifications/:id', { schema: { params: idParams() } }, async (request, reply) =>
    cached(request, reply, () => {
      const cat = ctx.categories.byId((request.params as { id: number }).id)
      if (!cat) throw notFound('M036')
      return { data: ctx.goods.records(ctx.goods.inCategory(cat.id), ctx.baseUrl(request)) }
    }),
  )

  app.get(
    '/goods/search',
    {
      schema: {
        querystring: query({
          keyword: { type: 'string', maxLength: 100, default: '' },
          type: { type: 'string', maxLength: 12, default: '' },
        }),
      },
    },
    async (request, reply) =>
      cached(request, reply, () => {
        const q = request.query as { page: number; per_page: number; keyword: string; type: string }
        const type = q.type.trim()
        // The client sends an empty text when the search is not tied to a category.
        if (type !== '' && !/^[0-9]{1,10}$/.test(type)) throw invalid()
        const categoryId = type === '' ? undefined : Number(type)
        if (categoryId !== undefined && !ctx.categories.byId(categoryId)) return { data: [] }
        const rows = ctx.goods.search(q.keyword.trim(), categoryId, q.page, q.per_page)
        return { data: ctx.goods.records(rows, ctx.baseUrl(request)) }
      }),
  )

  app.get('/goods/random/name', async () => {
    const row = ctx.db
      .prepare('SELECT product_name, product_name_en, product_name_zh FROM search_words ORDER BY random() LIMIT 1')
      .get()
    return { data: row ?? { product_name: '', product_name_en: '', product_name_zh: '' } }
  })
}
