import type { Generated, Kysely } from 'kysely'
import type { OrderStatus } from '../contract/codes.js'

// The tables as the repositories see them through Kysely, on either engine (after the last migration step).
// Times are epoch milliseconds; flags are 0/1 integers on both engines.

export interface UsersTable {
  id: Generated<number>
  mail: string | null
  phone: string | null
  password_hash: string
  name: Generated<string>
  shop_name: Generated<string>
  postal_code: Generated<string>
  address: Generated<string>
  tel: Generated<string>
  is_local_user: Generated<number>
  price_display: Generated<number>
  status: 'pending' | 'active'
  step1_at: number
  /** Proof of the first registration step, cleared when registration completes. */
  step1_ticket: string | null
  created_at: number
  /** Null: the standard prices (`specs.price`). */
  price_list_id: number | null
  /** The language the customer's app last used; mails go out in it. */
  language: Generated<'ja' | 'en' | 'zh_cn'>
  /** Day of the month invoices close: 0 = the month's last day, else 5, 10, 15, 20 or 25. */
  closing_day: Generated<number>
  /** An invoice is due this many months after its closing month, on `payment_day` (0 = that month's last day). */
  payment_months: Generated<number>
  payment_day: Generated<number>
}

export interface TokensTable {
  hash: string
  user_id: number
  created_at: number
  expires_at: number
  last_used_at: Generated<number>
}

/** One failed sign-in; `user_id` is null when the address named no account. */
export interface LoginAttemptsTable {
  id: Generated<number>
  user_id: number | null
  ip: string
  at: number
  /** SHA-256 of the device token of a try from a device that signed in to the account before. */
  device: string | null
}

/** A browser or app that signed in to an account before; its token (a cookie) is kept as SHA-256 only. */
export interface LoginDevicesTable {
  hash: string
  kind: 'customer' | 'staff'
  account_id: number
  created_at: number
  used_at: number
}

export interface CodesTable {
  id: Generated<number>
  target: string
  code_hash: string
  salt: string
  ip: string
  created_at: number
  expires_at: number
  attempts: Generated<number>
  used_at: number | null
}

export interface CustomerCodesTable {
  code: string
  created_at: number
  used_by: number | null
  used_at: number | null
}

interface Names {
  name: string
  name_en: string | null
  name_zh: string | null
}

export interface CategoriesTable extends Names {
  id: Generated<number>
  kind: 'group' | 'category' | 'sub'
  parent_id: number | null
  art: Generated<string>
  sort: Generated<number>
}

export interface GoodsTable extends Names {
  id: Generated<number>
  sub_id: number
  specification: Generated<string>
  brand: Generated<string>
  shape: string | null
  shape_en: string | null
  shape_zh: string | null
  storage_condition: string | null
  storage_condition_en: string | null
  storage_condition_zh: string | null
  hot_flag: Generated<number>
  sales_quantity: Generated<number>
  art: Generated<string>
  hue: Generated<number>
  pictures: Generated<number>
  /** Folded names for search; null until the goods repository fills it, and again after a name changes. */
  search_key: string | null
  /** 1 keeps the goods out of every customer answer (staff still see it). */
  hidden: Generated<number>
  /** Consumption tax in percent, prices being tax-included: 8 (reduced, food) or 10. */
  tax_rate: Generated<number>
}

export interface SpecsTable extends Names {
  id: Generated<number>
  goods_id: number
  /** The standard price: per piece, or per kg for `unit` 'kg'. */
  price: number
  sort: Generated<number>
  unit: Generated<'piece' | 'kg'>
  /** Grams of one unit of a 'kg' variant (the estimate the order is priced at). */
  estimated_grams: number | null
  /** 1: sold out until cleared. */
  sold_out: Generated<number>
  /** "YYYY-MM-DD": sold out for that delivery date only. */
  sold_out_date: string | null
}

export interface PriceListsTable {
  id: Generated<number>
  name: string
  created_at: number
}

export interface PriceListPricesTable {
  price_list_id: number
  spec_id: number
  price: number
}

export interface CustomerPricesTable {
  user_id: number
  spec_id: number
  price: number
}

export interface MembershipTable {
  group_id: number
  goods_id: number
  sort: Generated<number>
}

export interface RecommendGroupsTable extends Names {
  id: Generated<number>
  sort: Generated<number>
}

export interface SearchWordsTable {
  id: Generated<number>
  product_name: string
  product_name_en: string | null
  product_name_zh: string | null
}

export interface NoticesTable {
  id: Generated<number>
  user_id: number
  title: string
  title_en: string | null
  title_zh: string | null
  message: Generated<string>
  message_en: string | null
  message_zh: string | null
  is_read: Generated<number>
  created_at: number
}

export interface AddressesTable {
  id: Generated<number>
  user_id: number
  name: string
  phone: string
  postal_code: string
  address: string
  created_at: number
  deleted_at: number | null
}

export interface OrdersTable {
  id: Generated<number>
  user_id: number
  status: OrderStatus
  total_price: number
  remark: Generated<string>
  address_id: number
  transport_company: string | null
  transport_number: string | null
  created_at: number
  shipped_at: number | null
  received_at: number | null
  /** "YYYY-MM-DD"; orders from before the delivery calendar have none. */
  delivery_date: string | null
  /** The amount fixed at packing (確定金額); null until packed, and for orders shipped before packing was kept. */
  fixed_total: number | null
  cancelled_at: number | null
  cancel_reason: string | null
  cancelled_by: 'customer' | 'staff' | null
  /** The staff member who entered the order for the customer (by phone or fax); null for the customer's own. */
  entered_by: number | null
}

