import { Type, type Static } from '@sinclair/typebox'
import { IdList } from './staffOrders.js'
import { DateText, Id, Nullable, Str } from './types.js'

// Delivery slips, monthly invoices and the settings they are made from: the records both the customers' API
// and the staff API send, and what the staff console sends. Amounts are integer yen, tax included.

/** Consumption tax rates in percent: 8 reduced (food), 10 standard. */
export const TAX_RATES = [8, 10] as const
export type TaxRate = (typeof TAX_RATES)[number]
/** Days of the month invoices may close on; 0 is the month's last day. */
export const CLOSING_DAYS = [0, 5, 10, 15, 20, 25] as const
export type ClosingDay = (typeof CLOSING_DAYS)[number]

const Rate = () => Type.Unsafe<TaxRate>({ type: 'integer', enum: [...TAX_RATES] })

/** The issuer's fields a document prints. */
export const IssuerFields = Type.Object({
  company_name: Type.String(),
  postal_code: Type.String(),
  address: Type.String(),
  phone: Type.String(),
  /** "T" and 13 digits (適格請求書発行事業者の登録番号), or empty while not set. */
  registration_number: Type.String(),
  /** Where and how to pay, printed on invoices as written. */
  bank_transfer: Type.String(),
})

export const IssuerRecord = Type.Object({
  ...IssuerFields.properties,
  /** The closing days customers may be given. */
  closing_days: Type.Array(Type.Integer()),
})

/** Totals of one tax rate: `total` tax included, `tax` the consumption tax within it. */
export const RateTotal = Type.Object({ rate: Type.Integer(), total: Type.Integer(), tax: Type.Integer() })

export const SlipLine = Type.Object({
  goods_id: Type.Integer(),
  name: Type.String(),
  spec_name: Type.String(),
  /** 'piece': priced per unit; 'kg': per kilogram of `grams`. */
  unit: Type.String(),
  quantity: Type.Integer(),
  /** Grams packed on the line (by-weight lines), else null. */
  grams: Nullable(Type.Integer()),
  /** Yen per unit or per kg, as charged. */
  unit_price: Type.Integer(),
  amount: Type.Integer(),
  tax_rate: Type.Integer(),
})

/** A delivery slip (納品書): one shipped order as billed. */
export const SlipRecord = Type.Object({
  order_id: Type.Integer(),
  /** The delivery date (older orders: the day they shipped). */
  slip_date: Type.String(),
  shipped_at: Nullable(Type.String()),
  customer: Type.Object({
    user_id: Type.Integer(),
    shop_name: Type.String(),
    name: Type.String(),
    postal_code: Type.String(),
    address: Type.String(),
  }),
  delivery: Nullable(Type.Object({ name: Type.String(), postal_code: Type.String(), address: Type.String() })),
  issuer: IssuerFields,
  lines: Type.Array(SlipLine),
  rates: Type.Array(RateTotal),
  total: Type.Integer(),
  /** The invoice that bills it, once closed. */
  invoice_number: Nullable(Type.String()),
})

/** A correction of a slip after its invoice was closed: below 0 a credit (赤伝), above 0 a debit. */
export const AdjustmentRecord = Type.Object({
  id: Type.Integer(),
  order_id: Type.Integer(),
  amount: Type.Integer(),
  tax_rate: Type.Integer(),
  reason: Type.String(),
  created_at: Type.String(),
  /** The invoice it is billed on; null until the next closing. */
  invoice_id: Nullable(Type.Integer()),
})

export const InvoiceSlip = Type.Object({
  order_id: Type.Integer(),
  slip_date: Type.String(),
  /** Tax-included totals of the slip per rate, and both together. */
  total_8: Type.Integer(),
  total_10: Type.Integer(),
  amount: Type.Integer(),
})

/** One invoice as a list shows it. */
export const InvoiceSummary = Type.Object({
  id: Type.Integer(),
  number: Type.String(),
  period_from: Type.String(),
  period_to: Type.String(),
  issued_at: Type.String(),
  due_date: Type.String(),
  amount_due: Type.Integer(),
})

/** A monthly invoice (請求書), as closed: it never changes. */
export const InvoiceRecord = Type.Object({
  ...InvoiceSummary.properties,
  user_id: Type.Integer(),
  customer_name: Type.String(),
  customer_postal_code: Type.String(),
  customer_address: Type.String(),
  issuer: IssuerFields,
  slips: Type.Array(InvoiceSlip),
  adjustments: Type.Array(AdjustmentRecord),
  rates: Type.Array(RateTotal),
})

