import { Type, type TSchema } from '@sinclair/typebox'

/** Small TypeBox builders shared by the record and request schemas. */

export const MAX_ID = 2_147_483_647

/**
 * A value that may also be null, as one `type` list: the response serializer writes it directly, where an
 * `anyOf` would make it try each branch.
 */
export const Nullable = <T extends TSchema>(schema: T) =>
  Type.Unsafe<T['static'] | null>({ ...schema, type: [schema.type, 'null'] })

export const Id = () => Type.Integer({ minimum: 1, maximum: MAX_ID })
/** A calendar day as the API writes it: "2027-01-05". */
export const DateText = () => Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })
export const Str = (maxLength = 200) => Type.String({ maxLength })
/** A text the client may also leave null. */
export const OptStr = (maxLength = 200) => Nullable(Type.String({ maxLength }))
