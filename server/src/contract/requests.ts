import { Type, type Static } from '@sinclair/typebox'
import { Id, Nullable, OptStr, Str } from './types.js'

// What the client sends. Bodies are checked without type coercion (a JSON `true` is no number); query
// strings and path parts are text turned into the numbers asked for.

export const IdParams = Type.Object({ id: Id() })
export const UserIdParams = Type.Object({ userId: Id() })

export const PageQuery = Type.Object({
  per_page: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
})

export const SearchQuery = Type.Object({
  ...PageQuery.properties,
  keyword: Type.String({ maxLength: 100, default: '' }),
  /** A category id as text, or empty for a search over all goods. */
  type: Type.String({ maxLength: 12, default: '' }),
})

export const NoticeQuery = Type.Object({ ...PageQuery.properties, user_id: Type.Optional(Id()) })

export const UserIdBody = Type.Object({ user_id: Id() })

export const LoginBody = Type.Object({
  mail: Type.Optional(OptStr()),
  phone: Type.Optional(OptStr()),
  password: Str(200),
})

export const SendCodeBody = Type.Object({ mail: Type.Optional(OptStr()), phone: Type.Optional(OptStr()) })

export const RegisterFirstBody = Type.Object({
  mail: Type.Optional(OptStr()),
  phone: Type.Optional(OptStr()),
  password: Str(200),
  confirmPassword: Str(200),
  verification_code: Str(20),
})

export const RegisterLastBody = Type.Object({
  customer_code: Str(),
  shop_name: Str(),
  postal_code: Str(),
  address: Str(400),
  name: Str(),
  phone: Str(),
  id: Id(),
  ticket: Type.Optional(OptStr(100)),
})

export const ForgetBody = Type.Object({
  mail: Str(),
  password: Str(200),
  confirmPassword: Str(200),
  verification_code: Str(20),
})

export const UpdateParams = Type.Object({
  api: Type.Unsafe<'name' | 'mail' | 'phone' | 'password' | 'company'>({
    type: 'string',
    enum: ['name', 'mail', 'phone', 'password', 'company'],
  }),
})

/** Every field any profile change reads; each kind checks the ones it needs. */
export const UpdateBody = Type.Object({
  user_id: Id(),
  name: Type.Optional(Str()),
  mail: Type.Optional(Str()),
  phone: Type.Optional(Str()),
  verification_code: Type.Optional(Str(20)),
  current_password: Type.Optional(Str(200)),
  new_password: Type.Optional(Str(200)),
  confirm_password: Type.Optional(Str(200)),
  shop_name: Type.Optional(Str()),
  postal_code: Type.Optional(Str()),
  address: Type.Optional(Str(400)),
  tel: Type.Optional(Str()),
})

/** The editor only requires each field to be filled; the server adds sane length bounds. */
export const AddressBody = Type.Object({
  name: Str(100),
  phone: Str(40),
  postal_code: Str(20),
  address: Str(300),
  user_id: Id(),
})
export const AddressUpdateBody = Type.Object({ ...AddressBody.properties, id: Id() })

export const REMARK_MAX = 100
export const MAX_LINES = 200

export const OrderLineBody = Type.Object({
  good_id: Id(),
  specification_id: Id(),
  quantity: Type.Number(),
  productId: Type.Optional(Nullable(Type.String({ maxLength: 50 }))),
  /** The unit price the customer saw; checked line by line when sent. */
  price: Type.Optional(Nullable(Type.Number({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }))),
})

export const CreateOrderBody = Type.Object({
  total_price: Type.Number({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  items: Type.Array(OrderLineBody, { maxItems: MAX_LINES }),
  address_id: Id(),
  user_id: Id(),
  remark: Type.Optional(Nullable(Type.String({ maxLength: REMARK_MAX }))),
  /** Checked against the calendar: a date that cannot be chosen is a 409, not bad input. */
  delivery_date: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
})

export const OutboxQuery = Type.Object({ to: Type.Optional(Str(200)) })
/** Demo mode: how far ahead of the real clock the server runs. */
export const ClockBody = Type.Object({ ahead_ms: Type.Integer({ minimum: 0, maximum: 366 * 86_400_000 }) })
export const MediaParams = Type.Object({ file: Type.String({ maxLength: 40 }) })

export type CreateOrderBody = Static<typeof CreateOrderBody>
export type UpdateBody = Static<typeof UpdateBody>
