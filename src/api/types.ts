// Records the server sends and receives, typed from the server's own schemas (type information only: none of
// the schema code reaches the bundle). Fields the server may leave out are optional: pages read them through
// fall-backs rather than trusting the shape.

import type * as Sent from '../../server/src/contract/records.js'

/**
 * A record as the client reads it: the fields of the server's definition, those named in K always there,
 * the others possibly missing (pages fall back on them).
 */
type Received<T, K extends keyof T> = Partial<Omit<T, K>> & Pick<T, K>

export type SpecRecord = Received<Omit<Sent.SpecRecord, 'price'>, 'id' | 'name'> & {
  /** Unit price in yen, a number or a numeric text. */
  price: number | string
}

export type GoodsRecord = Received<Omit<Sent.GoodsRecord, 'specifications'>, 'id' | 'name'> & {
  specifications?: SpecRecord[]
}

/** A category; the category tree carries its sub-categories, a goods group its goods. */
export type CategoryRecord = Received<Sent.CategoryRecord, 'id' | 'name'> & {
  children?: CategoryRecord[]
  goods?: GoodsRecord[]
}

export type RecommendGroup = Received<Omit<Sent.RecommendGroup, 'goods'>, 'name'> & { goods: GoodsRecord[] }

export type SearchKeyRecord = Received<Sent.SearchWordRecord, 'product_name'>

export type UserInfo = Received<Sent.UserInfo, 'id'> & { [field: string]: unknown }

export type AddressRecord = Received<Sent.AddressRecord, 'id' | 'name' | 'phone' | 'postal_code' | 'address'> & {
  /** Set by the client only. */
  isDefault?: boolean
}

export type OrderLineRecord = Received<Omit<Sent.OrderLineRecord, 'good' | 'specification'>, 'id' | 'quantity'> & {
  good: GoodsRecord
  specification?: SpecRecord | null
}

export type OrderRecord = Received<
  Omit<Sent.OrderRecord, 'order_items' | 'transport_company' | 'transport_number' | 'delivery_date'>,
  'id' | 'created_at' | 'status' | 'total_price' | 'address_id'
> & {
  order_items: OrderLineRecord[]
  transport_company?: { name: string } | null
  transport_number?: string | null
  /** "YYYY-MM-DD"; older orders have none. */
  delivery_date?: string | null
}

export type DeliveryDate = Sent.DeliveryDate

export type NoticeRecord = Received<Sent.NoticeRecord, 'id' | 'title' | 'message' | 'created_at' | 'is_read'>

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
export type OutcomeAnswer = Sent.OutcomeAnswer

/** A goods price the server reports after refusing an order for changed prices. */
export type PriceChange = Received<Omit<Sent.PriceChange, 'price'>, 'good_id'> & { price: number | string }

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
