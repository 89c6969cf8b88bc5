/*
 * Exercises the fetch transport against a stubbed global fetch, so no request leaves the process.
 * Each case builds a request from shared defaults, lets the stub answer, fail or hang, and then
 * checks either what was passed to fetch or how the promise settled. Two tables draw the line
 * between outcomes: an error status resolves even with an unreadable body, while a broken
 * connection, a broken body or a 2xx without valid JSON rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { transport, type TransportRequest } from './http'

/**
 * The empty Authorization is there on purpose: the GET case expects it to be dropped before fetch
 * sees the headers.
 */
const req = (over: Partial<TransportRequest> = {}): TransportRequest => ({
  url: 'https://shop.example/api/goods',
  method: 'GET',
  header: { 'content-type': 'application/json', Authorization: '' },
  timeout: 60000,
  ...over,
})

function answer(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': 'application/json' } })
}

// Runs after failed tests too, so a stubbed fetch or a frozen clock can't reach the next case.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('transport', () => {
  it('puts the members of a GET body into the query and leaves empty headers out', async () => {
    const fetch = vi.fn(async () => answer('{"data":[]}'))
    vi.stubGlobal('fetch', fetch)
    const res = await transport(
      req({ url: 'https://shop.example/api/goods?x=1', data: { page: 2, q: 'まぐろ', no: undefined } }),
    )
    expect(res).toMatchObject({ statusCode: 200, data: { data: [] } })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    // The address already has a query, so the pairs join with "&"; `no` is undefined and vanishes,
    // and the text is percent-encoded as UTF-8.
    expect(url).toBe('https://shop.example/api/goods?x=1&page=2&q=%E3%81%BE%E3%81%90%E3%82%8D')
    expect(init.body).toBeUndefined()
    expect(init.headers).toEqual({ 'content-type': 'application/json' })
  })

  it('sends a POST body as JSON', async () => {
    const fetch = vi.fn(async () => answer('{"ok":1}', 201))
    vi.stubGlobal('fetch', fetch)
    await transport(req({ method: 'POST', data: { a: 1 } }))
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}' })
  })

  const html = (body: string, status: number) =>
    new Response(body, { status, headers: { 'content-type': 'text/html' } })

  it.each([
    [
      'an error status with a JSON body',
      () => answer('{"message":"M041"}', 404),
      { statusCode: 404, data: { message: 'M041' } },
    ],
    ['an empty 204', () => new Response(null, { status: 204 }), { statusCode: 204, data: null }],
    // The server (or a proxy before it) answered: the status is kept, the unreadable body is not.
    ["a proxy's 502 page", () => html('<html><h1>502 Bad Gateway</h1></html>', 502), { statusCode: 502, data: null }],
    ['a 500 with an HTML body', () => html('<h1>Internal Server Error</h1>', 500), { statusCode: 500, data: null }],
    ['a 429 with a plain text body', () => html('Too Many Requests', 429), { statusCode: 429, data: null }],
    ['a 503 with an empty body', () => new Response('', { status: 503 }), { statusCode: 503, data: null }],
    ['a 404 with JSON cut short', () => answer('{"message":"M0', 404), { statusCode: 404, data: null }],
  ])('resolves %s with its status', async (_name, make, expected) => {
    // `make` runs inside the stub, so the Response is created per call; a body can be read only
    // once.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => make()),
    )
    const res = await transport(req())
    expect(res).toMatchObject(expected)
    // toMatchObject accepts extra members in `data`; this strict check does not.
    expect(res.data).toStrictEqual(expected.data)
  })

  /** A body that starts to arrive and then breaks off. */
  const cutBody = (status: number) =>
    new Response(
      new ReadableStream({
        // The status arrives but reading the text rejects, so even a 502 ends as NETWORK here,
        // unlike a 502 whose HTML arrives whole.
        start(c) {
          c.enqueue(new TextEncoder().encode('{"data":['))
          c.error(new TypeError('network error'))
        },
      }),
      { status },
    )

  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    // A success must carry a usable body: a portal page or cut JSON is not the server's answer.
    ['a 200 whose body is an HTML page', async () => html('<html>not json</html>', 200)],
    ['a 200 whose JSON is cut short', async () => answer('{"data":[1,', 200)],
    ['a body cut mid-way (2xx)', async () => cutBody(200)],
    ['a body cut mid-way (5xx)', async () => cutBody(502)],
  ])('rejects %s as NETWORK', async (_name, make) => {
    vi.stubGlobal('fetch', vi.fn(make))
    await expect(transport(req())).rejects.toEqual({ errMsg: 'NETWORK' })
  })

  it('gives up after the time-out as TIMEOUT', async () => {
    // Must come before the transport call, which sets its timer at once.
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // The stub settles only through the abort signal, so the rejection proves that the
            // timer fired.
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    const pending = transport(req({ timeout: 60000 }))
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const settled = expect(pending).rejects.toEqual({ errMsg: 'TIMEOUT' })
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    await settled
  })
})
