import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build } from '../app.js'
import { runOps, runOpsCommand } from '../ops.js'
import { sha256 } from '../lib/tokens.js'
import { DEMO, harness, testDatabase, type Harness } from './harness.js'

const ADMIN = { mail: 'staff@mirukai.example', password: DEMO.password }

let h: Harness
let admin: string
beforeEach(async () => {
  h = await harness()
  admin = await staffLogin(ADMIN.mail, ADMIN.password)
})
afterEach(() => h.close())

async function staffLogin(mail: string, password: string): Promise<string> {
  const r = await h.post('staff/login', { mail, password })
  if (r.status !== 200) throw new Error(`staff login ${mail}: ${JSON.stringify(r.body)}`)
  return r.body.token as string
}

interface AuditEntry {
  actor: string
  action: string
  target: string
  details: Record<string, unknown>
}
// The changes in the log; the sign-ins recorded beside them are checked on their own.
const auditLog = async () =>
  ((await h.get('staff/audit', { token: admin })).body.data as AuditEntry[]).filter(
    (a) => !a.action.startsWith('signin.'),
  )

interface Spec {
  id: number
  price: number
}
// Signed in: visitors get no prices.
const goodsDetail = (id: number, token: string) => h.get(`goods/detail/${id}`, { token })

/** One piece of a goods variant at the given price, to the customer's first demo address. */
const orderOne = (customer: { token: string; id: number }, goodId: number, spec: Spec) =>
  h.post(
    'order/create',
    {
      total_price: spec.price,
      items: [{ good_id: goodId, specification_id: spec.id, quantity: 1 }],
      address_id: 1,
      user_id: customer.id,
      remark: '',
    },
    { token: customer.token },
  )

