import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { AddressRecord, OrderRecord, SpecRecord, UserInfo } from './records.js'
import { StaffRoleSchema } from './staffRequests.js'
import { Nullable } from './types.js'

// The records the staff API sends. As for the customers' answers, the serializer writes exactly the members
// named here.

const Translation = () => Nullable(Type.String())

export const StaffRecord = Type.Object({ id: Type.Integer(), mail: Type.String(), role: StaffRoleSchema })

export const StaffLoginAnswer = Type.Object({
  token: Type.String(),
  expires_at: Type.String(),
  staff: StaffRecord,
})

/** One row of the order list: the order and who placed it. */
export const StaffOrderRow = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  total_price: Type.Number(),
  /** The amount fixed at shipping; null while not shipped. */
  fixed_total: Nullable(Type.Integer()),
  created_at: Type.String(),
  delivery_date: Nullable(Type.String()),
  transport_company: Nullable(Type.String()),
  transport_number: Nullable(Type.String()),
  user_id: Type.Integer(),
  shop_name: Type.String(),
  name: Type.String(),
  mail: Nullable(Type.String()),
  phone: Nullable(Type.String()),
})

/** An order with its lines, customer, address and remark, as the order page and the packing list show it. */
export const StaffOrderDetail = {
  ...Type.Object({
    ...OrderRecord.properties,
    delivery_date: Nullable(Type.String()),
    shipped_at: Nullable(Type.String()),
    received_at: Nullable(Type.String()),
    customer: Nullable(UserInfo),
    address: Nullable(AddressRecord),
  }),
  // The serializer writes required members first; naming only `id` keeps the members in their order above.
  required: ['id'],
}

export const RecipientRecord = Type.Object({
  id: Type.Integer(),
  shop_name: Type.String(),
  name: Type.String(),
  mail: Type.String(),
})

/** A goods item with every variant, hidden ones included. */
export const StaffGoodsRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  name_en: Translation(),
  name_zh: Translation(),
  specification: Type.String(),
  hidden: Type.Boolean(),
  specifications: Type.Array(SpecRecord),
})

export const CustomerRecord = Type.Object({
  ...UserInfo.properties,
  status: Type.String(),
  created_at: Type.String(),
  /** null: the standard prices. */
  price_list_id: Nullable(Type.Integer()),
})

export const CustomerCodeRecord = Type.Object({ code: Type.String(), created_at: Type.String() })

export const AuditRecord = Type.Object({
  id: Type.Integer(),
  actor: Type.String(),
  /** The staff account that acted; null for the ops tool and for sign-ins to no account. */
  staff_id: Nullable(Type.Integer()),
  action: Type.String(),
  target: Type.String(),
  /** What changed, as the action wrote it. */
  details: Type.Record(Type.String(), Type.Unknown()),
  created_at: Type.String(),
})

export const PriceListRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  created_at: Type.String(),
  /** Customers on the list, and variants it prices. */
  customers: Type.Integer(),
  prices: Type.Integer(),
})

/** A variant's price on a list or for one customer, with the standard price beside it. */
export const PriceRow = Type.Object({
  spec_id: Type.Integer(),
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  spec_name: Type.String(),
  unit: Type.String(),
  standard: Type.Integer(),
  price: Type.Integer(),
})

export const PriceRowsAnswer = Type.Object({
  data: Type.Array(PriceRow),
  /** Customer prices only: the customer's list (null: standard). */
  price_list_id: Type.Optional(Nullable(Type.Integer())),
})

export const SuccessAnswer = Type.Object({ success: Type.Boolean() })

/** A page of a list with the count of all its rows. */
export const PagedAnswer = <T extends TSchema>(record: T) =>
  Type.Object({ data: Type.Array(record), total: Type.Integer() })

