import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { Nullable } from './types.js'

// The records the server sends. The response serializer writes exactly the properties named here, so every
// field a record carries is listed; optional ones are left out of the answer when absent.

const Name = Type.String()
const Translation = () => Nullable(Type.String())

export const SpecRecord = Type.Object({
  id: Type.Integer(),
  name: Name,
  name_en: Translation(),
  name_zh: Translation(),
  /** Unit price in yen (per piece, or per kg for `unit` 'kg'), the signed-in customer's own; 0 for visitors. */
  price: Type.Number(),
  unit: Type.Unsafe<'piece' | 'kg'>({ type: 'string', enum: ['piece', 'kg'] }),
  /** Grams of one unit of a 'kg' variant: the estimate its line amount is reckoned with. */
  estimated_grams: Nullable(Type.Integer()),
  /** 1 when it cannot be ordered for the next delivery date. */
  sold_out: Type.Integer(),
  /** "YYYY-MM-DD": sold out for that delivery date only (absent when sold out until cleared, or not at all). */
  sold_out_date: Type.Optional(Type.String()),
})

export const GoodsRecord = Type.Object({
  id: Type.Integer(),
  name: Name,
  name_en: Translation(),
  name_zh: Translation(),
  display_image: Type.String(),
  image: Type.Array(Type.String()),
  specification: Type.String(),
  specifications: Type.Array(SpecRecord),
  hot_flag: Type.Integer(),
  sales_quantity: Type.Number(),
  brand: Type.String(),
  shape: Nullable(Type.String()),
  shape_en: Translation(),
  shape_zh: Translation(),
  storage_condition: Nullable(Type.String()),
  storage_condition_en: Translation(),
  storage_condition_zh: Translation(),
})

export const CategoryRecord = Type.Object({
  id: Type.Integer(),
  name: Name,
  name_en: Translation(),
  name_zh: Translation(),
  icon_image: Type.String(),
})

/** A top-level category with its sub-categories. */
export const ClassificationRecord = Type.Object({
  ...CategoryRecord.properties,
  children: Type.Array(CategoryRecord),
})

/** A goods group with the goods it shows. */
export const GroupRecord = Type.Object({
  ...CategoryRecord.properties,
  goods: Type.Array(GoodsRecord),
})

export const RecommendGroup = Type.Object({
  id: Type.Integer(),
  name: Name,
  name_en: Translation(),
  name_zh: Translation(),
  goods: Type.Array(GoodsRecord),
})

export const SearchWordRecord = Type.Object({
  product_name: Type.String(),
  product_name_en: Translation(),
  product_name_zh: Translation(),
})

/** The account as the client sees it: never the password hash or internal state. */
export const UserInfo = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mail: Type.String(),
  phone: Type.String(),
  shop_name: Type.String(),
  postal_code: Type.String(),
  address: Type.String(),
  tel: Type.String(),
  is_local_user: Type.Integer(),
  price_display: Type.Integer(),
})

export const AddressRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  postal_code: Type.String(),
  address: Type.String(),
  user_id: Type.Integer(),
})

export const OrderLineRecord = {
  ...Type.Object({
    id: Type.Integer(),
    /** Absent only when the goods row no longer exists. */
    good: Type.Optional(GoodsRecord),
    quantity: Type.Number(),
    /** The variant with the unit price it was ordered at. */
    specification: Type.Optional(SpecRecord),
    /** As ordered: per piece, or per kg with the estimated grams of one unit. */
    unit: Type.Optional(Type.String()),
    estimated_grams: Type.Optional(Nullable(Type.Integer())),
    /** Set once packed (or shipped): the count shipped, the grams packed (by-weight lines), the fixed amount. */
    shipped_quantity: Type.Optional(Type.Integer()),
    packed_grams: Type.Optional(Nullable(Type.Integer())),
    /** The unit price charged (per piece or per kg). */
    charged_price: Type.Optional(Type.Integer()),
    amount: Type.Optional(Type.Integer()),
    /** 1: short-shipped, or the amount differs from the estimate. */
    changed: Type.Optional(Type.Integer()),
  }),
  // The serializer writes required members first; naming only `id` keeps the members in their order above.
  required: ['id'],
}

