import { http, withId } from './client'
import type { CategoryRecord, GoodsRecord, ListAnswer, RecommendGroup, RecordAnswer, SearchKeyRecord, SearchQuery } from './types'

export const PER_PAGE = 10

export const getGoods = (page: number) => http.get<ListAnswer<GoodsRecord>>('goods', { params: { per_page: PER_PAGE, page } })

export const getGoodsDetail = (id: number | string) =>
  withId(id, (seg) => http.get<RecordAnswer<GoodsRecord>>(`goods/detail/${seg}`))

export const randomRecommendList = () => http.get<ListAnswer<GoodsRecord>>('goods/random/recommends')

export const recommendList = () => http.get<ListAnswer<RecommendGroup>>('goods/recommends')

export const getCategory = () => http.get<ListAnswer<CategoryRecord>>('goods/top/groups')

export const getCategoryDetail = (id: number | string) =>
  withId(id, (seg) => http.get<ListAnswer<CategoryRecord>>(`goods/top/detail/${seg}`))

export const classificationsList = (id: number | string) =>
  withId(id, (seg) => http.get<ListAnswer<GoodsRecord>>(`classifications/${seg}`))

export const getClassifications = () => http.get<ListAnswer<CategoryRecord>>('classifications')

export const search = (query: Partial<SearchQuery>) => http.get<ListAnswer<GoodsRecord>>('goods/search', { params: { ...query } })

export const getSearchKeys = () => http.get<RecordAnswer<SearchKeyRecord>>('goods/random/name')
