// Records the server sends and receives, typed from the server's own schemas (type information only: none of
// the schema code reaches the bundle). Fields the server may leave out are optional: pages read them through
// fall-backs rather than trusting the shape.

import type { Static } from '@sinclair/typebox'
import type * as Sent from '../../server/src/contract/records.js'
import type * as Body from '../../server/src/contract/requests.js'
import type * as Documents from '../../server/src/contract/documents.js'
import type { TransportCode } from '~/platform/http'
import type { Outcome } from './codes'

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

/** A monthly invoice as the list shows it, and one whole with its slips, corrections and rates. */
export type InvoiceSummary = Received<Documents.InvoiceSummary, 'id'>
export type InvoiceRecord = Received<Documents.InvoiceRecord, 'id'>
export type InvoiceSlip = Documents.InvoiceSlip
export type InvoiceAdjustment = Documents.AdjustmentRecord
export type RateTotal = Documents.RateTotal

/** A code under the catalogue group "message": the server's outcome, or the transport's own. */
export type ApiCode = Outcome | TransportCode

/** What every failed request rejects with. */
export interface ApiError {
  message: ApiCode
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
// Typed from the server's request schemas (types only), so a field renamed there fails here.

/** `password` and the field of the chosen method only. */
export type LoginForm = Static<typeof Body.LoginBody>

export type SendCodeTarget = Static<typeof Body.SendCodeBody>

export type RegisterFirstForm = Static<typeof Body.RegisterFirstBody>

export type RegisterLastForm = Static<typeof Body.RegisterLastBody>

export type ForgetForm = Static<typeof Body.ForgetBody>

export type UpdateKind = Static<typeof Body.UpdateParams>['api']

/** The fields of one profile change; `api` is added by the request, `user_id` is sent as the store has it. */
export type UpdateForm = Omit<Static<typeof Body.UpdateBody>, 'user_id'> & { user_id: number | string | undefined }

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

export type AddressForm = Static<typeof Body.AddressBody>

export type AddressUpdateForm = Static<typeof Body.AddressUpdateBody>

/** The app always sends its line key. */
export type OrderItemPayload = Static<typeof Body.OrderLineBody> & { productId: string }

/** `delivery_date` is "YYYY-MM-DD"; left out, the server takes the earliest date. */
export type CreateOrderPayload = Static<typeof Body.CreateOrderBody>