/** Staff notes on an order; never shown to the customer. */
export interface OrderNotesTable {
  id: Generated<number>
  order_id: number
  staff_id: number | null
  author: string
  body: string
  created_at: number
}

export interface OrderItemsTable {
  id: Generated<number>
  order_id: number
  goods_id: number
  spec_id: number
  quantity: number
  /** Unit price at order time: per piece, or per kg. */
  price: number
  unit: Generated<'piece' | 'kg'>
  estimated_grams: number | null
  /** Set at packing: count shipped (0 … quantity), total grams of the line, unit price charged, line amount. */
  shipped_quantity: number | null
  packed_grams: number | null
  charged_price: number | null
  amount: number | null
  /** The rate the line is billed at, fixed when it ships (older orders: when first invoiced); null = the goods'. */
  tax_rate: number | null
}

export interface IdempotencyTable {
  user_id: number
  key: string
  status: number
  body: string
  created_at: number
  fingerprint: Generated<string>
}

export interface StaffTable {
  id: Generated<number>
  mail: string
  password_hash: string
  role: 'admin' | 'clerk'
  created_at: number
}

export interface StaffSessionsTable {
  hash: string
  staff_id: number
  created_at: number
  seen_at: number
  expires_at: number
}

export interface AuditLogTable {
  id: Generated<number>
  actor: string
  staff_id: number | null
  action: string
  target: Generated<string>
  details: Generated<string>
  created_at: number
}

/** The wholesaler as its documents name it: one row, id 1. */
export interface IssuerTable {
  id: number
  company_name: Generated<string>
  postal_code: Generated<string>
  address: Generated<string>
  phone: Generated<string>
  /** "T" and 13 digits, or empty while not registered. */
  registration_number: Generated<string>
  bank_transfer: Generated<string>
  /** The closing days offered, comma-separated ("0,20"). */
  closing_days: Generated<string>
  updated_at: Generated<number>
}

/** One closing date being or having been closed, for every customer of its closing day. */
export interface ClosingsTable {
  closing_date: string
  closing_day: number
  actor: string
  started_at: number
  finished_at: number | null
}

export interface InvoicesTable {
  id: Generated<number>
  number: string
  user_id: number
  period_from: string
  period_to: string
  issued_at: number
  due_date: string
  customer_name: string
  customer_postal_code: string
  customer_address: string
  /** The issuer's fields at closing, as JSON. */
  issuer: string
  total_8: number
  tax_8: number
  total_10: number
  tax_10: number
  amount_due: number
}

export interface InvoiceSlipsTable {
  invoice_id: number
  order_id: number
  slip_date: string
  total_8: number
  total_10: number
  amount: number
}

/** A correction of a slip (signed, tax included) for the customer's next invoice. */
export interface AdjustmentsTable {
  id: Generated<number>
  user_id: number
  order_id: number
  amount: number
  tax_rate: number
  reason: string
  actor: string
  created_at: number
  invoice_id: number | null
}

/** A mail to send: what it tells of (`kind` and `ref_id`), composed when it goes out; kept once sent. */
export interface MailsTable {
  id: string
  kind: 'order' | 'shipped' | 'invoice'
  ref_id: number
  user_id: number
  language: 'ja' | 'en' | 'zh_cn'
  /** pending until the mail server took it; failed when it refused it for good. */
  state: Generated<'pending' | 'sent' | 'failed'>
  attempts: Generated<number>
  /** The next try, or while one runs the end of its lease. */
  next_at: number
  created_at: number
  sent_at: number | null
  last_error: string | null
}

export interface Schema {
  price_lists: PriceListsTable
  users: UsersTable
  tokens: TokensTable
  codes: CodesTable
  customer_codes: CustomerCodesTable
  categories: CategoriesTable
  goods: GoodsTable
  specs: SpecsTable
  group_goods: MembershipTable
  recommend_groups: RecommendGroupsTable
  recommend_goods: MembershipTable
  search_words: SearchWordsTable
  notices: NoticesTable
  addresses: AddressesTable
  orders: OrdersTable
  order_items: OrderItemsTable
  idempotency: IdempotencyTable
  meta: { key: string; value: string }
  delivery_days: { date: string; open: 0 | 1 }
  login_attempts: LoginAttemptsTable
  staff: StaffTable
  staff_sessions: StaffSessionsTable
  audit_log: AuditLogTable
  staff_login_attempts: LoginAttemptsTable
  login_devices: LoginDevicesTable
  price_list_prices: PriceListPricesTable
  customer_prices: CustomerPricesTable
  mails: MailsTable
  issuer: IssuerTable
  closings: ClosingsTable
  invoices: InvoicesTable
  invoice_slips: InvoiceSlipsTable
  adjustments: AdjustmentsTable
  order_notes: OrderNotesTable
  customer_notes: CustomerNotesTable
}

/** A staff member's internal note on a customer. */
export interface CustomerNotesTable {
  id: Generated<number>
  user_id: number
  staff_id: number | null
  author: string
  body: string
  created_at: number
}

/** The database as the repositories see it: the pool itself, or one transaction on it. */
export type DB = Kysely<Schema>
