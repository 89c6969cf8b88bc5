/*
 * Checks what the endpoint functions of ~/api hand to the transport and what they make of its
 * answer. The platform's transport is replaced by one spy, so the steps above it still run:
 * building the URL, checking ids, merging headers and shaping lists. A table drives one test per
 * endpoint for method, URL and body; further cases cover refused ids, the Idempotency-Key header
 * and malformed list answers. The spy is shared by the tests and reset before each, so `calls[0]`
 * is the first request of the running test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TransportRequest, TransportResponse } from '~/platform/http'

const transport = vi.fn<(req: TransportRequest) => Promise<TransportResponse>>()
// vi.mock is hoisted above the other statements, so the arrow looks `transport` up when a request
// is sent, not when the factory runs.
vi.mock('~/platform/http', () => ({ REQUEST_TIMEOUT: 60000, transport: (req: TransportRequest) => transport(req) }))

/**
 * Loaded with `await import` once the spy exists; a static import would be evaluated before
 * `transport` is initialised.
 */
const { API_URL } = await import('~/app/config')
const api = await import('~/api')

beforeEach(() => {
  transport.mockReset()
  // The reset also drops the resolved value, so it is set again here. The body holds an empty list
  // because randomRecommendList rejects an answer without one, which would fail its row in the
  // table.
  transport.mockResolvedValue({ statusCode: 200, header: {}, data: { data: [] } })
})

const order = { total_price: 10, items: [], address_id: 3, user_id: 7, remark: '' }

// Each endpoint's method, path (after the API base) and body, as the server routes expect them.
const cases: [string, () => Promise<unknown>, 'GET' | 'POST', string, unknown?][] = [
  ['loginApi', () => api.loginApi({ mail: 'a@b.c', password: 'p' }), 'POST', 'login', { mail: 'a@b.c', password: 'p' }],
  ['sendCode', () => api.sendCode({ phone: '', mail: 'a@b.c' }), 'POST', 'code/send', { phone: '', mail: 'a@b.c' }],
  ['registerFirstStep', () => api.registerFirstStep({ mail: 'm' }), 'POST', 'register/step1', { mail: 'm' }],
  ['registerLastStep', () => api.registerLastStep({ id: 4 }), 'POST', 'register/step2', { id: 4 }],
  ['forgetPassword', () => api.forgetPassword({ mail: 'm' }), 'POST', 'forget', { mail: 'm' }],
  ['refreshUser', () => api.refreshUser(7), 'POST', 'profile/user/info', { user_id: 7 }],
  ['updateUserInfo', () => api.updateUserInfo('name', { user_id: 7, name: 'N' }), 'POST', 'profile/update/name', { user_id: 7, name: 'N', api: 'name' }],
  ['deleteAccount', () => api.deleteAccount(7), 'POST', 'profile/delete', { user_id: 7 }],
  ['getfrequentGoods', () => api.getfrequentGoods(7), 'GET', 'order/frequent/7'],
  ['getGoods', () => api.getGoods(2), 'GET', 'goods?per_page=10&page=2'],
  ['getGoodsDetail', () => api.getGoodsDetail(12), 'GET', 'goods/detail/12'],
  ['randomRecommendList', () => api.randomRecommendList(), 'GET', 'goods/random/recommends'],
  ['recommendList', () => api.recommendList(), 'GET', 'goods/recommends'],
  ['getCategory', () => api.getCategory(), 'GET', 'goods/top/groups'],
  ['getCategoryDetail', () => api.getCategoryDetail(5), 'GET', 'goods/top/detail/5'],
  ['classificationsList', () => api.classificationsList(6), 'GET', 'classifications/6'],
  ['getClassifications', () => api.getClassifications(), 'GET', 'classifications'],
  ['search', () => api.search({ per_page: 10, page: 1, keyword: '鯛', type: '' }), 'GET', 'goods/search?per_page=10&page=1&keyword=%E9%AF%9B&type='],
  ['getSearchKeys', () => api.getSearchKeys(), 'GET', 'goods/random/name'],
  ['getNoticeList', () => api.getNoticeList({ per_page: 10, page: 1, user_id: 7 }), 'GET', 'notifications?per_page=10&page=1&user_id=7'],
  ['noticeDetail', () => api.noticeDetail(9), 'GET', 'notifications/detail/9'],
  ['updateStatus', () => api.updateStatus(9), 'GET', 'notifications/update/9'],
  ['delNotice', () => api.delNotice(9), 'GET', 'notifications/delete/9'],
  ['getUnreadCount', () => api.getUnreadCount(7), 'GET', 'notifications/unread/7'],
  ['addressList', () => api.addressList(7), 'GET', 'addresses/7'],
  ['addressDetail', () => api.addressDetail(3), 'GET', 'addresses/detail/3'],
  ['addAddress', () => api.addAddress({ name: 'n', address: 'a', phone: 'p', postal_code: 'c', user_id: 7 }), 'POST', 'addresses/create'],
  ['updateAddress', () => api.updateAddress({ id: 3, name: 'n', address: 'a', phone: 'p', postal_code: 'c', user_id: 7 }), 'POST', 'addresses/update'],
  ['delAddress', () => api.delAddress(3), 'GET', 'addresses/delete/3'],
  ['createOrder', () => api.createOrder(order), 'POST', 'order/create', order],
  ['orderList', () => api.orderList(7), 'GET', 'order/lists/7'],
  ['orderDetail', () => api.orderDetail(8), 'GET', 'order/detail/8'],
  ['orderConfirm', () => api.orderConfirm(8), 'GET', 'order/confirm/8'],
]

