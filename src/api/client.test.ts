/*
 * Tests the client against a mocked transport: a test sets the next answer, sends a request, then
 * inspects the request that went out or the value the promise settled with. The token source and
 * the 401 listeners live in the client module and the language in localStorage, so they outlast a
 * single client. The setup before each test resets the token and the storage; a listener has to be
 * removed by the test that added it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TransportRequest, TransportResponse } from '~/platform/http'

const transport = vi.fn<(req: TransportRequest) => Promise<TransportResponse>>()
// vi.mock is hoisted above the const, so the arrow looks `transport` up only when a request is
// sent.
vi.mock('~/platform/http', () => ({ REQUEST_TIMEOUT: 60000, transport: (req: TransportRequest) => transport(req) }))

const { API_URL } = await import('~/config')
/**
 * Imported dynamically, after the mock exists: loading the client module already creates the
 * shared `http` instance.
 */
const { ApiClient, createSharedClient, onUnauthorized, setTokenSource } = await import('./client')

const answer = (statusCode: number, data: unknown = {}): TransportResponse => ({ statusCode, header: {}, data })
/**
 * The latest request handed to the transport; throws when none was sent.
 */
const sent = (): TransportRequest => transport.mock.calls.at(-1)![0]

beforeEach(() => {
  // mockReset drops the recorded calls and any answer a test installed, so the default 200 has to
  // be set after it.
  transport.mockReset()
  transport.mockResolvedValue(answer(200, { ok: true }))
  setTokenSource(() => '')
  localStorage.clear()
})

describe('ApiClient helpers', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://x', true],
    ['http://_', true],
    ['see https://a.b', true],
    ['goods/search', false],
    ['https://', false],
    ['http:/x', false],
    ['ftp://host', false],
  ])('isUrl(%j) = %s', (text, expected) => {
    expect(ApiClient.isUrl(text)).toBe(expected)
  })

  // An empty string stays as `type=`; the helper leaves out undefined values only.
  it.each([
    [{ keyword: 'マグロ', page: 1 }, 'keyword=%E3%83%9E%E3%82%B0%E3%83%AD&page=1'],
    [{ q: "a b&c=d/?#!~*'()-_." }, "q=a%20b%26c%3Dd%2F%3F%23!~*'()-_."],
    [{ type: '', page: 2 }, 'type=&page=2'],
    [{ a: true, b: 0 }, 'a=true&b=0'],
    [{ 'x y': 1 }, 'x y=1'], // names are written as they are
    [{}, ''],
  ])('addQueryString(%o) = %j', (map, expected) => {
    expect(ApiClient.addQueryString(map)).toBe(expected)
  })
})

describe('URL building', () => {
  // Parameters join with "&" when the url already has a "?". `{ page: undefined }` serialises to
  // "{}", so it is treated as empty and leaves no trailing "?".
  it.each([
    [
      'goods/search',
      { keyword: 'マグロ', page: 1 },
      `${API_URL}goods/search?keyword=%E3%83%9E%E3%82%B0%E3%83%AD&page=1`,
    ],
    ['goods?sort=new', { page: 3 }, `${API_URL}goods?sort=new&page=3`],
    ['goods', {}, `${API_URL}goods`],
    ['goods', { page: undefined }, `${API_URL}goods`],
    ['https://cdn.example.com/x.json', {}, 'https://cdn.example.com/x.json'],
    ['https://cdn.example.com/x.json', { v: 2 }, 'https://cdn.example.com/x.json?v=2'],
  ])('%s with params %o → %s', async (url, params, expected) => {
    await new ApiClient().get(url, { params })
    expect(sent().url).toBe(expected)
  })

  it('lets get/post options override url and method; a caller header replaces the default map', async () => {
    const client = new ApiClient()
    await client.post('a', { x: 1 }, { header: { 'X-Only': '1' } })
    expect(sent()).toMatchObject({ method: 'POST', data: { x: 1 }, header: { 'X-Only': '1' } })
    expect(Object.keys(sent().header)).toEqual(['X-Only'])
    // The options are spread after the helper's own url and method, so a `get` can end up as a
    // POST to "b".
    await client.get('a', { method: 'POST', url: 'b' })
    expect(sent()).toMatchObject({ method: 'POST', url: `${API_URL}b` })
  })

  it('setConfig changes the live configuration and returns what fn returns', async () => {
    const client = new ApiClient()
    // `fn` receives the live configuration object, not a copy, so the assignment affects the next
    // request; the comma expression then returns 7.
    expect(client.setConfig((c) => ((c.baseUrl = 'https://other.example/api/'), 7))).toBe(7)
    await client.get('ping')
    expect(sent().url).toBe('https://other.example/api/ping')
  })
})

describe('2xx rule and hooks', () => {
  // 199, 299 and 300 pin both edges of the accepted range.
  it.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [404, false],
    [500, false],
  ])('status %i resolves: %s', async (status, resolves) => {
    transport.mockResolvedValue(answer(status, { message: 'M001' }))
    const outcome = await new ApiClient().get('x').then(
      () => true,
      () => false,
    )
    expect(outcome).toBe(resolves)
  })

  it('runs the installed hooks; a missing one keeps the current hook', async () => {
    const client = new ApiClient()
    client.interceptor.request((o) => ({ ...o, header: { A: '1' } }))
    client.interceptor.response((a) => ({ wrapped: a.data }))
    // Passing undefined as the success hook leaves the `wrapped` one in place, as the next request
    // shows.
    client.interceptor.response(undefined, (a) => ({ failed: 'statusCode' in a ? a.statusCode : 'none' }))
    await expect(client.get('x')).resolves.toEqual({ wrapped: { ok: true } })
    expect(sent().header).toEqual({ A: '1' })
    transport.mockResolvedValue(answer(418))
    await expect(client.get('x')).rejects.toEqual({ failed: 418 })
    // Without an argument `request()` goes back to the identity hook, so the default header map,
    // content-type included, is sent again.
    client.interceptor.request()
    // The transport still answers 418, so the rejection is swallowed; only the header matters
    // here.
    await client.get('x').catch(() => undefined)
    expect(sent().header['content-type']).toBe('application/json')
  })
})