/** An invoice in the console's lists: with the customer it bills. */
export const StaffInvoiceRow = Type.Object({
  ...InvoiceSummary.properties,
  user_id: Type.Integer(),
  customer_name: Type.String(),
})

export const UnshippedOrder = Type.Object({
  order_id: Type.Integer(),
  user_id: Type.Integer(),
  shop_name: Type.String(),
  delivery_date: Nullable(Type.String()),
})

/** A closing date: who it closes, what it made, and orders left for the next invoice. */
export const ClosingRecord = Type.Object({
  closing_date: Type.String(),
  closing_day: Type.Integer(),
  period_from: Type.String(),
  /** Closed already (finished), or not yet: a preview. */
  closed: Type.Boolean(),
  customers: Type.Integer(),
  invoices: Type.Array(StaffInvoiceRow),
  /** Orders of the period not shipped yet: they go on the next invoice once shipped. */
  unshipped: Type.Array(UnshippedOrder),
})

export const BillingRecord = Type.Object({
  user_id: Type.Integer(),
  shop_name: Type.String(),
  closing_day: Type.Integer(),
  payment_months: Type.Integer(),
  payment_day: Type.Integer(),
})

// What the staff console sends.

/** Fields left out stay as they are. */
export const IssuerBody = Type.Object({
  company_name: Type.Optional(Str(100)),
  postal_code: Type.Optional(Str(10)),
  address: Type.Optional(Str(200)),
  phone: Type.Optional(Str(30)),
  registration_number: Type.Optional(Str(20)),
  bank_transfer: Type.Optional(Str(500)),
  closing_days: Type.Optional(Type.Array(Type.Integer(), { maxItems: 6 })),
})

export const TaxRateBody = Type.Object({ tax_rate: Rate() })

export const BillingBody = Type.Object({
  closing_day: Type.Optional(Type.Integer()),
  payment_months: Type.Optional(Type.Integer({ minimum: 0, maximum: 6 })),
  payment_day: Type.Optional(Type.Integer({ minimum: 0, maximum: 28 })),
})

export const ClosingQuery = Type.Object({ date: DateText() })

/** `confirm_unshipped`: close although orders of the period are still unshipped. */
export const CloseBody = Type.Object({ date: DateText(), confirm_unshipped: Type.Optional(Type.Boolean()) })

export const InvoiceListQuery = Type.Object({
  /** Invoices of one closing date. */
  date: Type.Optional(DateText()),
  user_id: Type.Optional(Id()),
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  per_page: Type.Integer({ minimum: 1, maximum: 100, default: 50 }),
})

export const AdjustmentBody = Type.Object({
  order_id: Id(),
  amount: Type.Integer({ minimum: -100_000_000, maximum: 100_000_000 }),
  tax_rate: Rate(),
  reason: Str(200),
})

/** A delivery day's slips, or the chosen orders' (those not shipped yet are left out). */
export const SlipsQuery = Type.Object({ date: Type.Optional(DateText()), ids: Type.Optional(IdList()) })

export const SalesQuery = Type.Object({
  from: DateText(),
  to: DateText(),
  /** 'lines': every billed line of the period's slips; 'invoices': the invoices closed in it. */
  kind: Type.Union([Type.Literal('lines'), Type.Literal('invoices')], { default: 'lines' }),
})

export type IssuerFields = Static<typeof IssuerFields>
export type IssuerRecord = Static<typeof IssuerRecord>
export type RateTotal = Static<typeof RateTotal>
export type SlipLine = Static<typeof SlipLine>
export type SlipRecord = Static<typeof SlipRecord>
export type AdjustmentRecord = Static<typeof AdjustmentRecord>
export type InvoiceSlip = Static<typeof InvoiceSlip>
export type InvoiceSummary = Static<typeof InvoiceSummary>
export type InvoiceRecord = Static<typeof InvoiceRecord>
export type StaffInvoiceRow = Static<typeof StaffInvoiceRow>
export type UnshippedOrder = Static<typeof UnshippedOrder>
export type ClosingRecord = Static<typeof ClosingRecord>
export type BillingRecord = Static<typeof BillingRecord>
export type IssuerBody = Static<typeof IssuerBody>
export type BillingBody = Static<typeof BillingBody>
export type CloseBody = Static<typeof CloseBody>
export type AdjustmentBody = Static<typeof AdjustmentBody>
