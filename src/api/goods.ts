/*
 * Reads the shop's goods, categories and search words through the shared client. Ids pass through
 * `withId`, which rejects a bad one before any request is made. Answers with nested lists are
 * reshaped on arrival, so pages can loop over them unguarded. The `carried…` readers look up
 * answers by the same path their request uses, and the two paths must stay equal or the look finds
 * nothing.
 */
import { http, idSegment, withId } from './client'
import { listAnswer, records, requiredList } from './normalise'
import type {
  CategoryRecord,
  GoodsRecord,
  ListAnswer,
  RecommendGroup,
  RecordAnswer,
  SearchKeyRecord,
  SearchQuery,
} from './types'
import { PER_PAGE } from '~/constants/paging'

export const getGoods = (page: number) =>
  http.get<ListAnswer<GoodsRecord>>('goods', { params: { per_page: PER_PAGE, page } })

export const getGoodsDetail = (id: number | string) =>
  withId(id, (seg) => http.get<RecordAnswer<GoodsRecord>>(`goods/detail/${seg}`))

/** Refused without a list: the detail page then keeps its row as it was. */
export const randomRecommendList = () =>
  http.get<unknown>('goods/random/recommends').then((answer) => requiredList<GoodsRecord>(answer))

export const recommendList = () => http.get<ListAnswer<RecommendGroup>>('goods/recommends')

export const getCategory = () => http.get<ListAnswer<CategoryRecord>>('goods/top/groups')

// The answers the served page carries, looked at (not taken) so the first screen is drawn at once; the
// requests above still take them.
export const carriedRecommends = () => http.peekReady('goods/recommends') as ListAnswer<RecommendGroup> | undefined
export const carriedCategory = () => http.peekReady('goods/top/groups') as ListAnswer<CategoryRecord> | undefined
/**
 * A bad id gives undefined here instead of a rejection, since the caller wants an answer at once
 * and can do without one.
 */
export const carriedDetail = (id: unknown) => {
  const segment = idSegment(id)
  return segment === null
    ? undefined
    : (http.peekReady(`goods/detail/${segment}`) as RecordAnswer<GoodsRecord> | undefined)
}

export const getCategoryDetail = (id: number | string) =>
  withId(id, (seg) => http.get<unknown>(`goods/top/detail/${seg}`)).then((answer): ListAnswer<CategoryRecord> => {
    const list = listAnswer<CategoryRecord>(answer)
    // A group whose `goods` is null or not a list gets an empty one; other members of the group
    // and the answer are kept.
    return { ...list, data: list.data.map((group) => ({ ...group, goods: records<GoodsRecord>(group.goods) })) }
  })

export const classificationsList = (id: number | string) =>
  withId(id, (seg) => http.get<unknown>(`classifications/${seg}`)).then((answer) => listAnswer<GoodsRecord>(answer))

export const getClassifications = () =>
  http.get<unknown>('classifications').then((answer): ListAnswer<CategoryRecord> => {
    const list = listAnswer<CategoryRecord>(answer)
    // Shapes one level: the children's own `children` are passed on as received.
    return { ...list, data: list.data.map((menu) => ({ ...menu, children: records<CategoryRecord>(menu.children) })) }
  })

export const search = (query: Partial<SearchQuery>) =>
  http.get<ListAnswer<GoodsRecord>>('goods/search', { params: { ...query } })

export const getSearchKeys = () => http.get<RecordAnswer<SearchKeyRecord>>('goods/random/name')
