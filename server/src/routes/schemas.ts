/** Small JSON-schema builders shared by the routes. */

export const MAX_ID = 2_147_483_647

export const id = { type: 'integer', minimum: 1, maximum: MAX_ID } as const
export const str = (maxLength = 200) => ({ type: 'string', maxLength }) as const
/** A text the client may also leave null. */
export const optStr = (maxLength = 200) => ({ type: ['string', 'null'], maxLength }) as const

export const idParams = (name = 'id') => ({ type: 'object', required: [name], properties: { [name]: id } }) as const

export const pageQuery = {
  per_page: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
  page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
} as const

export const body = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  required,
  properties,
})
