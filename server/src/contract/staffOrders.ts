import { Type, type Static } from '@sinclair/typebox'
import { ORDER_STATUSES, type OrderStatus } from './codes.js'
import { AddressRecord, DeliveryDate, GoodsRecord } from './records.js'
import { OrderLineBody, REMARK_MAX } from './requests.js'
import { StaffOrderRow } from './staffRecords.js'
import { OrderListQuery } from './staffRequests.js'
import { DateText, Id, Nullable, Str } from './types.js'

// The order side of the staff console beyond one order: sorting, bulk shipping, the day's pick list, orders
// entered by staff for a customer, internal notes and the day's dashboard.

const Status = () => Type.Unsafe<OrderStatus>({ type: 'integer', enum: [...ORDER_STATUSES] })

/** The order list's sort keys: the columns, by the name the console gives them. */
export const ORDER_SORTS = ['number', 'ordered', 'delivery', 'customer', 'status', 'total'] as const
export type OrderSort = (typeof ORDER_SORTS)[number]

export const OrderSortQuery = {
  sort: Type.Unsafe<OrderSort>({ type: 'string', enum: [...ORDER_SORTS], default: 'ordered' }),
  dir: Type.Unsafe<'asc' | 'desc'>({ type: 'string', enum: ['asc', 'desc'], default: 'desc' }),
}

export const SortedOrderListQuery = Type.Object({ ...OrderListQuery.properties, ...OrderSortQuery })

/** A row of the order list: the order, who placed it, and who entered it for them (staff, by phone or fax). */
export const StaffOrderListRow = Type.Object({ ...StaffOrderRow.properties, entered_by: Nullable(Type.Integer()) })

/** The most orders one bulk action names: a large morning. */
export const MAX_BULK = 500

/** Order numbers as the address bar carries them: "12,13,20". */
export const IdList = () => Type.String({ pattern: '^[0-9]{1,10}(,[0-9]{1,10}){0,499}$' })

/** The distinct numbers of an `IdList`, in the order given. */
export const idsOf = (list: string): number[] => [...new Set(list.split(',').map(Number))]

/** Packing lists of the chosen orders, or of a delivery day. */
export const PackingListQuery = Type.Object({
  ids: Type.Optional(IdList()),
  date: Type.Optional(DateText()),
  status: Type.Optional(Status()),
})

/** One carrier for all; a slip number per order (none for the own truck). */
export const BulkShipBody = Type.Object({
  carrier: Type.Optional(Str(50)),
  orders: Type.Array(Type.Object({ id: Id(), number: Type.Optional(Str(50)) }), { minItems: 1, maxItems: MAX_BULK }),
})

export const BulkShipAnswer = Type.Object({ shipped: Type.Array(Type.Integer()) })

export const PickListQuery = Type.Object({
  date: DateText(),
  /** Header language of the CSV. */
  lang: Type.Optional(Type.Unsafe<'ja' | 'en'>({ type: 'string', enum: ['ja', 'en'] })),
  part: Type.Optional(Type.Unsafe<'totals' | 'customers'>({ type: 'string', enum: ['totals', 'customers'] })),
})

/** A goods variant with a count: its names in Japanese and English, and the estimated grams of by-weight lines. */
const PickedVariant = {
  goods_id: Type.Integer(),
  spec_id: Type.Integer(),
  goods: Type.String(),
  goods_en: Nullable(Type.String()),
  variant: Type.String(),
  variant_en: Nullable(Type.String()),
  unit: Type.String(),
  quantity: Type.Integer(),
  /** Null for goods sold by the piece. */
  estimated_grams: Nullable(Type.Integer()),
}

/** A goods variant's total for the day. */
export const PickTotal = Type.Object({ ...PickedVariant, orders: Type.Integer() })

export const PickLine = Type.Object({ id: Type.Integer(), ...PickedVariant })

export const PickOrder = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  created_at: Type.String(),
  remark: Type.String(),
  address: Nullable(AddressRecord),
  lines: Type.Array(PickLine),
})

/** One customer's section: every order of theirs for the day together. */
export const PickCustomer = Type.Object({
  user_id: Type.Integer(),
  shop_name: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  orders: Type.Array(PickOrder),
})

export const PickListAnswer = Type.Object({
  date: Type.String(),
  orders: Type.Integer(),
  totals: Type.Array(PickTotal),
  customers: Type.Array(PickCustomer),
})

/** What staff enter for a customer; checked exactly as the customer's own order is. */
export const EntryBody = Type.Object({
  total_price: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  items: Type.Array(OrderLineBody, { minItems: 1, maxItems: 200 }),
  address_id: Id(),
  remark: Type.Optional(Str(REMARK_MAX)),
  delivery_date: DateText(),
  /** One per form: a second press of the button finds the first one's order. */
  key: Type.String({ pattern: '^[\\x21-\\x7e]{8,190}$' }),
})

export const EntryGoodsQuery = Type.Object({ q: Type.String({ maxLength: 100, default: '' }) })

/** The customer's addresses and the delivery dates open now, for the entry form. */
export const EntryChoices = Type.Object({
  addresses: Type.Array(AddressRecord),
  dates: Type.Array(DeliveryDate),
  price_display: Type.Integer(),
})

export const EntryGoodsAnswer = Type.Object({ data: Type.Array(GoodsRecord) })

export const NoteBody = Type.Object({ body: Type.String({ minLength: 1, maxLength: 2000 }) })

export const OrderNote = Type.Object({
  id: Type.Integer(),
  author: Type.String(),
  body: Type.String(),
  created_at: Type.String(),
})

export const NotesAnswer = Type.Object({ data: Type.Array(OrderNote) })

/** One delivery day on the dashboard: its orders by status and its goods totals. */
export const DashboardDay = Type.Object({
  date: Type.String(),
  /** Status number (as text) → orders. */
  by_status: Type.Record(Type.String(), Type.Integer()),
  totals: Type.Array(PickTotal),
})

export const LateOrder = Type.Object({
  id: Type.Integer(),
  delivery_date: Type.String(),
  shop_name: Type.String(),
  total_price: Type.Integer(),
})

export const DashboardAnswer = Type.Object({
  today: DashboardDay,
  tomorrow: DashboardDay,
  /** Orders still waiting for shipment whose delivery date's cut-off has passed, oldest date first. */
  late: Type.Array(LateOrder),
  late_total: Type.Integer(),
})

export type StaffOrderListRow = Static<typeof StaffOrderListRow>
export type BulkShipBody = Static<typeof BulkShipBody>
export type PickTotal = Static<typeof PickTotal>
export type PickLine = Static<typeof PickLine>
export type PickCustomer = Static<typeof PickCustomer>
export type PickListAnswer = Static<typeof PickListAnswer>
export type EntryBody = Static<typeof EntryBody>
export type EntryChoices = Static<typeof EntryChoices>
export type OrderNote = Static<typeof OrderNote>
export type DashboardAnswer = Static<typeof DashboardAnswer>
export type DashboardDay = Static<typeof DashboardDay>