export type StaffRecord = Static<typeof StaffRecord>
export type StaffOrderRow = Static<typeof StaffOrderRow>
export type StaffOrderDetail = Static<typeof StaffOrderDetail>
export type StaffGoodsRecord = Static<typeof StaffGoodsRecord>
export type CustomerRecord = Static<typeof CustomerRecord>
export type AuditRecord = Static<typeof AuditRecord>
export type PriceListRecord = Static<typeof PriceListRecord>
export type PriceRow = Static<typeof PriceRow>
export type RecipientRecord = Static<typeof RecipientRecord>
export type CustomerCodeRecord = Static<typeof CustomerCodeRecord>
/** A page of a list with the count of all its rows. */
export type Paged<T> = { data: T[]; total: number }

// The morning's price grid.

/** One goods item of the price grid: its category and every variant with its price. */
export const PriceGridRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  name_en: Translation(),
  hidden: Type.Boolean(),
  category_id: Type.Integer(),
  specifications: Type.Array(SpecRecord),
})

/** A category of the grid's filter: top-level categories with their subs. */
export const PriceCategory = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  name_en: Translation(),
  parent_id: Nullable(Type.Integer()),
})

/** A price about to change or changed: the variant by name, the old and the new price. */
export const PriceChangeRecord = Type.Object({
  spec_id: Type.Integer(),
  goods_id: Type.Integer(),
  goods: Type.String(),
  goods_en: Translation(),
  variant: Type.String(),
  variant_en: Translation(),
  from: Type.Integer(),
  to: Type.Integer(),
})

/** A CSV line the import cannot read: its number (1 = the header) and why. */
export const CsvLineError = Type.Object({ line: Type.Integer(), code: Type.String() })

/** What an imported CSV would change, before anything is saved. */
export const PriceCsvPreview = Type.Object({
  changes: Type.Array(PriceChangeRecord),
  unchanged: Type.Integer(),
  errors: Type.Array(CsvLineError),
})

export const PricesSaved = Type.Object({ changed: Type.Integer(), changes: Type.Array(PriceChangeRecord) })

export type PriceGridRow = Static<typeof PriceGridRow>
export type PriceCategory = Static<typeof PriceCategory>
export type PriceChangeRecord = Static<typeof PriceChangeRecord>
export type PriceCsvPreview = Static<typeof PriceCsvPreview>
export type PricesSaved = Static<typeof PricesSaved>

// The delivery calendar.

export const CalendarDayRecord = Type.Object({
  date: Type.String(),
  /** 0 Sunday … 6 Saturday. */
  weekday: Type.Integer(),
  /** As customers see it now: orderable, closed, or past its cut-off. */
  state: Type.Union([Type.Literal('open'), Type.Literal('closed'), Type.Literal('cutoff-passed')]),
  /** Set by staff against the usual rule (Sundays and the year-end closed). */
  override: Nullable(Type.Unsafe<'closed' | 'opened'>({ type: 'string', enum: ['closed', 'opened'] })),
})

export const CalendarRecord = Type.Object({
  /** "HH:MM" Japan time on the day before delivery. */
  cutoff: Type.String(),
  days: Type.Array(CalendarDayRecord),
})

export type CalendarDayRecord = Static<typeof CalendarDayRecord>
export type CalendarRecord = Static<typeof CalendarRecord>

// The customer page.

/** A staff member's internal note on a customer; never sent to the customer. */
export const CustomerNoteRecord = Type.Object({
  id: Type.Integer(),
  author: Type.String(),
  body: Type.String(),
  created_at: Type.String(),
})

export const CustomerNoticeRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  is_read: Type.Integer(),
  created_at: Type.String(),
})

/** One customer as the console's customer page shows it. */
export const CustomerPageRecord = Type.Object({
  customer: CustomerRecord,
  /** The customer code the account registered with. */
  code: Nullable(Type.String()),
  /** Null: the standard prices. */
  price_list: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
  addresses: Type.Array(AddressRecord),
  orders: PagedAnswer(StaffOrderRow),
  notices: PagedAnswer(CustomerNoticeRow),
  notes: Type.Array(CustomerNoteRecord),
})

export type CustomerNoteRecord = Static<typeof CustomerNoteRecord>
export type CustomerNoticeRow = Static<typeof CustomerNoticeRow>
export type CustomerPageRecord = Static<typeof CustomerPageRecord>
