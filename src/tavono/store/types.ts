import type { AddressRecord, GoodsRecord, OrderItemPayload, RecommendGroup, SpecRecord, UserInfo } from '~/api/types'

/** One line of the cart or of the shown list: a copy of the goods record plus the chosen variant. */
export interface CartLine extends GoodsRecord {
  currentSpecifications: SpecRecord
  count: number
  /** Line key: goods id, "_", variant id. */
  productId: string
}

export type OrderInfoItem = OrderItemPayload

export interface OrderInfo {
  items: OrderInfoItem[]
  total_price: number
}

export interface OrderPayload extends OrderInfo {
  address_id: number
  user_id: number
  remark: string
  /** Left out when no date could be loaded: the server then takes the earliest. */
  delivery_date?: string
}

/** What `SET_SHOP_CART` takes: a goods record with the chosen variant and a count. */
export interface AddToCartPayload extends GoodsRecord {
  currentSpecifications: SpecRecord
  count: number
  productId?: string
}

export interface PriceUpdate {
  good_id: number
  price: number | string
  /** When given, only the lines of that variant take the price. */
  specification_id?: number
}

export interface UserState {
  token: string
  userInfo: UserInfo | null
}

export interface CommonState {
  recommendList: RecommendGroup[]
  addressList: AddressRecord[]
  noticeCount: number
}

export interface ShoppingState {
  shoopCartGoods: CartLine[]
  orderInfo: OrderInfo
  currentCartData: CartLine[]
  useFrequentlyData: boolean
}

export interface RootState {
  user: UserState
  common: CommonState
  shopping: ShoppingState
}

export interface RootGetters {
  token: string
  userId: number | undefined
  isLogin: boolean
  userInfo: UserInfo | null
  recommendList: RecommendGroup[]
  addressList: AddressRecord[]
  defaultAddress: AddressRecord | null
  localUser: boolean
  priceDisplay: boolean
  shoopCartGoods: CartLine[]
  currentCartData: CartLine[]
  useFrequentlyData: boolean
  orderInfo: OrderInfo | null
}
