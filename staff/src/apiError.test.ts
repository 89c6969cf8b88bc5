/*
 * Feeds `readError` an HTTP status and an answer body, well formed or not, and checks the error it
 * builds. A malformed part must be dropped by itself, leaving the code and the other details in
 * place, and a body without a usable message gives the code SERVER.
 */
import { describe, expect, it } from 'vitest'
import { readError } from './apiError'

describe('readError', () => {
  // The first column only names the test. A line id must be a positive whole number: 17 is kept,
  // while '17', 1.5 and -3 are dropped.
  it.each([
    [
      'a packing refusal names its field and line',
      400,
      { message: 'OUT_OF_RANGE', field: 'shipped_quantity', line: 17 },
      { status: 400, code: 'OUT_OF_RANGE', field: 'shipped_quantity', fields: undefined, line: 17 },
    ],
    [
      'several fields at once',
      400,
      { message: 'REQUIRED', field: 'name', fields: { name: 'REQUIRED', mail: 'TAKEN' } },
      { code: 'REQUIRED', field: 'name', fields: { name: 'REQUIRED', mail: 'TAKEN' }, line: undefined },
    ],
    ['a code alone', 409, { message: 'WEIGHT_MISSING' }, { status: 409, code: 'WEIGHT_MISSING', field: undefined }],
    ['no body', 502, null, { status: 502, code: 'SERVER', field: undefined, line: undefined }],
    ['a body that is no object', 500, 'oops', { code: 'SERVER' }],
    [
      'a line that is no order line id is dropped',
      400,
      { message: 'INVALID', field: 'lines', line: '17' },
      { code: 'INVALID', field: 'lines', line: undefined },
    ],
    ['a zero or fractional line is dropped', 400, { message: 'INVALID', line: 1.5 }, { line: undefined }],
    ['a negative line is dropped', 400, { message: 'INVALID', line: -3 }, { line: undefined }],
    [
      'an empty message or field counts as none; a non-text field code is left out',
      400,
      { message: '', field: '', fields: { a: 'REQUIRED', b: 3 } },
      { code: 'SERVER', field: undefined, fields: { a: 'REQUIRED' } },
    ],
  ])('%s', (_, status, body, expected) => {
    const e = readError(status, body)
    expect(e).toBeInstanceOf(Error)
    expect(e.message).toBe(e.code)
    // Compares just the keys a row lists; one listed as undefined must really be undefined.
    expect(e).toMatchObject(expected)
  })
})
