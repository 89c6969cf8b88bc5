import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { createAnswerCache } from '../lib/answerCache'
import { invalid, notFound } from '../lib/errors'
import { categoryRecord } from '../repos/categories'
import type { GoodsRow } from '../repos/goods'
import { optionalAccount } from './auth'
import { idParams, pageQuery } from './schemas'

const RANDOM_RECOMMENDS = 10

// The answers the first screen needs, built here for the routes and for the served page alike.

export function recommendGroups(ctx: Context, base: string, prices: boolean) {
  const groups = ctx.db.prepare('SELECT * FROM recommend_groups ORDER BY sort, id').all() as {
    id: number
    name: string
    name_en: string | null
    name_zh: string | null
  }[]
  const goodsOf = ctx.db.prepare(
    'SELECT g.* FROM goods g JOIN recommend_goods r ON r.goods_id = g.id WHERE r.group_id = ? ORDER BY r.sort, g.id',
  )
  return {
    data: groups.map((g) => ({
      id: g.id,
      name: g.name,
      name_en: g.name_en,
      name_zh: g.name_zh,
      goods: ctx.goods.records(goodsOf.all(g.id) as GoodsRow[], base, { prices }),
    })),
  }
}

export const topGroups = (ctx: Context, base: string) => ({
  data: ctx.categories.ofKind('group').map((c) => categoryRecord(c, base)),
})

/** Undefined when there is no such goods. */
export function goodsDetail(ctx: Context, id: number, base: string, prices: boolean) {
  const row = ctx.goods.byId(id)
  return row ? { data: ctx.goods.records([row], base, { prices })[0] } : undefined
}

export function searchHint(ctx: Context) {
  const row = ctx.db
    .prepare('SELECT product_name, product_name_en, product_name_zh FROM search_words ORDER BY random() LIMIT 1')
    .get()
  return { data: row ?? { product_name: '', product_name_en: '', product_name_zh: '' } }
}

export default async function goodsRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  const query = (extra: Record<string, unknown> = {}) => ({ type: 'object', properties: { ...pageQuery, ...extra } })
  // Catalogue answers depend on the address asked for, the base of the picture addresses and on whether
  // the caller is signed in: visitors see no prices (the app shows them the market-price text anyway).
  const cache = createAnswerCache(ctx.db)
  const seen = new WeakMap<FastifyRequest, boolean>()
  const signedIn = (request: FastifyRequest) => {
    let known = seen.get(request)
    if (known === undefined) seen.set(request, (known = optionalAccount(ctx, request) !== undefined))
    return known
  }
  const records = (request: FastifyRequest, rows: GoodsRow[], base = ctx.baseUrl(request)) =>
    ctx.goods.records(rows, base, { prices: signedIn(request) })
  const cached = (request: FastifyRequest, reply: FastifyReply, build: () => unknown) =>
    cache.send(request, reply, `${ctx.baseUrl(request)} ${signedIn(request) ? 'account' : 'visitor'} ${request.url}`, build)

  app.get('/goods', { schema: { querystring: query() } }, async (request, reply) =>
    cached(request, reply, () => {
      const q = request.query as { page: number; per_page: number }
      return { data: records(request, ctx.goods.page(q.page, q.per_page)) }
    }),
  )

  app.get('/goods/detail/:id', { schema: { params: idParams() } }, async (request, reply) =>
    cached(request, reply, () => {
      const answer = goodsDetail(ctx, (request.params as { id: number }).id, ctx.baseUrl(request), signedIn(request))
      if (!answer) throw notFound('M036')
      return answer
    }),
  )

  app.get('/goods/random/recommends', async (request) => ({
    data: records(request, ctx.goods.random(RANDOM_RECOMMENDS)),
  }))

  app.get('/goods/recommends', async (request, reply) =>
    cached(request, reply, () => recommendGroups(ctx, ctx.baseUrl(request), signedIn(request))),
  )

  app.get('/goods/top/groups', async (request, reply) =>
    cached(request, reply, () => topGroups(ctx, ctx.baseUrl(request))),
  )

  app.get('/goods/top/detail/:id', { schema: { params: idParams() } }, async (request, reply) =>
    cached(request, reply, () => {
      const group = ctx.categories.byId((request.params as { id: number }).id)
      if (!group || group.kind !== 'group') throw notFound('M036')
      const base = ctx.baseUrl(request)
      return { data: [{ ...categoryRecord(group, base), goods: records(request, ctx.goods.inGroup(group.id), base) }] }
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
      return { data: records(request, ctx.goods.inCategory(cat.id)) }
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
        return { data: records(request, rows) }
      }),
  )

  app.get('/goods/random/name', async () => searchHint(ctx))
}
