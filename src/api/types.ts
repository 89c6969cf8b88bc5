// Records the server sends and receives. Fields the server may leave out are optional:
// pages read them through fall-backs rather than trusting the shape.

/** A base text (Japanese) with English and Chinese companions. */
export interface MultilingualName {
  name: string
  name_en?: string | null
  name_zh?: string | null
}

export interface SpecRecord extends MultilingualName {
  id: number
  /** Unit price in yen, a number or a numeric text. */
  price: number | string
}

export interface GoodsRecord extends MultilingualName {
  id: number
  display_image?: string
  image?: string[]
  specification?: string
  specifications?: SpecRecord[]
  hot_flag?: number
  sales_quantity?: number
  brand?: string
  shape?: string
  shape_en?: string | null
  shape_zh?: string | null
  storage_condition?: string
  storage_condition_en?: string | null
  storage_condition_zh?: string | null
}

export interface CategoryRecord extends MultilingualName {
  id: number
  icon_image?: string
  children?: CategoryRecord[]
  goods?: GoodsRecord[]
}

export interface RecommendGroup extends MultilingualName {
  goods: GoodsRecord[]
}

export interface SearchKeyRecord {
  product_name: string
  product_name_en?: string | null
  product_name_zh?: string | null
}

export interface UserInfo {
  id: number
  name?: string
  mail?: string
  phone?: string
  shop_name?: string
  postal_code?: string
  address?: string
  tel?: string
  is_local_user?: number
  price_display?: number
  [field: string]: unknown
}

export interface AddressRecord {
  id: number
  name: string
  phone: string
  postal_code: string
  address: string
  user_id?: number
  /** Set by the client only. */
  isDefault?: boolean
}

export interface OrderLineRecord {
  id: number
  good: GoodsRecord
  quantity: number
  specification?: SpecRecord | null
}

export interface OrderRecord {
  id: number
  created_at: string
  /** 1 awaiting shipment, 2 shipped, 3 received. */
  status: number
  order_items: OrderLineRecord[]
  total_price: number
  remark?: string
  address_id: number
  transport_company?: { name: string } | null
  transport_number?: string | null
  /** "YYYY-MM-DD"; older orders have none. */
  delivery_date?: string | null
}

/** A date the delivery calendar offers; `weekday` 0 is Sunday. */
export interface DeliveryDate {
  date: string
  weekday: number
}

export interface NoticeRecord {
  id: number
  title: string
  title_en?: string | null
  title_zh?: string | null
  message: string
  message_en?: string | null
  message_zh?: string | null
  created_at: string
  /** 0 unread; anything else read. */
  is_read: number
}

/** What every failed request rejects with. */
export interface ApiError {
  /** A code under the catalogue group "message" (server code or NETWORK/TIMEOUT/SERVER…). */
  message: string
  /** The login call names its refusal here. */
  error?: string
  data?: unknown
  /** HTTP status, absent when no answer came. */
  statusCode?: number
}

export interface ListAnswer<T> {
  data: T[]
}

export interface RecordAnswer<T> {
  data: T
}

/** Answers of code/send, register and forget: 2xx also for a refusal. */
export interface OutcomeAnswer {
  success: boolean
  message: string
  user_id?: number
  /** Register step 1: the one-time ticket step 2 must send back. */
  ticket?: string
}

/** A goods price the server reports after refusing an order for changed prices. */
export interface PriceChange {
  good_id: number
  price: number | string
  specification_id?: number
}

// ---- request bodies ----

/** `password` and the field of the chosen method only. */
export interface LoginForm {
  password: string
  mail?: string
  phone?: string
}

export interface SendCodeTarget {
  phone: string
  mail: string
}

export interface RegisterFirstForm {
  mail?: string
  phone?: string
  password: string
  confirmPassword: string
  verification_code: string
}

export interface RegisterLastForm {
  customer_code: string
  shop_name: string
  postal_code: string
  address: string
  name: string
  phone: string
  id: number
  ticket: string
}

export interface ForgetForm {
  mail: string
  password: string
  confirmPassword: string
  verification_code: string
}

export type UpdateKind = 'name' | 'mail' | 'phone' | 'password' | 'company'

export interface UpdateFields {
  name: { name: string }
  mail: { mail: string; verification_code: string }
  phone: { phone: string; verification_code: string }
  password: { current_password: string; new_password: string; confirm_password: string }
  company: { shop_name: string; postal_code: string; address: string; tel: string }
}

export type UpdateForm<K extends UpdateKind = UpdateKind> = UpdateFields[K] & { user_id: number }

export interface LoginAnswer {
  token: string
  account: UserInfo
}

export interface SearchQuery {
  page: number
  per_page: number
  keyword: string
  type: number | string
}

export interface NoticeQuery {
  page: number
  per_page: number
  user_id: number
}

export interface AddressForm {
  name: string
  address: string
  phone: string
  postal_code: string
  user_id: number
}

export interface AddressUpdateForm extends AddressForm {
  id: number
  isDefault?: boolean
}

export interface OrderItemPayload {
  good_id: number
  quantity: number
  productId: string
  specification_id: number
  /** The unit price the customer saw; the server refuses the order when it is no longer today's. */
  price?: number
}

export interface CreateOrderPayload {
  total_price: number
  items: OrderItemPayload[]
  address_id: number
  user_id: number
  remark: string
  /** "YYYY-MM-DD"; left out, the server takes the earliest date. */
  delivery_date?: string
}
