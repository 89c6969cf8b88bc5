/*
 * Tests the staff's customer search, the customer page and the internal notes against one shared
 * harness. Two customers are used: the demo account, which has orders and addresses, and one
 * registered in the setup, which has a customer code and no orders. Notes added by one test remain
 * for the next, so the test expecting exactly one note has to run before those that leave notes
 * behind. Several checks guard the border between customers: a page shows only its own data, and a
 * note never appears in what the customer can read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, harness, type Harness } from './harness.js'

const ADMIN = { mail: 'staff@mirukai.example', password: DEMO.password }

let h: Harness
let admin: string
let demo: { token: string; id: number }
let fresh: number
beforeAll(async () => {
  h = await harness()
  admin = (await h.post('staff/login', ADMIN)).body.token as string
  demo = await h.login(DEMO.mail)
  // A customer registered with a code, as a shop does.
  const mail = 'page-test@mirukai.example'
  // Registration is a chain: the code sent to the mail address is needed for step 1, and step 1
  // returns the user id and ticket that step 2 must send back. Each step therefore waits for the
  // one before.
  await h.post('code/send', { mail, phone: '' })
  const one = await h.post('register/step1', {
    mail,
    password: 'secret-pass-1',
    confirmPassword: 'secret-pass-1',
    verification_code: await h.lastCode(mail),
  })
  fresh = one.body.user_id as number
  const two = await h.post('register/step2', {
    shop_name: '魚河岸食堂',
    postal_code: '104-0045',
    address: '東京都中央区築地1-1-1',
    name: '山田花子',
    phone: '0399998888',
    customer_code: 'MK1006',
    id: fresh,
    ticket: one.body.ticket,
  })
  expect(two.body).toMatchObject({ success: true })
})
afterAll(() => h.close())

interface Page {
  customer: { id: number; shop_name: string }
  code: string | null
  price_list: unknown
  addresses: { user_id: number }[]
  orders: { data: { id: number; user_id: number; shop_name: string }[]; total: number }
  notices: { data: { title: string }[]; total: number }
  notes: { id: number; author: string; body: string }[]
}
const page = async (id: number) => {
  const r = await h.get(`staff/customers/${id}`, { token: admin })
  // The answer's body is passed as the message, so a failure shows what the server said and not
  // just the status.
  expect(r.status, JSON.stringify(r.body)).toBe(200)
  return r.body.data as Page
}
const search = async (q: string) =>
  ((await h.get('staff/customers', { token: admin, query: { q } })).body.data as { id: number }[]).map((c) => c.id)

describe('customer search', () => {
  // Shop name, name and mail are searched by a part of the stored value, such as 魚河岸 for 魚河岸食堂;
  // the customer code is given in full.
  it.each([
    ['shop name', '魚河岸'],
    ['name', '山田'],
    ['mail', 'page-test@'],
    ['company phone', '0399998888'],
    ['customer code', 'MK1006'],
  ])('finds a customer by %s', async (_what, q) => {
    expect(await search(q)).toContain(fresh)
  })

  it('finds by number, and a code only whole', async () => {
    expect(await search(String(fresh))).toContain(fresh)
    // MK100 is the beginning of this customer's code MK1006, and a partial code must not match.
    expect(await search('MK100')).not.toContain(fresh)
  })
})

describe('customer page', () => {
  it('shows the account with its code, addresses, own orders only and the notices sent', async () => {
    // Sent before the page is read, so that it is the newest notice and stands first in the list.
    await h.post('staff/notices', { user_id: demo.id, title: '入荷のお知らせ', message: '本日入荷' }, { token: admin })
    const p = await page(demo.id)
    expect(p.customer.id).toBe(demo.id)
    expect(p.price_list).toBeNull()
    // `every` is true for an empty list, so the lengths are checked as well; without that, a page
    // with no addresses or orders would pass.
    expect(p.addresses.length).toBeGreaterThan(0)
    expect(p.addresses.every((a) => a.user_id === demo.id)).toBe(true)
    expect(p.orders.total).toBeGreaterThan(0)
    expect(p.orders.data.every((o) => o.user_id === demo.id)).toBe(true)
    expect(p.notices.data[0]!.title).toBe('入荷のお知らせ')
    expect((await page(fresh)).code).toBe('MK1006')
    expect((await page(fresh)).orders).toEqual({ data: [], total: 0 })
  })

  it('answers 404 for no such customer', async () => {
    expect((await h.get('staff/customers/999999', { token: admin })).status).toBe(404)
  })
})

describe('internal notes', () => {
  it('are added and removed with their author, audited by shop name, and never reach the customer', async () => {
    const body = '毎週火曜は裏口に納品。\n担当：佐藤さん'
    // The spaces around the text are trimmed before storing, while the line break inside it is
    // kept.
    const added = await h.post(`staff/customers/${fresh}/notes`, { body: `  ${body}  ` }, { token: admin })
    expect(added.status).toBe(200)
    const [note] = added.body.data as Page['notes']
    expect(note).toMatchObject({ author: ADMIN.mail, body })
    // Holds exactly one note only because no earlier test has added any to this customer.
    expect((await page(fresh)).notes.map((n) => n.body)).toEqual([body])

    // Nothing of it in what the customer can read about itself.
    const customer = await h.login('page-test@mirukai.example', 'secret-pass-1')
    // Each of these answers is searched as raw JSON for a word that occurs in the note, so it
    // would be noticed under any field name.
    for (const [method, url, b] of [
      ['POST', 'profile/user/info', { user_id: fresh }],
      ['GET', `notifications/lists/${fresh}`, undefined],
      ['GET', `order/lists/${fresh}`, undefined],
    ] as const) {
      const r = await h.call(method, url, { token: customer.token, ...(b ? { body: b } : {}) })
      expect(JSON.stringify(r.body), url).not.toContain('裏口')
    }

    const removed = await h.post(`staff/customers/${fresh}/notes/${note!.id}/remove`, {}, { token: admin })
    expect(removed.body.data).toEqual([])
    const log = (await h.get('staff/audit', { token: admin, query: { action: 'customer.note' } })).body.data as {
      target: string
      details: Record<string, string>
    }[]
    // Adding and removing both log the full text, so the two rows look alike here. The check after
    // it tells them apart: the newest entry, at index 0, is the removal.
    expect(log.map((a) => [a.target, a.details.shop_name, a.details.added ?? a.details.removed])).toEqual([
      [`customer:${fresh}`, '魚河岸食堂', body],
      [`customer:${fresh}`, '魚河岸食堂', body],
    ])
    expect(log[0]!.details.removed).toBe(body)
  })

  // Although a line break is accepted in a note, other control characters such as U+0007 are not.
  // 2001 characters are already too long.
  it.each([
    ['an empty note', { body: '   ' }, 400, 'REQUIRED'],
    ['a note too long', { body: 'あ'.repeat(2001) }, 400, 'TOO_LONG'],
    ['a control character', { body: 'a\u0007b' }, 400, 'INVALID'],
  ])('refuses %s', async (_what, body, status, code) => {
    const r = await h.post(`staff/customers/${fresh}/notes`, body, { token: admin })
    expect([r.status, r.body.message, r.body.field]).toEqual([status, code, 'body'])
  })

  // The addresses are functions because the table is built while the tests are being collected,
  // before `beforeAll` has set `demo`. NOTE is replaced once the note exists and its id is known.
  it.each([
    ['a note of another customer', () => `staff/customers/${demo.id}/notes/NOTE/remove`],
    ['a note of no customer', () => `staff/customers/999999/notes/NOTE/remove`],
  ])('refuses to remove %s', async (_what, url) => {
    const note = (
      (await h.post(`staff/customers/${fresh}/notes`, { body: 'keep' }, { token: admin })).body.data as Page['notes']
    )[0]!
    const r = await h.post(url().replace('NOTE', String(note.id)), {}, { token: admin })
    expect(r.status).toBe(404)
    // The note belongs to `fresh`, so an address naming another customer must neither find it nor
    // delete it. It stays in place afterwards.
    expect((await page(fresh)).notes.map((n) => n.id)).toContain(note.id)
  })
})
