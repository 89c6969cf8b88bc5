import type {
  AddressRecord,
  GoodsRecord,
  LoginForm,
  OrderItemPayload,
  RecommendGroup,
  SpecRecord,
  UserInfo,
} from '~/api/types'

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

/**
 * What `SET_SHOP_CART` copies in: a goods record with a count and the chosen variant, read as loosely as
 * it comes (a goods without variants, or a variant with fields missing, still makes a line).
 */
export type CartInput = Omit<AddToCartPayload, 'currentSpecifications'> & {
  currentSpecifications?: { id?: unknown; [field: string]: unknown } | null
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

/** What each mutation takes, by its name as committed from outside its module; `undefined`: nothing. */
export interface MutationPayloads {
  'user/SAVE_TOKEN': string
  'user/SAVE_USERINFO': UserInfo | null
  'user/UPDATE_INFO': Partial<UserInfo>
  /** The answers' raw lists: the mutations keep only their records. */
  'common/SAVE_RECOMMEND_LIST': readonly unknown[]
  'common/SAVE_ADDRESS_LIST': readonly unknown[]
  /** An address id; null or "" clears the choice. */
  'common/SET_DEFAULT_ADDRESS': string | number | null
  'common/SAVE_UNREAD': unknown
  'common/SET_NOTICE_COUNT': number
  'shopping/SET_SHOP_CART': CartInput
  /** A line key (`productId`). */
  'shopping/DEL_SHOP_CART': string
  'shopping/UPDATE_GOODS_COUNT': { id: string; count: unknown }
  'shopping/CLEAR_CART': undefined
  'shopping/UPDATE_GOODS_PRICE': readonly PriceUpdate[]
  'shopping/SET_ORDER_INFO': OrderInfo
  'shopping/CLEAR_ORDER_DATA': undefined
  'shopping/SAVE_FREQUENTLY_DATA': { list: unknown; flag: boolean }
}

/** What each action takes, by its dispatched name. */
export interface ActionPayloads {
  'user/handleLogin': LoginForm
  'user/logout': undefined
  'common/getRecommends': undefined
  /** The signed-in customer's id. */
  'common/getAddressList': number
  'common/getUnread': undefined
}

type PayloadArgs<T> = T extends undefined ? [] : [payload: T]

export type AppCommit = <K extends keyof MutationPayloads>(type: K, ...payload: PayloadArgs<MutationPayloads[K]>) => void
export type AppDispatch = <K extends keyof ActionPayloads>(
  type: K,
  ...payload: PayloadArgs<ActionPayloads[K]>
) => Promise<void>
