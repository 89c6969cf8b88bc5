/*
 * Sends malformed input to the API and requires an orderly refusal at worst, never a 5xx. The
 * first group sweeps lists of routes with lists of bad values; the later ones pin exact answers
 * for wrong JSON types and loosely written ids. All tests share one app and one signed-in
 * customer, and the sweep is followed by a check that this same app still works. A new route is
 * covered by adding it to posts or gets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, harness, type Harness } from './harness.js'

let h: Harness
let token: string

beforeAll(async () => {
  h = await harness()
  ;({ token } = await h.login(DEMO.mail))
})
afterAll(() => h.close())

/** A valid-looking body for each POST route; the sweep spoils one field at a time. */
const posts: Record<string, Record<string, unknown>> = {
  login: { mail: DEMO.mail, password: 'wrong-password' },
  'code/send': { mail: 'sweep@example.com', phone: '' },
  'register/step1': {
    mail: 'sweep@example.com',
    password: 'secret-pass-1',
    confirmPassword: 'secret-pass-1',
    verification_code: '123456',
  },
  'register/step2': {
    customer_code: 'MK1001',
    shop_name: 'a',
    postal_code: '123456',
    address: 'a',
    name: 'a',
    phone: '0312345678',
    id: 1,
  },
  forget: { mail: DEMO.mail, password: 'secret-pass-1', confirmPassword: 'secret-pass-1', verification_code: '123456' },
  'profile/user/info': { user_id: 1 },
  'profile/update/name': { user_id: 1, name: 'x', api: 'name' },
  'profile/update/mail': { user_id: 1, mail: 'x@example.com', verification_code: '123456', api: 'mail' },
  'profile/update/phone': { user_id: 1, phone: '0312345678', verification_code: '123456', api: 'phone' },
  'profile/update/password': {
    user_id: 1,
    current_password: 'wrong-password',
    new_password: 'secret-pass-1',
    confirm_password: 'secret-pass-1',
  },
  'profile/update/company': { user_id: 1, shop_name: 'a', postal_code: '123456', address: 'a', tel: '0312345678' },
  'addresses/create': { name: 'a', phone: '1', postal_code: '1', address: 'a', user_id: 1 },
  'addresses/update': { id: 1, name: 'a', phone: '1', postal_code: '1', address: 'a', user_id: 1 },
  'order/create': {
    total_price: 1,
    items: [{ good_id: 1, quantity: 1, productId: '1_1', specification_id: 1 }],
    address_id: 1,
    user_id: 1,
    remark: '',
  },
}

/**
 * Routes with :id get the bad ids in that place; the others get the bad query strings.
 */
const gets = [
  'goods',
  'goods/detail/:id',
  'goods/random/recommends',
  'goods/recommends',
  'goods/top/groups',
  'goods/top/detail/:id',
  'classifications',
  'classifications/:id',
  'goods/search',
  'goods/random/name',
  'order/frequent/:id',
  'notifications',
  'notifications/detail/:id',
  'notifications/update/:id',
  'notifications/delete/:id',
  'notifications/unread/:id',
  'addresses/:id',
  'addresses/detail/:id',
  'addresses/delete/:id',
  'order/lists/:id',
  'order/detail/:id',
  'order/confirm/:id',
  'dev/outbox',
]

/**
 * The huge number is still finite, because JSON has no Infinity and would turn it into null. The
 * huge string is 200,000 characters of three bytes, about 600 KB, so it stays under the 1 MiB body
 * limit and reaches the field checks instead of ending as a 413.
 */
const badValues: [string, unknown][] = [
  ['an object', { a: 1 }],
  ['an array', [1, 2]],
  ['a boolean', true],
  ['null', null],
  ['a negative number', -1],
  ['a huge number', 1e308],
  ['a huge string', 'あ'.repeat(200_000)],
]

const badIds = ['abc', '-1', '0', '1.5', '99999999999999999999', '%00', '1e3', '1e400', 'Infinity', 'x'.repeat(3000)]
/**
 * These are sent exactly as written. Among them are a parameter given twice, which arrives as two
 * values, and a keyword with only two of a character's three UTF-8 bytes.
 */
