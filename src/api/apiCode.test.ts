/*
 * Checks that only a non-empty string `message` on an object counts as a code; an `error` field or
 * a bare string does not.
 */
import { describe, expect, it } from 'vitest'
import { apiCode } from './apiCode'

describe('apiCode', () => {
  it.each([
    [{ message: 'M036', statusCode: 404 }, 'M036'],
    [new Error('TIMEOUT'), 'TIMEOUT'],
    [{ message: '' }, undefined],
    [{ message: 36 }, undefined],
    [{ error: 'M003' }, undefined],
    ['M036', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%o → %s', (err, code) => {
    expect(apiCode(err)).toBe(code)
  })
})