describe('staff console: orders', () => {
  it('ships an order as the ops tool does: status 2, carrier and number, a notice, one audit row', async () => {
    const customer = await h.login(DEMO.mail)
    const unread = (await h.get('notifications/unread/1', { token: customer.token })).body.count as number
    const r = await h.post(
      'staff/orders/3/ship',
      { carrier: ' ヤマト運輸 ', number: '1234-5678-9012' },
      { token: admin },
    )
    expect(r.status).toBe(200)
    expect((await h.get('order/detail/3', { token: customer.token })).body).toMatchObject({
      status: 2,
      transport_company: { name: 'ヤマト運輸' },
      transport_number: '1234-5678-9012',
    })
    expect((await h.get('notifications/unread/1', { token: customer.token })).body.count).toBe(unread + 1)
    const [row] = await auditLog()
    expect(row).toMatchObject({
      actor: ADMIN.mail,
      action: 'order.ship',
      target: 'order:3',
      details: {
        carrier: 'ヤマト運輸',
        number: '1234-5678-9012',
        shop_name: '寿司処みるかい',
        previous: { status: 1 },
      },
    })
  })

  it.each([
    [{ carrier: '', number: '1' }, 'carrier', 'REQUIRED'],
    [{ carrier: '   ', number: '1' }, 'carrier', 'REQUIRED'],
    [{ carrier: 'ヤマト運輸' }, 'number', 'REQUIRED'],
    [{ carrier: 'ヤマト運輸', number: 'x'.repeat(51) }, 'number', 'TOO_LONG'],
  ])('refuses bad shipping input %j on its field', async (body, field, code) => {
    const r = await h.post('staff/orders/3/ship', body, { token: admin })
    expect(r.status).toBe(400)
    expect(r.body).toEqual({ message: code, field })
    expect((await h.get('staff/orders/3', { token: admin })).body.data).toMatchObject({ status: 1 })
    expect(await auditLog()).toEqual([])
  })

  it('names every missing shipping field in one answer, the first one as a single error is named', async () => {
    const r = await h.post('staff/orders/3/ship', { carrier: ' ', number: '' }, { token: admin })
    expect(r.status).toBe(400)
    expect(r.body).toEqual({
      message: 'REQUIRED',
      field: 'carrier',
      fields: { carrier: 'REQUIRED', number: 'REQUIRED' },
    })
    expect((await h.post('staff/orders/3/ship', {}, { token: admin })).body.fields).toEqual({
      carrier: 'REQUIRED',
      number: 'REQUIRED',
    })
    expect(await auditLog()).toEqual([])
  })

  it('ships by the own truck without a tracking number; the notice names the truck and no number', async () => {
    const customer = await h.login(DEMO.mail)
    const r = await h.post('staff/orders/3/ship', { carrier: '自社便', number: '' }, { token: admin })
    expect(r.status).toBe(200)
    expect(r.body.data).toMatchObject({ status: 2, transport_company: { name: '自社便' } })
    // Every line shipped as ordered: the fixed amount is the estimate, and the notice names it.
    const { total_price: total, fixed_total: fixed } = r.body.data as { total_price: number; fixed_total: number }
    expect(fixed).toBe(total)
    const [latest] = (await h.get('notifications', { token: customer.token, query: { user_id: '1' } })).body.data as {
      message: string
    }[]
    expect(latest!.message).toBe(
      `ご注文番号 3 の商品を発送しました。自社便でお届けします。確定金額: JP¥ ${total.toLocaleString('en-US')}`,
    )
  })

  it.each([
    ['without a notice unless asked', {}, 0],
    ['with a new notice when asked', { notify: true }, 1],
  ])('corrects the number of a shipped order %s', async (_, extra, notices) => {
    const customer = await h.login(DEMO.mail)
    const unread = async () => (await h.get('notifications/unread/1', { token: customer.token })).body.count as number
    expect((await h.post('staff/orders/3/ship', { carrier: 'ヤマト運輸', number: '1' }, { token: admin })).status).toBe(
      200,
    )
    const before = await unread()
    const shippedAt = async () =>
      ((await h.get('staff/orders/3', { token: admin })).body.data as { shipped_at: string | null }).shipped_at
    const first = await shippedAt()
    h.advance(5 * 60 * 1000)
    const r = await h.post('staff/orders/3/ship', { carrier: 'ヤマト運輸', number: '2', ...extra }, { token: admin })
    expect(r.status).toBe(200)
    expect((await h.get('order/detail/3', { token: customer.token })).body).toMatchObject({ transport_number: '2' })
    expect(first).not.toBeNull()
    expect(await shippedAt()).toBe(first)
    expect(await unread()).toBe(before + notices)
    const [row] = await auditLog()
    expect(row!.details).toMatchObject({ number: '2', notified: notices === 1, previous: { status: 2, number: '1' } })
  })

  it('refuses to ship a received order and leaves no notice or audit row', async () => {
    const customer = await h.login(DEMO.mail)
    const unread = (await h.get('notifications/unread/1', { token: customer.token })).body.count
    const r = await h.post('staff/orders/1/ship', { carrier: 'x', number: 'y' }, { token: admin })
    expect(r).toMatchObject({ status: 409, body: { message: 'RECEIVED' } })
    expect((await h.get('notifications/unread/1', { token: customer.token })).body.count).toBe(unread)
    expect(await auditLog()).toEqual([])
  })

  it('lists every order newest first, filtered by status, day and customer or number', async () => {
    const list = async (query: Record<string, string>) =>
      ((await h.get('staff/orders', { token: admin, query })).body.data as { id: number }[]).map((o) => o.id)
    expect(await list({})).toEqual([3, 5, 2, 4, 1])
    expect(await list({ status: '2' })).toEqual([5, 2])
    expect(await list({ q: '割烹' })).toEqual([4])
    expect(await list({ q: 'local@' })).toEqual([5])
    expect(await list({ q: '2' })).toEqual([2])
    // The harness clock is 2026-11-02 10:00 in Japan; order 3 was placed two hours before.
    expect(await list({ ordered: '2026-11-02' })).toEqual([3])
    const day = ((await h.get('staff/orders/3', { token: admin })).body.data as { delivery_date: string }).delivery_date
    const onDay = (await h.get('staff/orders', { token: admin, query: { date: day } })).body.data as {
      id: number
      delivery_date: string
    }[]
    expect(onDay.map((o) => o.id)).toContain(3)
    expect(new Set(onDay.map((o) => o.delivery_date))).toEqual(new Set([day]))
    const bad = await h.get('staff/orders', { token: admin, query: { status: '5' } })
    expect(bad.body).toMatchObject({ message: 'INVALID', field: 'status' })
  })

  it('shows an order with lines, customer, address and remark, and a packing list of a day', async () => {
    const d = (await h.get('staff/orders/3', { token: admin })).body.data as Record<string, unknown>
    expect(d).toMatchObject({
      id: 3,
      remark: '店舗裏口へお願いします',
      customer: { shop_name: '寿司処みるかい', mail: DEMO.mail },
      address: { name: '山田太郎' },
    })
    expect((d.order_items as unknown[]).length).toBe(3)
    const day = d.delivery_date as string
    const packing = (await h.get('staff/orders/packing', { token: admin, query: { date: day } })).body.data as {
      id: number
      delivery_date: string
      order_items: unknown[]
    }[]
    expect(packing.map((o) => o.id)).toContain(3)
    for (const o of packing) expect(o).toMatchObject({ delivery_date: day, order_items: expect.any(Array) })
    const waiting = (await h.get('staff/orders/packing', { token: admin, query: { date: day, status: '2' } })).body
      .data as { id: number }[]
    expect(waiting.map((o) => o.id)).not.toContain(3)
    expect((await h.get('staff/orders/999', { token: admin })).status).toBe(404)
  })
})

