/*
 * Checks that a signed-in account cannot read or change another account's data through the API.
 * One harness serves all the tests: beforeAll signs in A and B and looks up an address, an order
 * and a notice of B, and the route table aims its requests at those ids. Order matters, because
 * the check that B is untouched means something only after the table has been sent with A's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, harness, type Harness } from './harness.js'

let h: Harness
let a: { token: string; id: number }
let b: { token: string; id: number }
let bAddress: number
let bOrder: number
let bNotice: number

beforeAll(async () => {
  h = await harness()
  a = await h.login(DEMO.mail)
  b = await h.login(DEMO.hidden)
  bAddress = ((await h.get(`addresses/${b.id}`, { token: b.token })).body.data as { id: number }[])[0]!.id
  bOrder = ((await h.get(`order/lists/${b.id}`, { token: b.token })).body.data as { id: number }[])[0]!.id
  bNotice = (
    (await h.get('notifications', { token: b.token, query: { user_id: String(b.id) } })).body.data as { id: number }[]
  )[0]!.id
})
afterAll(() => h.close())

/**
 * The url and body are functions because the table is built while the tests are collected, before
 * beforeAll has run. Reading b.id at that point would throw, as b is still undefined.
 */
type Route = [method: 'GET' | 'POST', url: () => string, body?: () => Record<string, unknown>]

/** Every route that touches one account's data, aimed at account B's ids. */
const routes: Route[] = [
  ['POST', () => 'profile/user/info', () => ({ user_id: b.id })],
  ['POST', () => 'profile/update/name', () => ({ user_id: b.id, name: 'hijack' })],
  [
    'POST',
    () => 'profile/update/mail',
    () => ({ user_id: b.id, mail: 'hijack@mirukai.example', verification_code: '123456' }),
  ],
  ['POST', () => 'profile/update/phone', () => ({ user_id: b.id, phone: '09099998888', verification_code: '123456' })],
  [
    'POST',
    () => 'profile/update/company',
    () => ({ user_id: b.id, shop_name: 'x', postal_code: '123456', address: 'x', tel: '0312345678' }),
  ],
  [
    'POST',
    () => 'profile/update/password',
    () => ({
      user_id: b.id,
      current_password: DEMO.password,
      new_password: 'hijacked-1',
      confirm_password: 'hijacked-1',
    }),
  ],
  ['POST', () => 'profile/delete', () => ({ user_id: b.id })],
  ['GET', () => `order/frequent/${b.id}`],
  ['GET', () => `order/lists/${b.id}`],
  ['GET', () => `order/detail/${bOrder}`],
  ['GET', () => `order/confirm/${bOrder}`],
  [
    'POST',
    () => 'order/create',
    () => ({ total_price: 0, items: [], address_id: bAddress, user_id: b.id, remark: '' }),
  ],
  ['GET', () => `notifications?per_page=10&page=1&user_id=${b.id}`],
  ['GET', () => `notifications/detail/${bNotice}`],
  ['GET', () => `notifications/update/${bNotice}`],
  ['GET', () => `notifications/delete/${bNotice}`],
  ['GET', () => `notifications/unread/${b.id}`],
  ['GET', () => `addresses/${b.id}`],
  ['GET', () => `addresses/detail/${bAddress}`],
  ['POST', () => 'addresses/create', () => ({ name: 'x', phone: '1', postal_code: '1', address: 'x', user_id: b.id })],
  [
    'POST',
    () => 'addresses/update',
    () => ({ id: bAddress, name: 'x', phone: '1', postal_code: '1', address: 'x', user_id: b.id }),
  ],
  [
    'POST',
    () => 'addresses/update',
    () => ({ id: bAddress, name: 'x', phone: '1', postal_code: '1', address: 'x', user_id: a.id }),
  ],
  ['GET', () => `addresses/delete/${bAddress}`],
]

// Labels come from the source text, since the ids are only known once the accounts exist.
const label = (r: Route) => `${r[0]} ${r[1].toString().replace(/^\(\) => [`']|[`']$/g, '')}`

describe('access control', () => {
  it.each(routes.map((r) => [label(r), r] as const))(
    "%s: account A never reaches B's data",
    async (_l, [method, url, body]) => {
      const r = await h.call(method, url(), { token: a.token, body: body?.() })
      // Any 4xx counts as a refusal, whichever reason the route gives; a 5xx fails the test, since
      // a crash is not an access decision.
      expect(r.status).toBeGreaterThanOrEqual(400)
      expect(r.status).toBeLessThan(500)
      const text = JSON.stringify(r.body)
      // A refusal may still leak through its text, so B's mail, name and shop name must not appear
      // in the body.
      for (const secret of [DEMO.hidden, '佐藤次郎', '割烹さとう']) expect(text).not.toContain(secret)
    },
  )

  it.each(routes.map((r) => [label(r), r] as const))(
    '%s: no sign-in answers 401 AUTH',
    async (_l, [method, url, body]) => {
      const r = await h.call(method, url(), { body: body?.() })
      expect(r.status).toBe(401)
      // toEqual allows no further fields, so the answer gives nothing away beyond the code.
      expect(r.body).toEqual({ message: 'AUTH' })
    },
  )

  it('left B untouched', async () => {
    const info = (await h.post('profile/user/info', { user_id: b.id }, { token: b.token })).body.data as Record<
      string,
      unknown
    >
    expect(info).toMatchObject({ name: '佐藤次郎', shop_name: '割烹さとう' })
    // B starts with one address: a create that got through would make it 2, a delete 0.
    expect(((await h.get(`addresses/${b.id}`, { token: b.token })).body.data as unknown[]).length).toBe(1)
    expect((await h.get(`order/detail/${bOrder}`, { token: b.token })).status).toBe(200)
    expect((await h.get(`notifications/unread/${b.id}`, { token: b.token })).body).toEqual({ count: 1 })
    // The same sign-in as in beforeAll must still work, which shows that neither the password
    // change nor the account deletion took hold.
    await h.login(DEMO.hidden)
  })

  // The cases are an empty header, a scheme without a token, an unknown token, another scheme, and
  // an overlong token after a lower-case scheme and two spaces. %j prints them as JSON, so the
  // empty one stays visible in the test name.
  it.each(['', 'Bearer', 'Bearer not-a-real-token-000000000000', 'Basic dXNlcjpwYXNz', `bearer  ${'x'.repeat(5000)}`])(
    'refuses the Authorization header %j',
    async (header) => {
      const r = await h.get(`addresses/${a.id}`, { headers: { authorization: header } })
      expect(r.status).toBe(401)
    },
  )
})
