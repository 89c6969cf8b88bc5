// @vitest-environment node
import { join } from 'node:path'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TransportRequest, TransportResponse } from '~/platform/http'

/**
 * Requests are caught at the transport, beneath the shared client, so the checks see the final
 * address, method, headers and body.
 */
const transport = vi.fn<(req: TransportRequest) => Promise<TransportResponse>>()
vi.mock('~/platform/http', () => ({ REQUEST_TIMEOUT: 60000, transport: (req: TransportRequest) => transport(req) }))

/**
 * The import waits for the mock above; a static one would run before `transport` is set.
 */
const { API_URL } = await import('~/config')
const api = await import('~/api')

// An empty list suits every case in the table below, including `randomRecommendList`, which
// rejects an answer whose `data` is not an array.
beforeEach(() => {
  transport.mockReset()
  transport.mockResolvedValue({ statusCode: 200, header: {}, data: { data: [] } })
})

/**
 * Shared by the table and the idempotency case; the table expects it to arrive as the request body
 * unchanged.
 */
const order = { total_price: 10, items: [], address_id: 3, user_id: 7, remark: '' }

// Every endpoint function with sample arguments, and the body it must send where it builds one. Where each
// goes is not written here: the request it makes must be one the server registers (below).
const cases: [string, () => Promise<unknown>, unknown?][] = [
  ['loginApi', () => api.loginApi({ mail: 'a@b.c', password: 'p' }), { mail: 'a@b.c', password: 'p' }],
  ['sendCode', () => api.sendCode({ phone: '', mail: 'a@b.c' }), { phone: '', mail: 'a@b.c' }],
  ['registerFirstStep', () => api.registerFirstStep({ mail: 'm' }), { mail: 'm' }],
  ['registerLastStep', () => api.registerLastStep({ id: 4 }), { id: 4 }],
  ['forgetPassword', () => api.forgetPassword({ mail: 'm' }), { mail: 'm' }],
  ['logoutApi', () => api.logoutApi('t0k3n'), {}],
  ['refreshUser', () => api.refreshUser(7), { user_id: 7 }],
  ['refreshUserEarly', async () => api.refreshUserEarly(7), { user_id: 7 }],
  [
    'updateUserInfo',
    () => api.updateUserInfo('name', { user_id: 7, name: 'N' }),
    { user_id: 7, name: 'N', api: 'name' },
  ],
  ['deleteAccount', () => api.deleteAccount(7), { user_id: 7 }],
  ['getfrequentGoods', () => api.getfrequentGoods(7)],
  ['getGoods', () => api.getGoods(2)],
  ['getGoodsDetail', () => api.getGoodsDetail(12)],
  ['randomRecommendList', () => api.randomRecommendList()],
  ['recommendList', () => api.recommendList()],
  ['getCategory', () => api.getCategory()],
  ['getCategoryDetail', () => api.getCategoryDetail(5)],
  ['classificationsList', () => api.classificationsList(6)],
  ['getClassifications', () => api.getClassifications()],
  ['search', () => api.search({ per_page: 10, page: 1, keyword: '鯛', type: '' })],
  ['getSearchKeys', () => api.getSearchKeys()],
  ['getNoticeList', () => api.getNoticeList({ per_page: 10, page: 1, user_id: 7 })],
  ['noticeDetail', () => api.noticeDetail(9)],
  ['updateStatus', () => api.updateStatus(9)],
  ['delNotice', () => api.delNotice(9)],
  ['getUnreadCount', () => api.getUnreadCount(7)],
  ['addressList', () => api.addressList(7)],
  ['addressDetail', () => api.addressDetail(3)],
  ['addAddress', () => api.addAddress({ name: 'n', address: 'a', phone: 'p', postal_code: 'c', user_id: 7 })],
  [
    'updateAddress',
    () => api.updateAddress({ id: 3, name: 'n', address: 'a', phone: 'p', postal_code: 'c', user_id: 7 }),
  ],
  ['delAddress', () => api.delAddress(3)],
  ['createOrder', () => api.createOrder(order), order],
  ['orderList', () => api.orderList(7)],
  ['orderDetail', () => api.orderDetail(8)],
  ['orderConfirm', () => api.orderConfirm(8)],
  ['orderCancel', () => api.orderCancel(8), {}],
  ['deliveryDates', () => api.deliveryDates()],
]