describe('shared client', () => {
  it('reads Accept-Language once at creation, "en" when nothing usable is stored (any client)', async () => {
    const cases: [string, string][] = [
      ['', 'en'],
      ['zh_cn', 'zh_cn'],
      ['ja', 'ja'],
      ['x\ny', 'en'],
    ]
    for (const [stored, expected] of cases) {
      for (const create of [createSharedClient, () => new ApiClient()]) {
        localStorage.setItem('lang', stored)
        const client = create()
        // Changing the stored language after creation must have no effect: a client created under
        // zh_cn still sends zh_cn.
        localStorage.setItem('lang', 'ja')
        await client.get('x')
        expect(sent().header['Accept-Language']).toBe(expected)
      }
    }
  })

  it('sends the token as a Bearer header only while one is held, also over a caller header', async () => {
    const client = createSharedClient()
    await client.get('x')
    expect(sent().header.Authorization).toBe('')
    // The token is read for each request, so a client created before sign-in picks it up.
    setTokenSource(() => 'tok123')
    await client.get('x')
    expect(sent().header).toMatchObject({ Authorization: 'Bearer tok123', 'content-type': 'application/json' })
    await client.post('x', {}, { header: { 'Idempotency-Key': 'k' } })
    // The caller's map replaces the default one, so content-type is gone, while the token is still
    // added on top.
    expect(sent().header).toEqual({ 'Idempotency-Key': 'k', Authorization: 'Bearer tok123' })
  })

  it('resolves with the body of a 2xx answer', async () => {
    transport.mockResolvedValue(answer(200, { data: [1, 2] }))
    await expect(createSharedClient().get('x')).resolves.toEqual({ data: [1, 2] })
  })

  // The code comes from `message`, then `error`, then the status. `{ error: 'M019' }` therefore
  // fills both fields, 42 is not a string and falls back to INVALID for 404, and a list body is
  // ignored, so 502 gives SERVER without `data`.
  it.each([
    [
      'error body',
      answer(500, { message: 'M041', data: [{ good_id: 1, price: 9 }] }),
      { message: 'M041', data: [{ good_id: 1, price: 9 }], statusCode: 500 },
    ],
    ['login refusal', answer(400, { error: 'M019' }), { message: 'M019', error: 'M019', statusCode: 400 }],
    ['bad input without code', answer(400, {}), { message: 'INVALID', statusCode: 400 }],
    ['rate limit', answer(429, null), { message: 'RATE', statusCode: 429 }],
    ['server failure with a list body', answer(502, [1]), { message: 'SERVER', statusCode: 502 }],
    ['code of the wrong type', answer(404, { message: 42 }), { message: 'INVALID', statusCode: 404 }],
  ])('rejects for %s with a message code', async (_name, reply, expected) => {
    transport.mockResolvedValue(reply)
    await expect(createSharedClient().get('x')).rejects.toStrictEqual(expected)
  })

  // TIMEOUT is the only report kept as it is; whatever else arrives without a status becomes
  // NETWORK.
  it.each([
    ['no answer', { errMsg: 'NETWORK' }, 'NETWORK'],
    ['a 2xx body that is not JSON', { errMsg: 'NETWORK' }, 'NETWORK'],
    ['time-out', { errMsg: 'TIMEOUT' }, 'TIMEOUT'],
    ['a raw exception', new TypeError('Failed to fetch'), 'NETWORK'],
  ])('rejects for %s with a plain { message } only', async (_name, report, code) => {
    transport.mockRejectedValue(report)
    const error = await createSharedClient()
      .get('x')
      .catch((e: unknown) => e)
    // toStrictEqual compares types as well, so an Error instance with the same message would fail.
    expect(error).toStrictEqual({ message: code })
  })

  it('never retries', async () => {
    transport.mockRejectedValue({ errMsg: 'NETWORK' })
    await createSharedClient()
      .get('x')
      .catch(() => undefined)
    expect(transport).toHaveBeenCalledTimes(1)
  })

  it('signs out on a 401 to a request that carried the current token, not otherwise', async () => {
    const signOut = vi.fn()
    const stop = onUnauthorized(signOut)
    const client = createSharedClient()
    transport.mockResolvedValue(answer(401, { message: 'AUTH' }))
    await expect(client.get('x')).rejects.toMatchObject({ message: 'AUTH' })
    expect(signOut).not.toHaveBeenCalled() // no token held: nothing to sign out
    setTokenSource(() => 'tok')
    await client.get('x').catch(() => undefined)
    expect(signOut).toHaveBeenCalledTimes(1)
    // A 403 maps to the same AUTH code, but sign-out depends on the status 401, so the count stays
    // at 1.
    transport.mockResolvedValue(answer(403, { message: 'AUTH' }))
    await client.get('x').catch(() => undefined)
    expect(signOut).toHaveBeenCalledTimes(1)
    // Listeners sit in a module-level set that the setup does not clear; without this the handler
    // would still run in later tests.
    stop()
  })
})
