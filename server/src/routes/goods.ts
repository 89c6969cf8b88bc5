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
import type { Buyer, GoodsRow } from '../repos/goods.js'
import { optionalAccount } from './auth.js'
import { Outcome } from '../contract/codes.js'

const RANDOM_RECOMMENDS = 10

/**
 * Spread into the route schemas that answer a plain goods list, next to their own params or
 * querystring.
 */
const goodsList = { response: { 200: ListAnswer(GoodsRecord) } }

interface Viewer {
  prices: boolean
  view: GoodsView
  /** What the copy is kept under. */
  key: string
  /** An answer for this one customer only (it has prices of its own). */
  personal?: boolean
}

// The answers the first screen needs, built here for the routes and for the served page alike.

/** Whose prices a goods answer carries, and for which delivery date its sold-out flags stand. */
export interface GoodsView {
  buyer?: Buyer
  date?: string
}

export async function recommendGroups(
  ctx: Context,
  base: string,
  prices: boolean,
  view: GoodsView = {},
): Promise<{ data: RecommendGroup[] }> {
  const groups = await ctx.recommends.groups()
  return {
    data: await Promise.all(
      groups.map(async (g) => ({
        id: g.id,
        name: g.name,
        name_en: g.name_en,
        name_zh: g.name_zh,
        goods: await ctx.goods.records(await ctx.recommends.goods(g.id), base, { prices, ...view }),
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
  view: GoodsView = {},
): Promise<{ data: GoodsRecord } | undefined> {
  const row = await ctx.goods.shown(id)
  return row ? { data: (await ctx.goods.records([row], base, { prices, ...view }))[0]! } : undefined
}

/**
 * Without a word to suggest, the answer keeps its shape with three empty strings, so callers need
 * no null check.
 */
export const searchHint = async (ctx: Context): Promise<{ data: SearchWordRecord }> => ({
  data: (await ctx.recommends.randomWord()) ?? { product_name: '', product_name_en: '', product_name_zh: '' },
})

const goodsRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  // Catalogue answers depend on the address asked for, the base of the picture addresses, the next delivery
  // date (sold out for one date) and on who asks: visitors see no prices (the app shows them the market-price
  // text anyway), customers their price list's. One copy is kept per price list. A customer with prices of its
  // own gets copies of its own, kept apart so that they never push the lists' copies out; a change of any
  // customer's prices moves the catalogue version, so neither kind outlives the prices it was built with.
  const cache = createAnswerCache(() => ctx.catalogueVersion.current())
  const personal = createAnswerCache(() => ctx.catalogueVersion.current())
  const seen = new WeakMap<FastifyRequest, Promise<Viewer>>()
  // Whether a customer has prices of its own, known per catalogue version (a change of a customer's prices
  // moves it too): a signed-in request then asks the database nothing it would not ask anyway.
  const own = { version: '', known: new Map<number, boolean>() }
  const hasOwn = async (userId: number) => {
    const version = await ctx.catalogueVersion.current()
    if (version !== own.version) own.known = new Map()
    own.version = version
    let has = own.known.get(userId)
    if (has === undefined) {
      has = await ctx.prices.hasOwn(userId)
      // Stored only while the version still is the one read before the look-up.
      if (own.version === version) own.known.set(userId, has)
    }
    return has
  }
  const viewer = (request: FastifyRequest) => {
    let known = seen.get(request)
    if (known === undefined) {
      known = (async (): Promise<Viewer> => {
        const [user, date] = await Promise.all([optionalAccount(ctx, request), ctx.calendar.nextDate()])
        if (!user) return { prices: false, view: { date }, key: `visitor ${date}` }
        const listId = user.price_list_id
        if (await hasOwn(user.id))
          return {
            prices: true,
            view: { buyer: { listId, userId: user.id }, date },
            key: `customer:${user.id} list:${listId ?? 0} ${date}`,
            personal: true,
          }
        // Built without the customer: a price of its own set meanwhile must not go into the shared copy.
        return { prices: true, view: { buyer: { listId, userId: null }, date }, key: `list:${listId ?? 0} ${date}` }
      })()
      seen.set(request, known)
    }
    return known
  }
  const records = async (request: FastifyRequest, rows: GoodsRow[], base = ctx.baseUrl(request)) => {
    const { prices, view } = await viewer(request)
    return ctx.goods.records(rows, base, { prices, ...view })
  }
  const cached = async <T>(request: FastifyRequest, reply: FastifyReply, build: () => Promise<T>) => {
    const { key, personal: theirs } = await viewer(request)
    return (theirs ? personal : cache).send(request, reply, `${ctx.baseUrl(request)} ${key} ${request.url}`, build)
  }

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
        const { prices, view } = await viewer(request)
        const answer = await goodsDetail(ctx, request.params.id, ctx.baseUrl(request), prices, view)
        if (!answer) throw notFound(Outcome.goodsNotFound)
        return answer
      }),
  )

  app.get('/goods/random/recommends', { schema: goodsList }, async (request) => ({
    data: await records(request, await ctx.goods.random(RANDOM_RECOMMENDS)),
  }))

  app.get('/goods/recommends', { schema: { response: { 200: ListAnswer(RecommendGroup) } } }, async (request, reply) =>
    cached(request, reply, async () => {
      const { prices, view } = await viewer(request)
      return recommendGroups(ctx, ctx.baseUrl(request), prices, view)
    }),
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
