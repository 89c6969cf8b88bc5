import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Context } from '../context.js'
import {
  ClassificationRecord,
  CategoryRecord,
  GoodsRecord,
  GroupRecord,
  ListAnswer,
  RecommendGroup,
  RecordAnswer,
  SearchWordRecord,
} from '../contract/records.js'
import { IdParams, PageQuery, SearchQuery } from '../contract/requests.js'
import { createAnswerCache } from '../http/answerCache.js'
import { invalid, notFound } from '../lib/errors.js'
import { categoryRecord } from '../repos/categories.js'
import type { GoodsRow } from '../repos/goods.js'
import { optionalAccount } from './auth.js'
import { Outcome } from '../contract/codes.js'

const RANDOM_RECOMMENDS = 10

const goodsList = { response: { 200: ListAnswer(GoodsRecord) } }

// The answers the first screen needs, built here for the routes and for the served page alike.

export async function recommendGroups(
  ctx: Context,
  base: string,
  prices: boolean,
): Promise<{ data: RecommendGroup[] }> {
  const groups = await ctx.recommends.groups()
  return {
    data: await Promise.all(
      groups.map(async (g) => ({
        id: g.id,
        name: g.name,
        name_en: g.name_en,
        name_zh: g.name_zh,
        goods: await ctx.goods.records(await ctx.recommends.goods(g.id), base, { prices }),
      })),
    ),
  }
}

export const topGroups = async (ctx: Context, base: string): Promise<{ data: CategoryRecord[] }> => ({
  data: (await ctx.categories.ofKind('group')).map((c) => categoryRecord(c, base)),
})

/** Undefined when there is no such goods or it is hidden. */
export async function goodsDetail(
  ctx: Context,
  id: number,
  base: string,
  prices: boolean,
): Promise<{ data: GoodsRecord } | undefined> {
  const row = await ctx.goods.shown(id)
  return row ? { data: (await ctx.goods.records([row], base, { prices }))[0]! } : undefined
}

export const searchHint = async (ctx: Context): Promise<{ data: SearchWordRecord }> => ({
  data: (await ctx.recommends.randomWord()) ?? { product_name: '', product_name_en: '', product_name_zh: '' },
})

const goodsRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  // Catalogue answers depend on the address asked for, the base of the picture addresses and on whether
  // the caller is signed in: visitors see no prices (the app shows them the market-price text anyway).
  const cache = createAnswerCache(() => ctx.catalogueVersion.current())
  const seen = new WeakMap<FastifyRequest, Promise<boolean>>()
  const signedIn = (request: FastifyRequest) => {
    let known = seen.get(request)
    if (known === undefined) {
      known = (async () => (await optionalAccount(ctx, request)) !== undefined)()
      seen.set(request, known)
    }
    return known
  }
  const records = async (request: FastifyRequest, rows: GoodsRow[], base = ctx.baseUrl(request)) =>
    ctx.goods.records(rows, base, { prices: await signedIn(request) })
  const cached = async <T>(request: FastifyRequest, reply: FastifyReply, build: () => Promise<T>) =>
    cache.send(
      request,
      reply,
      `${ctx.baseUrl(request)} ${(await signedIn(request)) ? 'account' : 'visitor'} ${request.url}`,
      build,
    )

  app.get('/goods', { schema: { querystring: PageQuery, ...goodsList } }, async (request, reply) =>
    cached(request, reply, async () => ({
      data: await records(request, await ctx.goods.page(request.query.page, request.query.per_page)),
    })),
  )

  app.get(
    '/goods/detail/:id',
    { schema: { params: IdParams, response: { 200: RecordAnswer(GoodsRecord) } } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const answer = await goodsDetail(ctx, request.params.id, ctx.baseUrl(request), await signedIn(request))
        if (!answer) throw notFound(Outcome.goodsNotFound)
        return answer
      }),
  )

  app.get('/goods/random/recommends', { schema: goodsList }, async (request) => ({
    data: await records(request, await ctx.goods.random(RANDOM_RECOMMENDS)),
  }))

  app.get('/goods/recommends', { schema: { response: { 200: ListAnswer(RecommendGroup) } } }, async (request, reply) =>
    cached(request, reply, async () => recommendGroups(ctx, ctx.baseUrl(request), await signedIn(request))),
  )

  app.get('/goods/top/groups', { schema: { response: { 200: ListAnswer(CategoryRecord) } } }, async (request, reply) =>
    cached(request, reply, () => topGroups(ctx, ctx.baseUrl(request))),
  )

  app.get(
    '/goods/top/detail/:id',
    { schema: { params: IdParams, response: { 200: ListAnswer(GroupRecord) } } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const group = await ctx.categories.byId(request.params.id)
        if (!group || group.kind !== 'group') throw notFound(Outcome.goodsNotFound)
        const base = ctx.baseUrl(request)
        return {
          data: [
            { ...categoryRecord(group, base), goods: await records(request, await ctx.goods.inGroup(group.id), base) },
          ],
        }
      }),
  )

  app.get(
    '/classifications',
    { schema: { response: { 200: ListAnswer(ClassificationRecord) } } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const base = ctx.baseUrl(request)
        const categories = await ctx.categories.ofKind('category')
        return {
          data: await Promise.all(
            categories.map(async (c) => ({
              ...categoryRecord(c, base),
              children: (await ctx.categories.children(c.id)).map((s) => categoryRecord(s, base)),
            })),
          ),
        }
      }),
  )

  app.get('/classifications/:id', { schema: { params: IdParams, ...goodsList } }, async (request, reply) =>
    cached(request, reply, async () => {
      const cat = await ctx.categories.byId(request.params.id)
      if (!cat) throw notFound(Outcome.goodsNotFound)
      return { data: await records(request, await ctx.goods.inCategory(cat.id)) }
    }),
  )

  app.get('/goods/search', { schema: { querystring: SearchQuery, ...goodsList } }, async (request, reply) =>
    cached(request, reply, async () => {
      const q = request.query
      const type = q.type.trim()
      // The client sends an empty text when the search is not tied to a category.
      if (type !== '' && !/^[0-9]{1,10}$/.test(type)) throw invalid()
      const categoryId = type === '' ? undefined : Number(type)
      if (categoryId !== undefined && !(await ctx.categories.byId(categoryId))) return { data: [] }
      return {
        data: await records(request, await ctx.goods.search(q.keyword.trim(), categoryId, q.page, q.per_page)),
      }
    }),
  )

  app.get('/goods/random/name', { schema: { response: { 200: RecordAnswer(SearchWordRecord) } } }, async () =>
    searchHint(ctx),
  )
}

export default goodsRoutes