/**
 * Just the parts of a route the checks read. The schema is optional at each level, so a route
 * without one counts as declaring no query parameters.
 */
interface ServerRoute {
  method: string
  url: string
  schema?: { querystring?: { properties?: Record<string, unknown> } }
}

// The routes a demo server registers, read from the server itself (loaded by path: its code is not the app's).
let serverRoutes: ServerRoute[] = []
// One server start serves the whole file. The routes are copied out before it closes, and the hook
// gets 30 seconds because loading and starting a server can outlast the default limit.
beforeAll(async () => {
  const harnessFile = join(process.cwd(), 'server/src/test/harness.ts')
  const { harness } = (await import(/* @vite-ignore */ harnessFile)) as {
    harness: (o: {
      demo: boolean
    }) => Promise<{ app: { registeredRoutes: readonly ServerRoute[] }; close(): Promise<void> }>
  }
  const server = await harness({ demo: true })
  serverRoutes = [...server.app.registeredRoutes]
  await server.close()
}, 30000)

/** The registered route a request lands on: same method, same path, each `:…id` a whole number, other params one segment. */
function routeOf(method: string, path: string): ServerRoute | undefined {
  // Special characters are escaped first, then parameters replaced; `:` is not among the escaped
  // ones, so the names are still found. `/api/goods/detail/:id` becomes
  // `^/api/goods/detail/[1-9][0-9]*$`, which takes `/api/goods/detail/12` but not
  // `/api/goods/detail/012`. A parameter whose name does not end in "id" takes any single segment.
  // Where two routes fit, the one registered first wins.
  return serverRoutes.find((r) => {
    if (r.method !== method) return false
    const pattern = r.url
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      .replace(/:(\w+)/g, (_m, name: string) => (/id$/i.test(name) ? '[1-9][0-9]*' : '[^/]+'))
    return new RegExp(`^${pattern}$`).test(path)
  })
}

describe('endpoint functions', () => {
  // Fails when an endpoint is exported without a row in `cases`, or a row outlives its export. The
  // `carried…` functions are left out because they look at an answer in hand and send nothing;
  // constants drop out as non-functions, and types do not exist at run time.
  it('cover every endpoint the api module exports', () => {
    const endpoints = Object.entries(api)
      .filter(([name, value]) => typeof value === 'function' && !/^carried/.test(name))
      .map(([name]) => name)
    expect(cases.map(([name]) => name).sort()).toEqual(endpoints.sort())
  })

  // A row of two members leaves `body` undefined, which skips the body check, so a new endpoint
  // that builds a body needs the third member for it to be compared.
  it.each(cases)('%s asks for a route the server registers, with that method', async (_name, call, body) => {
    await call()
    const req = transport.mock.calls[0]![0]
    expect(req.url.startsWith(API_URL)).toBe(true)
    // Resolving against a base ending in `/api/` turns `goods/detail/12` into
    // `/api/goods/detail/12` and folds any `../`, so the path compared is the one a server would
    // be asked for. The host is only there to make the address complete.
    const url = new URL(req.url.slice(API_URL.length), 'http://server/api/')
    const route = routeOf(req.method ?? 'GET', url.pathname)
    // The second argument to `expect` names the method and path in the failure, which a bare
    // "undefined" would not.
    expect(route, `${req.method} ${url.pathname}`).toBeDefined()
    // Query parameters the route does not declare would be dropped or refused by the server.
    const declared = Object.keys(route?.schema?.querystring?.properties ?? {})
    // With no declared parameters the list is empty, so any query key on such a route fails here.
    for (const key of url.searchParams.keys()) expect(declared, `${url.pathname}?${key}`).toContain(key)
    if (body !== undefined) expect(req.data).toEqual(body)
  })

  // An id from a link must not steer a signed-in call to another route ("../../addresses/delete/3").
  it.each([
    ['noticeDetail', (id: string) => api.noticeDetail(id)],
    ['delNotice', (id: string) => api.delNotice(id)],
    ['orderDetail', (id: string) => api.orderDetail(id)],
    ['orderConfirm', (id: string) => api.orderConfirm(id)],
    ['addressDetail', (id: string) => api.addressDetail(id)],
    ['delAddress', (id: string) => api.delAddress(id)],
    ['getGoodsDetail', (id: string) => api.getGoodsDetail(id)],
    ['classificationsList', (id: string) => api.classificationsList(id)],
  ])('%s refuses an id that is not a whole number, without a request', async (_name, call) => {
    // Each value breaks the rule differently: climbing out of the path, the same percent-encoded,
    // an added query, an added path, nothing at all, a sign, and an exponent that `Number` would
    // read as 1000.
    for (const id of ['../../addresses/delete/3', '%2e%2e/x', '3?x=1', '3/../../x', '', '-1', '1e3']) {
      // The refusal must be a rejected promise: an endpoint that threw at once would fail the case
      // before `rejects` could look at it.
      await expect(call(id)).rejects.toEqual({ message: 'INVALID' })
    }
    expect(transport).not.toHaveBeenCalled()
    // Surrounding spaces are tolerated and trimmed. This call also shows that the function does
    // send for a good id, so the check above cannot pass merely because nothing is ever sent.
    await call(' 42 ')
    expect(transport.mock.calls[0]![0].url).toMatch(/\/42$/)
  })

  it('createOrder sends Idempotency-Key only when a key is given, keeping the default headers', async () => {
    await api.createOrder(order, 'key-1')
    // `toMatchObject` lets other headers through, so this checks that the key is added beside the
    // content type instead of replacing the whole set.
    expect(transport.mock.calls[0]![0].header).toMatchObject({
      'Idempotency-Key': 'key-1',
      'content-type': 'application/json',
    })
    await api.createOrder(order)
    expect(transport.mock.calls[1]![0].header).not.toHaveProperty('Idempotency-Key')
  })
})