const badQueries = [
  'per_page=abc',
  'page=-1',
  'page=0&per_page=1000',
  'page=1&page=2',
  // Numbers too large for a double turn into Infinity on the way in.
  'page=1e400',
  'per_page=Infinity',
  'user_id=1e400',
  `keyword=${'x'.repeat(5000)}`,
  'type=abc',
  'type=1;DROP',
  'user_id=abc',
  'keyword=%E3%81',
]

/**
 * Success is allowed, since a bad value for one field can be fine for another: true or null may be
 * ignored where it is not read. A refusal must carry a text message, and no answer may show a
 * stack trace or a database error.
 */
function expectClientError(r: { status: number; body: Record<string, unknown> }) {
  expect(r.status).toBeLessThan(500)
  if (r.status >= 400) expect(typeof r.body.message).toBe('string')
  expect(JSON.stringify(r.body)).not.toMatch(/at .*\.ts:\d+|Error:|SQLITE/)
}

describe('bad input never gives a 5xx', () => {
  it.each(Object.keys(posts))('POST %s with each field spoiled', async (url) => {
    // Eight requests per field: seven with a bad value in its place and one without the field. The
    // others keep their normal values, so each answer depends on that field alone.
    for (const field of Object.keys(posts[url]!)) {
      for (const [, value] of badValues) {
        expectClientError(await h.post(url, { ...posts[url], [field]: value }, { token }))
      }
      const { [field]: _dropped, ...rest } = posts[url]!
      expectClientError(await h.post(url, rest, { token }))
    }
  })

  it.each(Object.keys(posts))('POST %s with a broken body', async (url) => {
    // The __proto__ body has to be raw text: in an object literal that key would set the prototype
    // and vanish from the JSON, while a JSON parser makes it an ordinary key.
    const bodies: [string, string][] = [
      ['application/json', '{"mail": '],
      ['application/json', '[]'],
      ['application/json', '"text"'],
      ['application/json', 'null'],
      ['application/json', ''],
      ['application/json', '{"__proto__": {"admin": true}, "user_id": 1}'],
      ['application/json', '{"constructor": {"prototype": {"admin": true}}, "user_id": 1}'],
      ['text/plain', 'hello'],
      ['application/x-www-form-urlencoded', 'a=1'],
    ]
    for (const [type, payload] of bodies) {
      // Injected directly, because the content type and the unparsed text are what is being
      // tested.
      const res = await h.app.inject({
        method: 'POST',
        url: `/api/${url}`,
        headers: { 'content-type': type, authorization: `Bearer ${token}` },
        payload,
      })
      // Stricter than the sweep above: not one of these bodies may succeed.
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(res.statusCode).toBeLessThan(500)
      expect(typeof res.json().message).toBe('string')
    }
  })

  it.each(gets)('GET %s with bad ids and queries', async (url) => {
    // The ids are encoded so that each stays one path segment; the queries are not, so that their
    // broken escapes arrive unchanged.
    const urls = url.includes(':id')
      ? badIds.map((id) => url.replace(':id', encodeURIComponent(id)))
      : badQueries.map((q) => `${url}?${q}`)
    for (const u of urls) expectClientError(await h.get(u, { token }))
  })

  it('answers a body over 1 MiB with 413 and an unknown route with a JSON 404', async () => {
    // 1,100,000 characters against a limit of 1,048,576 bytes. The size is refused with 413 before
    // the fields matter.
    const big = await h.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ mail: 'x'.repeat(1_100_000), password: 'x' }),
    })
    expect(big.statusCode).toBe(413)
    expect(big.json().message).toEqual(expect.any(String))
    // A known path with the wrong method counts as unknown too: it gets the same 404, not a 405.
    for (const [method, url] of [
      ['GET', '/api/nothing-here'],
      ['POST', '/api/goods'],
      ['GET', '/api/login'],
    ] as const) {
      const r = await h.app.inject({ method, url })
      expect(r.statusCode).toBe(404)
      expect(r.json()).toEqual({ message: 'INVALID' })
    }
  })

  // Has to stay after the sweep, since it checks the state the sweep leaves behind.
  it('is still up and unharmed afterwards', async () => {
    const r = await h.get('goods', { query: { per_page: '10', page: '1' } })
    expect(r.status).toBe(200)
    expect((r.body.data as unknown[]).length).toBe(10)
    // The app runs in this process, so if a body had been merged into Object.prototype, a new
    // empty object would show admin here.
    expect(({} as Record<string, unknown>).admin).toBeUndefined()
    // The demo password still works, so none of the spoiled reset or password bodies changed it.
    await h.login(DEMO.mail)
  })
})