describe('staff console: goods', () => {
  it('changes one variant price: the catalogue shows it at once and an order at the old price gets M041', async () => {
    const customer = await h.login(DEMO.mail)
    const before = ((await goodsDetail(2, customer.token)).body.data as { specifications: Spec[] }).specifications
    const spec = before[0]!
    const r = await h.post('staff/goods/2/price', { spec_id: spec.id, price: spec.price + 100 }, { token: admin })
    expect(r.status).toBe(200)
    const after = ((await goodsDetail(2, customer.token)).body.data as { specifications: Spec[] }).specifications
    expect(after.map((s) => s.price)).toEqual([spec.price + 100, ...before.slice(1).map((s) => s.price)])
    const order = await orderOne(customer, 2, spec)
    expect(order).toMatchObject({ status: 409, body: { message: 'M041' } })
    expect((await auditLog())[0]).toMatchObject({
      action: 'goods.price',
      target: 'goods:2',
      // Goods and variant by name as well, so the log reads without looking them up.
      details: {
        price: spec.price + 100,
        name: ((await goodsDetail(2, customer.token)).body.data as { name: string }).name,
        variants: [{ id: spec.id, name: (spec as Spec & { name: string }).name, from: spec.price }],
      },
    })
  })

  it.each([
    [{ spec_id: 1, price: -1 }, 'price', 'OUT_OF_RANGE'],
    [{ spec_id: 1, price: 1.5 }, 'price', 'INVALID'],
    [{ price: 100 }, 'spec_id', 'REQUIRED'],
    [{ spec_id: 999999, price: 100 }, 'spec_id', 'NOT_FOUND'],
  ])('refuses price input %j on its field', async (body, field, code) => {
    const r = await h.post('staff/goods/2/price', body, { token: admin })
    expect(r.status).toBe(400)
    expect(r.body).toEqual({ message: code, field })
  })

  it('hides goods from every customer answer and orders, and shows them again', async () => {
    const customer = await h.login(DEMO.mail)
    const spec = ((await goodsDetail(1, customer.token)).body.data as { specifications: Spec[] }).specifications[0]!
    const visible = async () => {
      const ids = (r: { body: { data?: unknown } }) => (r.body.data as { id: number }[]).map((g) => g.id)
      const groups = (await h.get('goods/recommends')).body.data as { goods: { id: number }[] }[]
      return {
        list: ids(await h.get('goods', { query: { per_page: '100', page: '1' } })).includes(1),
        detail: (await goodsDetail(1, customer.token)).status,
        search: ids(await h.get('goods/search', { query: { keyword: '大トロ' } })).includes(1),
        category: ids(await h.get('classifications/11')).includes(1),
        recommends: groups.some((g) => g.goods.some((x) => x.id === 1)),
        frequent: ids(await h.get(`order/frequent/${customer.id}`, { token: customer.token })).includes(1),
      }
    }
    // Order goods 1 once, so it is among the customer's frequently bought goods.
    const ordered = await orderOne(customer, 1, spec)
    expect(ordered.status).toBe(200)
    const shown = await visible()
    expect(shown).toMatchObject({ list: true, detail: 200, search: true, category: true, frequent: true })

    expect((await h.post('staff/goods/1/visibility', { hidden: true }, { token: admin })).body.data).toMatchObject({
      hidden: true,
    })
    expect(await visible()).toEqual({
      list: false,
      detail: 404,
      search: false,
      category: false,
      recommends: false,
      frequent: false,
    })
    const refused = await orderOne(customer, 1, spec)
    expect(refused).toMatchObject({ status: 400, body: { message: 'M040' } })
    // Staff still find it, and the customer's earlier order still shows its line.
    const staffList = (await h.get('staff/goods', { token: admin, query: { q: '1' } })).body.data as { id: number }[]
    expect(staffList.map((g) => g.id)).toContain(1)

    await h.post('staff/goods/1/visibility', { hidden: false }, { token: admin })
    expect(await visible()).toEqual(shown)
    expect((await auditLog()).map((a) => a.action)).toEqual(['goods.show', 'goods.hide'])
  })
})