export const OrderRecord = Type.Object({
  id: Type.Integer(),
  created_at: Type.String(),
  /** 1 awaiting shipment, 2 shipped, 3 received, 4 cancelled. */
  status: Type.Integer(),
  total_price: Type.Number(),
  remark: Type.String(),
  address_id: Type.Integer(),
  user_id: Type.Integer(),
  order_items: Type.Array(OrderLineRecord),
  /** "YYYY-MM-DD"; older orders have none. */
  delivery_date: Type.Optional(Type.String()),
  /** Sent once the order has shipped with a carrier. */
  transport_company: Type.Optional(Type.Object({ name: Type.String() })),
  transport_number: Type.Optional(Type.String()),
  /** The amount fixed at packing (確定金額); `total_price` stays the estimate. */
  fixed_total: Type.Optional(Type.Integer()),
  /** ISO instant: the customer may cancel until then (awaiting orders only). */
  cancel_until: Type.Optional(Type.String()),
  cancelled_at: Type.Optional(Type.String()),
  cancel_reason: Type.Optional(Type.String()),
  cancelled_by: Type.Optional(Type.String()),
})

/** A date the delivery calendar offers; `weekday` 0 is Sunday. */
export const DeliveryDate = Type.Object({
  date: Type.String(),
  weekday: Type.Integer(),
  /** ISO instant of the date's cut-off: until then an order for it can be changed or cancelled. */
  cancel_until: Type.Optional(Type.String()),
})

export const NoticeRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  title_en: Translation(),
  title_zh: Translation(),
  message: Type.String(),
  message_en: Translation(),
  message_zh: Translation(),
  /** 0 unread; anything else read. */
  is_read: Type.Integer(),
  created_at: Type.String(),
})

/** A goods price the server reports after refusing an order for changed prices. */
export const PriceChange = Type.Object({
  good_id: Type.Integer(),
  specification_id: Type.Integer(),
  price: Type.Number(),
})

/** A line of a refused order that is sold out (M046). */
export const SoldOutLine = Type.Object({
  good_id: Type.Integer(),
  specification_id: Type.Integer(),
})

/** Answers of code/send, register and forget: 2xx also for a refusal. */
export const OutcomeAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  user_id: Type.Optional(Type.Integer()),
  /** Register step 1: the one-time ticket step 2 must send back. */
  ticket: Type.Optional(Type.String()),
})

export const LoginAnswer = Type.Object({ token: Type.String(), account: UserInfo })

/** Demo mode: the server's clock as tests set it. */
export const ClockAnswer = Type.Object({ ahead_ms: Type.Integer(), now: Type.String() })

/** `{ message }`: the outcome code of an action. */
export const MessageAnswer = Type.Object({ message: Type.String() })

export const ListAnswer = <T extends TSchema>(record: T) => Type.Object({ data: Type.Array(record) })
export const RecordAnswer = <T extends TSchema>(record: T) => Type.Object({ data: record })
export const MessageRecordAnswer = <T extends TSchema>(record: T) =>
  Type.Object({ message: Type.String(), data: record })

export type SpecRecord = Static<typeof SpecRecord>
export type GoodsRecord = Static<typeof GoodsRecord>
export type CategoryRecord = Static<typeof CategoryRecord>
export type ClassificationRecord = Static<typeof ClassificationRecord>
export type GroupRecord = Static<typeof GroupRecord>
export type RecommendGroup = Static<typeof RecommendGroup>
export type SearchWordRecord = Static<typeof SearchWordRecord>
export type UserInfo = Static<typeof UserInfo>
export type AddressRecord = Static<typeof AddressRecord>
export type OrderLineRecord = Static<typeof OrderLineRecord>
export type OrderRecord = Static<typeof OrderRecord>
export type DeliveryDate = Static<typeof DeliveryDate>
export type NoticeRecord = Static<typeof NoticeRecord>
export type PriceChange = Static<typeof PriceChange>
export type SoldOutLine = Static<typeof SoldOutLine>
export type OutcomeAnswer = Static<typeof OutcomeAnswer>
export type LoginAnswer = Static<typeof LoginAnswer>
