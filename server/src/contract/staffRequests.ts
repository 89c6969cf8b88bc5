import { Type, type Static } from '@sinclair/typebox'
import { DateText, Id, Nullable, OptStr, Str } from './types.js'
import { ORDER_STATUSES, type OrderStatus } from './codes.js'
import { MAX_PRICE } from './numbers.js'
import { STAFF_ROLES, type StaffRole } from './roles.js'

export { MAX_PRICE }

// What the staff console sends to /api/staff. The console shows the first complaint next to its field, so
// bounds are schema keywords (`maxLength`, `minimum`, …) the staff error handler turns into field codes.

export const StaffRoleSchema = Type.Unsafe<StaffRole>({ type: 'string', enum: [...STAFF_ROLES] })

/** A 0/1 switch of a customer account. */
const Flag = () => Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] })
const Status = () => Type.Unsafe<OrderStatus>({ type: 'integer', enum: [...ORDER_STATUSES] })
const Keyword = () => Type.String({ maxLength: 100, default: '' })

/** Page and page size; the console's lists differ in their default size. */
const StaffPage = (perPage: number) => ({
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  per_page: Type.Integer({ minimum: 1, maximum: 100, default: perPage }),
})

export const StaffLoginBody = Type.Object({ mail: Str(100), password: Str(200) })

export const OrderListQuery = Type.Object({
  status: Type.Optional(Status()),
  /** Delivery date. */
  date: Type.Optional(DateText()),
  /** Order date in Japan. */
  ordered: Type.Optional(DateText()),
  q: Keyword(),
  ...StaffPage(50),
})

export const PackingQuery = Type.Object({
  date: DateText(),
  status: Type.Optional(Status()),
})

/** Grams of a packed line, and of one unit of a by-weight variant: up to a tonne. */
export const MAX_GRAMS = 1_000_000_000
export const MAX_PRICE_ROWS = 2000

/** One line as packed: count shipped (0 … ordered), grams (by-weight lines), unit price charged (hidden prices). */
export const PackLineBody = Type.Object({
  id: Id(),
  shipped_quantity: Type.Integer({ minimum: 0, maximum: 9_999_999_999 }),
  packed_grams: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: MAX_GRAMS }))),
  charged_price: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: MAX_PRICE }))),
})

/** Missing texts are answered together by the route (every empty field at once); `notify` asks for a new notice. */
export const ShipBody = Type.Object({
  carrier: Type.Optional(Str(50)),
  number: Type.Optional(Str(50)),
  notify: Type.Optional(Type.Boolean()),
  /** Packing recorded in the same step (see PackBody). */
  lines: Type.Optional(Type.Array(PackLineBody, { maxItems: 200 })),
})

export const RecipientsQuery = Type.Object({ q: Keyword() })

export const StaffNoticeBody = Type.Object({
  all: Type.Boolean({ default: false }),
  user_id: Type.Optional(Id()),
  title: Str(100),
  message: Str(2000),
  title_en: Type.Optional(OptStr(100)),
  title_zh: Type.Optional(OptStr(100)),
  message_en: Type.Optional(OptStr(2000)),
  message_zh: Type.Optional(OptStr(2000)),
})

export const StaffGoodsQuery = Type.Object({ q: Keyword(), ...StaffPage(30) })

export const PriceBody = Type.Object({ spec_id: Id(), price: Type.Integer({ minimum: 0, maximum: MAX_PRICE }) })

export const VisibilityBody = Type.Object({ hidden: Type.Boolean() })

export const CustomersQuery = Type.Object({ q: Keyword(), ...StaffPage(30) })

export const FlagsBody = Type.Object({ price_display: Type.Optional(Flag()), is_local_user: Type.Optional(Flag()) })

export const IssueCodesBody = Type.Object({ count: Type.Integer({ minimum: 1, maximum: 1000 }) })

export const AuditQuery = Type.Object({
  /** One action ("prices.save") or a family of them ("prices"). */
  action: Type.Optional(Type.String({ pattern: '^[a-z]+(\\.[a-z]+)?$', maxLength: 40 })),
  /** The staff account that acted. */
  staff_id: Type.Optional(Id()),
  /** One object ("customer:12") or every object of a kind ("customer"). */
  target: Type.Optional(Type.String({ pattern: '^[a-z_]+(:[a-z0-9]+)?$', maxLength: 40 })),
  /** Japan-time dates, both included. */
  from: Type.Optional(DateText()),
  to: Type.Optional(DateText()),
  ...StaffPage(50),
})

export const PackBody = Type.Object({ lines: Type.Array(PackLineBody, { minItems: 1, maxItems: 200 }) })

export const CancelBody = Type.Object({ reason: Str(200) })

/** Sold out until cleared (no date), for one delivery date, or cleared (`sold_out` false). */
export const SoldOutBody = Type.Object({
  sold_out: Type.Boolean(),
  date: Type.Optional(Nullable(DateText())),
})

/** Sold per piece, or per kg with the grams of one unit. */
export const UnitBody = Type.Object({
  unit: Type.Unsafe<'piece' | 'kg'>({ type: 'string', enum: ['piece', 'kg'] }),
  estimated_grams: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: MAX_GRAMS }))),
})

export const PriceListBody = Type.Object({ name: Str(100) })

/** Prices of variants; null removes one (the standard price, or the list's, holds again). */
export const PriceRowsBody = Type.Object({
  prices: Type.Array(
    Type.Object({ spec_id: Id(), price: Nullable(Type.Integer({ minimum: 0, maximum: MAX_PRICE })) }),
    { minItems: 1, maxItems: MAX_PRICE_ROWS },
  ),
})

/** null: back to the standard list. */
export const AssignListBody = Type.Object({ price_list_id: Nullable(Id()) })

export const AddStaffBody = Type.Object({ mail: Str(100), password: Str(200), role: StaffRoleSchema })

export type StaffNoticeBody = Static<typeof StaffNoticeBody>
export type PackLineBody = Static<typeof PackLineBody>
export type PriceRowsBody = Static<typeof PriceRowsBody>

export const PriceGridQuery = Type.Object({
  q: Keyword(),
  /** A top-level category (its subs included) or a sub-category. */
  category: Type.Optional(Id()),
  ...StaffPage(50),
})

/** The most prices one save (or one CSV) may carry: every variant of a large catalogue. */
export const MAX_PRICES_PER_SAVE = 5000

/** Every price edited in the grid, saved together. */
export const SavePricesBody = Type.Object({
  prices: Type.Array(Type.Object({ spec_id: Id(), price: Type.Integer({ minimum: 0, maximum: MAX_PRICE }) }), {
    minItems: 1,
    maxItems: MAX_PRICES_PER_SAVE,
  }),
})

/** A price CSV as exported (goods_id, spec_id, goods, variant, price), read for a preview. */
export const PriceCsvBody = Type.Object({ csv: Type.String({ maxLength: 1_000_000 }) })

export type SavePricesBody = Static<typeof SavePricesBody>

/** One change of the delivery calendar: the cut-off, a day closed or a day opened. */
export const CalendarBody = Type.Object({
  cutoff: Type.Optional(Type.String({ maxLength: 5 })),
  close: Type.Optional(DateText()),
  open: Type.Optional(DateText()),
})

/** An internal note on a customer. */
export const CustomerNoteBody = Type.Object({ body: Str(2000) })

export const CustomerNoteParams = Type.Object({ id: Id(), noteId: Id() })