describe('staff console: notices and customers', () => {
  it('sends a notice to one customer or to all, and the unread counts rise', async () => {
    const a = await h.login(DEMO.mail)
    const b = await h.login(DEMO.hidden)
    const unread = async () => [
      (await h.get(`notifications/unread/${a.id}`, { token: a.token })).body.count,
      (await h.get(`notifications/unread/${b.id}`, { token: b.token })).body.count,
    ]
    const [a0, b0] = (await unread()) as [number, number]
    const one = await h.post(
      'staff/notices',
      { user_id: b.id, title: '臨時休業', message: '本日休業します', title_en: 'Closed', title_zh: '' },
      { token: admin },
    )
    expect(one.body).toEqual({ data: { count: 1 } })
    expect(await unread()).toEqual([a0, b0 + 1])
    const [latest] = (await h.get('notifications', { token: b.token, query: { user_id: String(b.id) } })).body
      .data as Record<string, unknown>[]
    expect(latest).toMatchObject({ title: '臨時休業', title_en: 'Closed', title_zh: null, message: '本日休業します' })
    const all = await h.post('staff/notices', { all: true, title: '年末のご案内', message: '本文' }, { token: admin })
    expect(all.body).toEqual({ data: { count: 3 } })
    expect(await unread()).toEqual([a0 + 1, b0 + 2])
    expect((await auditLog()).map((r) => [r.action, r.target, r.details.count])).toEqual([
      ['notice.send', 'customers:all', 3],
      ['notice.send', `customer:${b.id}`, 1],
    ])
  })

  it.each([
    [{ title: 't', message: 'm' }, 'user_id', 'REQUIRED'],
    [{ all: true, user_id: 1, title: 't', message: 'm' }, 'user_id', 'REQUIRED'],
    [{ all: true, title: ' ', message: 'm' }, 'title', 'REQUIRED'],
    [{ all: true, title: 't' }, 'message', 'REQUIRED'],
    [{ all: true, title: 't'.repeat(101), message: 'm' }, 'title', 'TOO_LONG'],
  ])('refuses notice input %j on its field', async (body, field, code) => {
    const r = await h.post('staff/notices', body, { token: admin })
    expect(r.body).toEqual({ message: code, field })
  })

  it('finds customers by shop, mail or phone and switches their flags', async () => {
    const find = async (q: string) =>
      ((await h.get('staff/customers', { token: admin, query: { q } })).body.data as { id: number }[]).map((c) => c.id)
    expect(await find('寿司処')).toEqual([1])
    expect(await find('hidden@')).toEqual([2])
    expect(await find('0901111')).toEqual([1])
    const r = await h.post('staff/customers/1/flags', { price_display: 0, is_local_user: 1 }, { token: admin })
    expect(r.body.data).toMatchObject({ price_display: 0, is_local_user: 1 })
    const { token, id } = await h.login(DEMO.mail)
    expect((await h.post('profile/user/info', { user_id: id }, { token })).body.data).toMatchObject({
      price_display: 0,
      is_local_user: 1,
    })
    expect((await auditLog())[0]).toMatchObject({
      action: 'customer.flags',
      details: {
        shop_name: '寿司処みるかい',
        price_display: { from: 1, to: 0 },
        is_local_user: { from: 0, to: 1 },
      },
    })
    expect((await h.post('staff/customers/1/flags', {}, { token: admin })).body).toEqual({
      message: 'REQUIRED',
      field: 'price_display',
    })
  })

  it('issues customer codes that show as unused until a registration takes one', async () => {
    const issued = (await h.post('staff/customer-codes', { count: 2 }, { token: admin })).body.data as string[]
    expect(issued).toHaveLength(2)
    const unused = ((await h.get('staff/customer-codes', { token: admin })).body.data as { code: string }[]).map(
      (c) => c.code,
    )
    expect(unused).toEqual(expect.arrayContaining([...issued, 'MK1001']))
    expect((await auditLog())[0]).toMatchObject({ action: 'codes.issue', details: { count: 2 } })
    expect(JSON.stringify(await auditLog())).not.toContain(issued[0])
    expect((await h.post('staff/customer-codes', { count: 0 }, { token: admin })).body).toEqual({
      message: 'OUT_OF_RANGE',
      field: 'count',
    })
  })
})