describe('list answers are shaped before any page reads them', () => {
  // Replaces the default answer until the next `beforeEach` resets the mock.
  const answer = (data: unknown) => transport.mockResolvedValue({ statusCode: 200, header: {}, data })

  // Each row gives the raw body and the `data` a page must receive. Nested lists are shaped as
  // well: in `getClassifications` the child `3` is dropped and the children `'x'` become an empty
  // list. `deliveryDates` also drops records whose date is missing or unreadable, so one of its
  // four members is left.
  it.each<[string, () => Promise<{ data: unknown }>, unknown, unknown[]]>([
    ['orderList', () => api.orderList(7), { data: [{ id: 1 }, null, 'x'] }, [{ id: 1 }]],
    ['orderList', () => api.orderList(7), { data: 'oops' }, []],
    ['addressDetail', () => api.addressDetail(3), {}, []],
    ['classificationsList', () => api.classificationsList(6), { data: { id: 1 } }, []],
    [
      'getClassifications',
      () => api.getClassifications(),
      {
        data: [
          { id: 1, children: [{ id: 2 }, 3] },
          { id: 4, children: 'x' },
        ],
      },
      [
        { id: 1, children: [{ id: 2 }] },
        { id: 4, children: [] },
      ],
    ],
    ['getCategoryDetail', () => api.getCategoryDetail(5), { data: [{ id: 5, goods: null }] }, [{ id: 5, goods: [] }]],
    [
      'deliveryDates',
      () => api.deliveryDates(),
      { data: [{ date: '2026-12-26', weekday: 6 }, { date: 'soon' }, { weekday: 1 }, null] },
      [{ date: '2026-12-26', weekday: 6 }],
    ],
  ])('%s: %j → data %j', async (_name, call, body, expected) => {
    answer(body)
    expect((await call()).data).toEqual(expected)
  })

  // The refusal depends on `data` not being a list. A list with bad members is still accepted and
  // filtered, so `[{ id: 1 }, null]` gives one record.
  it('randomRecommendList refuses an answer without a list, so the row is kept as it was', async () => {
    answer({ data: 'x' })
    await expect(api.randomRecommendList()).rejects.toThrow('DATA')
    answer({ data: [{ id: 1 }, null] })
    expect((await api.randomRecommendList()).data).toEqual([{ id: 1 }])
  })
})
