import type { FastifyError } from 'fastify'
import { ActionError } from '../../actions/staffActions.js'
import { ApiError } from '../../lib/errors.js'
import type { StaffCode } from '../../contract/codes.js'

/** Bad input in one field: 400 with the field's name. */
export const fieldError = (field: string, code: StaffCode) => new ApiError(400, code, { field })
/**
 * Bad input in several fields at once: the first as `message` and `field`, as for one, and every one in
 * `fields`. A single field keeps the one-field answer.
 */
export function fieldErrors(fields: Record<string, StaffCode>): ApiError | null {
  const entries = Object.entries(fields)
  if (entries.length === 0) return null
  const [field, code] = entries[0]!
  return entries.length === 1 ? fieldError(field, code) : new ApiError(400, code, { field, fields })
}
export const staffNotFound = () => new ApiError(404, 'NOT_FOUND')
export const forbidden = () => new ApiError(403, 'ROLE')

const KEYWORD_CODES: Record<string, StaffCode> = {
  required: 'REQUIRED',
  minLength: 'REQUIRED',
  maxLength: 'TOO_LONG',
  minimum: 'OUT_OF_RANGE',
  maximum: 'OUT_OF_RANGE',
  maxItems: 'TOO_LONG',
}

/** The schema's first complaint as a field and a code. */
function validationAnswer(err: FastifyError): { message: StaffCode; field?: string } {
  const first = err.validation?.[0]
  if (!first) return { message: 'INVALID' }
  const params = first.params as { missingProperty?: string }
  const field = params.missingProperty ?? first.instancePath.replace(/^\//, '').split('/')[0] ?? ''
  return { message: KEYWORD_CODES[first.keyword] ?? 'INVALID', ...(field ? { field } : {}) }
}

const ACTION_ANSWERS: Record<ActionError['code'], ApiError> = {
  ORDER_NOT_FOUND: new ApiError(404, 'NOT_FOUND'),
  GOODS_NOT_FOUND: new ApiError(404, 'NOT_FOUND'),
  CUSTOMER_NOT_FOUND: new ApiError(404, 'NOT_FOUND'),
  STAFF_NOT_FOUND: new ApiError(404, 'NOT_FOUND'),
  SPEC_NOT_FOUND: new ApiError(400, 'NOT_FOUND', { field: 'spec_id' }),
  VARIANT_NOT_FOUND: new ApiError(404, 'NOT_FOUND'),
  ORDER_RECEIVED: new ApiError(409, 'RECEIVED'),
  ORDER_SHIPPED: new ApiError(409, 'SHIPPED'),
  ORDER_CANCELLED: new ApiError(409, 'CANCELLED'),
  STAFF_TAKEN: new ApiError(400, 'TAKEN', { field: 'mail' }),
  LINE_NOT_FOUND: new ApiError(400, 'INVALID', { field: 'lines' }),
  TOO_MANY_SHIPPED: new ApiError(400, 'OUT_OF_RANGE', { field: 'shipped_quantity' }),
  GRAMS_REQUIRED: new ApiError(400, 'REQUIRED', { field: 'packed_grams' }),
  GRAMS_WITHOUT_GOODS: new ApiError(400, 'OUT_OF_RANGE', { field: 'packed_grams' }),
  NOT_BY_WEIGHT: new ApiError(400, 'NOT_BY_WEIGHT', { field: 'packed_grams' }),
  PRICE_SHOWN: new ApiError(400, 'PRICE_SHOWN', { field: 'charged_price' }),
  AMOUNT_TOO_LARGE: new ApiError(400, 'OUT_OF_RANGE', { field: 'lines' }),
  WEIGHT_MISSING: new ApiError(409, 'WEIGHT_MISSING'),
  DATE_PAST: new ApiError(400, 'OUT_OF_RANGE', { field: 'date' }),
  PRICE_LIST_NOT_FOUND: new ApiError(404, 'NOT_FOUND'),
  PRICE_LIST_TAKEN: new ApiError(400, 'TAKEN', { field: 'name' }),
}

/** Every staff error answer: `{ message: CODE, field? }`, never a server detail. */
export function staffErrorAnswer(err: unknown): { status: number; body: Record<string, unknown> } {
  // The refusal's own detail (which line, which variant) goes with it; the field may be the detail's own.
  const e =
    err instanceof ActionError
      ? new ApiError(ACTION_ANSWERS[err.code].statusCode, ACTION_ANSWERS[err.code].code, {
          ...ACTION_ANSWERS[err.code].extra,
          ...err.detail,
        })
      : err
  if (e instanceof ApiError) return { status: e.statusCode, body: e.body() }
  const fe = e as FastifyError
  if (fe.validation) return { status: 400, body: validationAnswer(fe) }
  const status = fe.statusCode ?? 500
  if (status === 429) return { status, body: { message: 'RATE' satisfies StaffCode } }
  if (status >= 400 && status < 500) return { status, body: { message: 'INVALID' satisfies StaffCode } }
  return { status: 500, body: { message: 'SERVER' satisfies StaffCode } }
}