describe('staff sessions and accounts', () => {
  it('stores only the hash of a session, ends it on sign-out and after its lifetime or idle time', async () => {
    const rows = await h.app.ctx.db.selectFrom('staff_sessions').select('hash').execute()
    expect(rows.map((r) => r.hash)).toEqual([sha256(admin)])
    expect((await h.post('staff/logout', {}, { token: admin })).status).toBe(200)
    expect((await h.get('staff/me', { token: admin })).status).toBe(401)

    const idle = await staffLogin(ADMIN.mail, ADMIN.password)
    h.advance(2 * 3600_000 + 1)
    expect((await h.get('staff/me', { token: idle })).status).toBe(401)

    const busy = await staffLogin(ADMIN.mail, ADMIN.password)
    // In use every 61 minutes: alive for 11 h 11 min, ended by the 12-hour lifetime an hour later.
    for (let i = 0; i < 11; i++) {
      h.advance(3600_000 + 60_000)
      expect((await h.get('staff/me', { token: busy })).status, `hour ${i + 1}`).toBe(200)
    }
    h.advance(3600_000)
    expect((await h.get('staff/me', { token: busy })).status).toBe(401)
  })

  it('refuses a wrong password like an unknown mail, and limits failed sign-ins', async () => {
    const wrong = await h.post('staff/login', { mail: ADMIN.mail, password: 'wrong-password' })
    const unknown = await h.post('staff/login', { mail: 'nobody@mirukai.example', password: 'wrong-password' })
    expect(wrong).toMatchObject({ status: 401, body: { message: 'LOGIN' } })
    expect(unknown).toMatchObject({ status: 401, body: { message: 'LOGIN' } })
    expect((await h.post('staff/login', { mail: '', password: 'x' })).body).toEqual({
      message: 'REQUIRED',
      field: 'mail',
    })
    for (let i = 0; i < 9; i++) await h.post('staff/login', { mail: ADMIN.mail, password: 'wrong-password' })
    // Ten tries of the account from this address: even the right password waits now.
    const blocked = await h.post('staff/login', ADMIN)
    expect(blocked).toMatchObject({ status: 429, body: { message: 'RATE' } })
    const tries = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM staff_login_attempts`.execute(h.app.ctx.db)
    expect(Number(tries.rows[0]!.n)).toBe(11)
    // Customers' sign-in counts apart: the demo customer still gets in from this address.
    await h.login(DEMO.mail)
  })

  it('lets an admin add and remove staff; a removed account loses its sessions; nobody removes themself', async () => {
    const add = await h.post(
      'staff/accounts',
      { mail: 'new@mirukai.example', password: 'short', role: 'clerk' },
      {
        token: admin,
      },
    )
    expect(add.body).toEqual({ message: 'WEAK_PASSWORD', field: 'password' })
    const ok = await h.post(
      'staff/accounts',
      { mail: 'new@mirukai.example', password: 'long-enough-1', role: 'clerk' },
      { token: admin },
    )
    const id = (ok.body.data as { id: number }).id
    expect(
      (
        await h.post(
          'staff/accounts',
          { mail: 'NEW@mirukai.example', password: 'long-enough-1', role: 'clerk' },
          {
            token: admin,
          },
        )
      ).body,
    ).toEqual({ message: 'TAKEN', field: 'mail' })
    const clerk = await staffLogin('new@mirukai.example', 'long-enough-1')
    expect((await h.get('staff/me', { token: clerk })).body).toEqual({
      staff: { id, mail: 'new@mirukai.example', role: 'clerk' },
    })
    const me = ((await h.get('staff/me', { token: admin })).body.staff as { id: number }).id
    expect((await h.post(`staff/accounts/${me}/remove`, {}, { token: admin })).body).toEqual({
      message: 'SELF',
      field: 'id',
    })
    expect((await h.post(`staff/accounts/${id}/remove`, {}, { token: admin })).status).toBe(200)
    expect((await h.get('staff/me', { token: clerk })).status).toBe(401)
    expect((await auditLog()).map((r) => [r.action, r.details.mail])).toEqual([
      ['staff.remove', 'new@mirukai.example'],
      ['staff.add', 'new@mirukai.example'],
    ])
  })

  it('adds one account when two admins add the same mail at once; the other gets TAKEN', async () => {
    const body = { mail: 'twice@mirukai.example', password: 'long-enough-1', role: 'clerk' }
    const answers = await Promise.all([1, 2, 3].map(() => h.post('staff/accounts', body, { token: admin })))
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400])
    for (const a of answers.filter((x) => x.status === 400)) expect(a.body).toEqual({ message: 'TAKEN', field: 'mail' })
    const list = (await h.get('staff/accounts', { token: admin })).body.data as { mail: string }[]
    expect(list.filter((s) => s.mail === body.mail)).toHaveLength(1)
  })

  it('removes the demo staff account when the folder starts in production', async () => {
    // A database of its own: the harness's server keeps its handle open.
    const database = await testDatabase()
    const start = (demo: boolean) =>
      build({
        dataDir: database.dataDir,
        ...(database.databaseUrl ? { databaseUrl: database.databaseUrl } : {}),
        demo,
        now: h.now,
        scryptCost: 2 ** 10,
        staticDir: database.dataDir,
      })
    try {
      const demo = await start(true)
      const before = await demo.inject({ method: 'POST', url: '/api/staff/login', payload: ADMIN })
      await demo.close()
      expect(before.statusCode).toBe(200)
      const prod = await start(false)
      try {
        const r = await prod.inject({ method: 'POST', url: '/api/staff/login', payload: ADMIN })
        expect(r.statusCode).toBe(401)
      } finally {
        await prod.close()
      }
    } finally {
      await database.drop()
    }
  })
})

describe('ops tool and the audit log', () => {
  it('writes an audit row with the actor "ops" for each change, none for a look', async () => {
    const db = h.app.ctx.db
    await runOps(db, ['ship', '3', '--carrier', 'ヤマト運輸', '--number', '1'], h.now)
    await runOps(db, ['price', '2', '500'], h.now)
    await runOps(db, ['notify', DEMO.mail, 'お知らせ'], h.now)
    await runOps(db, ['account', DEMO.mail], h.now)
    await runOps(db, ['account', DEMO.mail, '--local', '1'], h.now)
    await runOps(db, ['codes', '1'], h.now)
    await runOps(db, ['calendar'], h.now)
    await runOps(db, ['calendar', '--close', '2026-11-20'], h.now)
    expect((await auditLog()).map((r) => [r.actor, r.action])).toEqual([
      ['ops', 'calendar.change'],
      ['ops', 'codes.issue'],
      ['ops', 'customer.flags'],
      ['ops', 'notice.send'],
      ['ops', 'goods.price'],
      ['ops', 'order.ship'],
    ])
  })

  it('ships an order already shipped with a notice again, as it always did (the tool asks nothing)', async () => {
    const db = h.app.ctx.db
    const customer = await h.login(DEMO.mail)
    const unread = async () => (await h.get('notifications/unread/1', { token: customer.token })).body.count as number
    await runOps(db, ['ship', '3', '--carrier', 'ヤマト運輸', '--number', '1'], h.now)
    const before = await unread()
    await runOps(db, ['ship', '3', '--carrier', 'ヤマト運輸', '--number', '2'], h.now)
    expect(await unread()).toBe(before + 1)
  })

  it('adds, lists and removes staff accounts', async () => {
    const db = h.app.ctx.db
    const run = (...args: string[]) => runOpsCommand(db, args, h.now, 2 ** 10)
    expect(await run('staff', 'add', 'clerk@mirukai.example', '--password', 'clerk-password-1')).toEqual([
      'staff account clerk@mirukai.example added as clerk',
    ])
    await expect(run('staff', 'add', 'clerk@mirukai.example', '--password', 'clerk-password-1')).rejects.toThrow(
      /exists/,
    )
    await expect(run('staff', 'add', 'x@mirukai.example', '--password', 'short')).rejects.toThrow(/--password/)
    await expect(
      run('staff', 'add', 'x@mirukai.example', '--password', 'long-enough-1', '--role', 'boss'),
    ).rejects.toThrow(/--role/)
    expect(await run('staff', 'list')).toEqual(['clerk@mirukai.example clerk', 'staff@mirukai.example admin'])
    await staffLogin('clerk@mirukai.example', 'clerk-password-1')
    expect(await run('staff', 'remove', 'clerk@mirukai.example')).toEqual([
      'staff account clerk@mirukai.example removed',
    ])
    await expect(run('staff', 'remove', 'clerk@mirukai.example')).rejects.toThrow(/no staff account/)
    expect((await auditLog()).map((r) => [r.actor, r.action])).toEqual([
      ['ops', 'staff.remove'],
      ['ops', 'staff.add'],
    ])
  })
})