describe('bodies are taken as sent', () => {
  // Each case below takes a normal body and gives one value the wrong JSON type. Fastify's default
  // validation would convert such values, "1" to 1 or false to "false", and let them through; here
  // the type must already be right.
  const order = posts['order/create']!
  const line = (order.items as Record<string, unknown>[])[0]!
  it.each([
    ['a boolean quantity', 'order/create', { ...order, items: [{ ...line, quantity: true }] }],
    ['a numeric-text quantity', 'order/create', { ...order, items: [{ ...line, quantity: '1' }] }],
    ['a text total', 'order/create', { ...order, total_price: '1' }],
    ['a boolean line price', 'order/create', { ...order, items: [{ ...line, price: false }] }],
    ['a boolean address name', 'addresses/create', { ...posts['addresses/create'], name: false }],
    ['a numeric phone', 'addresses/create', { ...posts['addresses/create'], phone: 312345678 }],
    ['a text user id', 'profile/user/info', { user_id: '1' }],
    ['a numeric password', 'login', { mail: DEMO.mail, password: 12345678 }],
  ])('refuses %s with INVALID', async (_name, url, body) => {
    const r = await h.post(url, body, { token })
    expect(r.status).toBe(400)
    expect(r.body.message).toBe('INVALID')
  })

  it('still reads numbers from query strings and paths', async () => {
    // Query values are always text, so conversion has to stay on for them: three rows show that
    // "3" was read as a number.
    expect((await h.get('goods', { query: { per_page: '3', page: '2' } })).body.data).toHaveLength(3)
    expect((await h.get('goods/detail/12')).status).toBe(200)
  })
})

describe('ids in paths are digits only', () => {
  // Number() turns all but the last into 1, after URL decoding makes the %20 a space. The last is
  // a full-width digit, outside 0 to 9. Refusing them leaves one spelling for each id.
  const loose = ['0x1', '1e0', '+1', '01', '1.0', '%201', '1%20', '0b1', '１']
  it.each([
    ['goods/detail/:id', 'M036'],
    ['order/detail/:id', 'M037'],
    ['addresses/detail/:id', 'M014'],
    ['order/lists/:id', undefined],
  ])('%s: a loosely written 1 is 400 INVALID, an unknown number is still not found', async (url, missing) => {
    for (const id of loose) {
      const r = await h.get(url.replace(':id', id), { token })
      // The id is put on both sides only so that a failure names the spelling that got through.
      expect([id, r.status, r.body.message]).toEqual([id, 400, 'INVALID'])
    }
    expect((await h.get(url.replace(':id', '1'), { token })).status).toBe(200)
    // The order list has no not-found code in the table, so this step is left out for it.
    if (missing) {
      const r = await h.get(url.replace(':id', '99999'), { token })
      expect([r.status, r.body.message]).toEqual([404, missing])
    }
  })

  it('staff routes name the field', async () => {
    const admin = (await h.post('staff/login', { mail: 'staff@mirukai.example', password: DEMO.password })).body
      .token as string
    const r = await h.get('staff/orders/01', { token: admin })
    // The exact comparison pins the extra field name, which tells a staff screen which input was
    // refused.
    expect([r.status, r.body]).toEqual([400, { message: 'INVALID', field: 'id' }])
    expect((await h.get('staff/orders/1', { token: admin })).status).toBe(200)
  })
})