describe('endpoint functions', () => {
  // A row without a body is checked on method and URL only. The URL is compared with its query
  // already written in: getGoods(2) must arrive as API_URL + 'goods?per_page=10&page=2'.
  it.each(cases)('%s', async (_name, call, method, path, body) => {
    await call()
    const req = transport.mock.calls[0]![0]
    expect(req.method).toBe(method)
    expect(req.url).toBe(API_URL + path)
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
    // Number() alone would let some of these through: '' gives 0, '-1' gives -1 and '1e3' gives
    // 1000. The others would change the path or add a query.
    for (const id of ['../../addresses/delete/3', '%2e%2e/x', '3?x=1', '3/../../x', '', '-1', '1e3']) {
      // The refusal has to be a rejected promise with the same shape as an ApiError, so a page
      // handles it like a failed request.
      await expect(call(id)).rejects.toEqual({ message: 'INVALID' })
    }
    expect(transport).not.toHaveBeenCalled()
    // Spaces around a whole number are accepted and trimmed, so the path ends in /42. This is the
    // first request of the test, hence `calls[0]`.
    await call(' 42 ')
    expect(transport.mock.calls[0]![0].url).toMatch(/\/42$/)
  })

  it('createOrder sends Idempotency-Key only when a key is given, keeping the default headers', async () => {
    await api.createOrder(order, 'key-1')
    // content-type is checked beside the key because withKey builds a new header object from the
    // defaults and the key; without the defaults only the key would be in it.
    expect(transport.mock.calls[0]![0].header).toMatchObject({ 'Idempotency-Key': 'key-1', 'content-type': 'application/json' })
    await api.createOrder(order)
    expect(transport.mock.calls[1]![0].header).not.toHaveProperty('Idempotency-Key')
  })
})

describe('list answers are shaped before any page reads them', () => {
  // Sets the raw body for the calls that follow in the same test; calling it again replaces the
  // body, and the next beforeEach puts the default back.
  const answer = (data: unknown) => transport.mockResolvedValue({ statusCode: 200, header: {}, data })

  // Each row gives the raw body and the `data` expected from it. For deliveryDates, null is
  // dropped by listAnswer before the date filter reads `day.date`; then 'soon' fails the
  // YYYY-MM-DD pattern and the entry with only a weekday has no date text, which leaves one day of
  // four.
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

  // The same kind of body that orderList turns into an empty list must reject here. A list with
  // bad members is still accepted and cleaned.
  it('randomRecommendList refuses an answer without a list, so the row is kept as it was', async () => {
    answer({ data: 'x' })
    await expect(api.randomRecommendList()).rejects.toThrow('DATA')
    answer({ data: [{ id: 1 }, null] })
    expect((await api.randomRecommendList()).data).toEqual([{ id: 1 }])
  })
})
