/*
 * Replaces only the global `fetch`, so a stubbed reply passes through the transport, the shared
 * client's hooks and `toApiError` before the rejection is compared. A reply with a status keeps it
 * as `statusCode`; a failed fetch or an unreadable 200 body gives a bare NETWORK code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSharedClient } from './client'
import { Outcome } from './codes'
import type { ApiError } from './types'

// The shared client over the real transport: whatever comes back over the wire, a rejection
// names a code the catalogue knows, and a server that answered is never reported as offline.

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Returns a function, so the Response is built when `fetch` is called; a body can be read only
 * once.
 */
const reply =
  (status: number, body: string | null, type = 'text/html') =>
  () =>
    Promise.resolve(new Response(body, { status, headers: { 'content-type': type } }))

describe('rejections over the wire', () => {
  it.each<[string, () => Promise<Response>, ApiError]>([
    [
      "a proxy's 502 page",
      reply(502, '<html><body><h1>502 Bad Gateway</h1></body></html>'),
      { message: 'SERVER', statusCode: 502 },
    ],
    ['a 500 with an HTML body', reply(500, '<h1>Internal Server Error</h1>'), { message: 'SERVER', statusCode: 500 }],
    ['a 503 with no body', reply(503, null), { message: 'SERVER', statusCode: 503 }],
    ['a 404 page', reply(404, '<h1>Not Found</h1>'), { message: 'INVALID', statusCode: 404 }],
    ['a 401 page', reply(401, 'Unauthorized', 'text/plain'), { message: 'AUTH', statusCode: 401 }],
    ['a 429 page', reply(429, 'Too Many Requests', 'text/plain'), { message: 'RATE', statusCode: 429 }],
    [
      'a JSON refusal',
      reply(409, '{"message":"M041","data":[]}', 'application/json'),
      { message: 'M041', data: [], statusCode: 409 },
    ],
    ['a 200 that is not JSON', reply(200, '<html>portal</html>'), { message: 'NETWORK' }],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), { message: 'NETWORK' }],
  ])('%s', async (_name, answer, expected) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    // toStrictEqual tells a missing key from an undefined one, so the NETWORK rows also prove that
    // no `statusCode` key is present.
    await expect(createSharedClient().get('goods')).rejects.toStrictEqual(expected)
  })

  it('names only codes of the contract or the transport, a misspelt one refused by the typecheck', () => {
    const refusal: ApiError = {
      // @ts-expect-error the code is SERVER
      message: 'SERVR',
    }
    // The run-time half: the misspelt code must be missing from the Outcome values too, not just
    // from the type.
    expect(Object.values<string>(Outcome)).not.toContain(refusal.message)
  })
})
