/*
 * Drives the staff order endpoints against a fresh harness for each test, and checks what both
 * staff and customers then see. The outer setup signs in and takes the first delivery date on
 * offer; `enter` places orders for that date and `list` reads them back, both through the shared
 * `h` and `staff` variables. The second group adds four orders before each of its tests, so its
 * counts rest on those four and one order the demo already holds for the date. Refusals are
 * followed by a fresh read in several tests, to show that nothing was changed on the way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { estimatedAmount, type Unit } from '../lib/amounts.js'
import { DEMO, harness, type Harness } from './harness.js'

// The order side of the console over many orders: sorting, bulk shipping, the pick list, orders staff enter
// for a customer, notes and the day's figures.

interface Spec {
  id: number
  price: number
  unit: Unit
  estimated_grams: number | null
}
interface Goods {
  id: number
  specifications: Spec[]
}
interface Row {
  id: number
  status: number
  total_price: number
  created_at: string
  delivery_date: string | null
  shop_name: string
  entered_by: number | null
}

/**
 * Reassigned before each test. The helpers below read these variables at call time, so they pick
 * up a new harness or token without being passed one.
 */
let h: Harness
let staff: string
let staffId: number
let date: string
beforeEach(async () => {
  h = await harness()
  const r = await h.post('staff/login', { mail: 'staff@mirukai.example', password: DEMO.password })
  staff = r.body.token as string
  staffId = (r.body.staff as { id: number }).id
  // The first date the entry form offers customer 1. The figures test relies on it being the
  // dashboard's tomorrow.
  date = ((await h.get('staff/orders/entry/1', { token: staff })).body.dates as { date: string }[])[0]!.date
})
afterEach(() => h.close())

/**
 * Not reset between tests. Each `enter` call without a key of its own gets a new one; a repeated
 * key would return the earlier order instead of making another.
 */
let keys = 0
/** An order entered by staff for a customer: one line per [goods index, count], at the prices the form shows. */
async function enter(
  userId: number,
  lines: [number, number][],
  o: { key?: string; total?: number; day?: string; remark?: string } = {},
) {
  const choices = (await h.get(`staff/orders/entry/${userId}`, { token: staff })).body as {
    addresses: { id: number }[]
  }
  const shown = (await h.get(`staff/orders/entry/${userId}/goods`, { token: staff })).body.data as Goods[]
  // The first number of a line is a position in the goods list, not a goods id, and the first
  // specification is the one ordered. `spec` is carried along only for the total below.
  const items = lines.map(([g, quantity]) => {
    const spec = shown[g]!.specifications[0]!
    return { good_id: shown[g]!.id, specification_id: spec.id, quantity, price: spec.price, spec }
  })
  // Worked with the same `estimatedAmount` the server library exports, because an order whose
  // total differs from the sum is refused with 409.
  const total = items.reduce(
    (s, i) => s + estimatedAmount(i.spec.unit, i.spec.price, i.quantity, i.spec.estimated_grams),
    0,
  )
  // `spec` is stripped from the items before sending. Each option replaces one default, so a test
  // can send a wrong total or a closed day and leave the rest valid.
  return h.post(
    `staff/orders/entry/${userId}`,
    {
      total_price: o.total ?? total,
      items: items.map(({ spec: _, ...i }) => i),
      address_id: choices.addresses[0]!.id,
      delivery_date: o.day ?? date,
      remark: o.remark ?? '電話注文',
      key: o.key ?? `entry-key-${++keys}`,
    },
    { token: staff },
  )
}

/**
 * Returns the body whole: `data` is the page asked for, `total` the count of all matches.
 */
const list = async (query: Record<string, string>) =>
  (await h.get('staff/orders', { token: staff, query })).body as { data: Row[]; total: number }

describe('orders entered by staff', () => {
  it('go through the order checks, are marked, reach the customer with a notice and an audit row', async () => {
    const customer = await h.login(DEMO.mail)
    const unread = async () => (await h.get('notifications/unread/1', { token: customer.token })).body.count as number
    const before = await unread()

    // A total that is not the sum of today's prices is refused as the app's order is, and stores nothing.
    const wrong = await enter(1, [[0, 2]], { total: 1 })
    expect(wrong).toMatchObject({ status: 409, body: { message: 'M041' } })
    // A date the calendar does not offer (a Sunday).
    expect((await enter(1, [[0, 1]], { day: '2026-11-08' })).body.message).toBe('M045')

    // Two lines of different goods under a fixed key, so that the same form can be sent again
    // below.
    const placed = await enter(
      1,
      [
        [0, 2],
        [1, 1],
      ],
      { key: 'phone-order-0001' },
    )
    expect(placed.status).toBe(200)
    expect(placed.body.message).toBe('M042')
    const id = (placed.body.data as { id: number }).id
    // The same form sent twice (a second press, a retry) is the same order.
    const again = await enter(
      1,
      [
        [0, 2],
        [1, 1],
      ],
      { key: 'phone-order-0001' },
    )
    // The key decides: the second send answers with the first order's id.
    expect((again.body.data as { id: number }).id).toBe(id)

    const mine = (await h.get('order/lists/1', { token: customer.token })).body.data as { id: number; remark: string }[]
    expect(mine.filter((o) => o.id === id)).toHaveLength(1)
    expect(mine.find((o) => o.id === id)!.remark).toBe('電話注文')
    // One more than at the start, after four attempts: the two refusals and the repeated send add
    // no notice.
    expect(await unread()).toBe(before + 1)
    // Searching by the id as text finds the order; `entered_by` must hold the id of the staff
    // member who signed in.
    const row = (await list({ q: String(id) })).data[0]!
    expect(row).toMatchObject({ id, entered_by: staffId, delivery_date: date, status: 1 })
    const audit = (await h.get('staff/audit', { token: staff })).body.data as { action: string; target: string }[]
    // Comparing the whole filtered array also proves there is just one such row, although the form
    // was sent twice.
    expect(audit.filter((a) => a.action === 'order.enter').map((a) => a.target)).toEqual([`order:${id}`])
  })

  it('are refused for a customer who does not exist, on every step of the form', async () => {
    // The three requests run one after another while the array is built; the form, its goods and
    // the final submission must all give the same 404.
    for (const r of [
      await h.get('staff/orders/entry/9999', { token: staff }),
      await h.get('staff/orders/entry/9999/goods', { token: staff }),
      await h.post(
        'staff/orders/entry/9999',
        {
          total_price: 0,
          items: [{ good_id: 1, specification_id: 1, quantity: 1 }],
          address_id: 1,
          delivery_date: date,
          key: 'unknown-customer',
        },
        { token: staff },
      ),
    ])
      expect(r).toMatchObject({ status: 404, body: { message: 'NOT_FOUND' } })
  })
})

describe('the order list', () => {
  // Runs after the outer `beforeEach`, so the new harness and token are ready. Customers 1 and 2
  // get two orders each, which gives the customer and delivery sorts ties to break.
  beforeEach(async () => {
    for (const [user, lines] of [
      [1, [[0, 3]]],
      [2, [[1, 1]]],
      [
        1,
        [
          [2, 5],
          [0, 1],
        ],
      ],
      [2, [[3, 2]]],
    ] as [number, [number, number][]][]) {
      // Checked here so that a failed setup shows up at once and not as a wrong count in a later
      // test.
      expect((await enter(user, lines)).status).toBe(200)
    }
  })

  // One comparator per sort key the endpoint is tested with. An order without a delivery date
  // counts as an empty string and so comes first in ascending order.
  const compare: Record<string, (a: Row, b: Row) => number> = {
    number: (a, b) => a.id - b.id,
    ordered: (a, b) => a.created_at.localeCompare(b.created_at),
    delivery: (a, b) => (a.delivery_date ?? '').localeCompare(b.delivery_date ?? ''),
    customer: (a, b) => a.shop_name.localeCompare(b.shop_name),
    status: (a, b) => a.status - b.status,
    total: (a, b) => a.total_price - b.total_price,
  }

  // Six sort keys in two directions give twelve cases.
  it.each(Object.keys(compare).flatMap((sort) => [[sort, 'asc'] as const, [sort, 'desc'] as const]))(
    'sorts by %s %s, order number breaking ties the same way',
    async (sort, dir) => {
      const { data, total } = await list({ sort, dir, per_page: '100' })
      // Proves that everything fitted on one page; otherwise the order of `data` would say nothing
      // about the rows left out.
      expect(total).toBe(data.length)
      const sign = dir === 'asc' ? 1 : -1
      // The sign covers the tie-break too: for two orders of one shop with ids 7 and 8, descending
      // must give 8, then 7. The array is copied first because `sort` works in place and would
      // change the `data` it is compared with.
      const expected = [...data].sort((a, b) => sign * (compare[sort]!(a, b) || a.id - b.id))
      expect(data.map((r) => r.id)).toEqual(expected.map((r) => r.id))
    },
  )

  it('counts every match on each page, a page past the end too', async () => {
    const all = await list({ date, per_page: '100' })
    // The four above and the demo's awaiting order.
    expect(all.total).toBe(5)
    // With 100 rows allowed per page this is the full result, the yardstick for the pages below.
    expect(all.data).toHaveLength(5)
    // Five matches at three per page leave two rows on page 2, yet the total stays 5.
    expect(await list({ date, per_page: '3', page: '2' })).toMatchObject({ total: 5 })
    expect((await list({ date, per_page: '3', page: '2' })).data.map((r) => r.id)).toEqual(
      all.data.slice(3).map((r) => r.id),
    )
    // The page is empty but the total is still 5, so the count cannot be taken from the rows
    // returned.
    expect(await list({ date, per_page: '3', page: '3' })).toEqual({ data: [], total: 5 })
    // An unknown sort key is refused, not replaced by a default order.
    expect((await h.get('staff/orders', { token: staff, query: { sort: 'price' } })).status).toBe(400)
    // Every match of the filter for a bulk action, not only the page shown.
    const matching = (await h.get('staff/orders/matching', { token: staff, query: { date, per_page: '3' } })).body
    // `per_page` was sent as 3, yet all five rows come back, in the same order as the full list.
    expect(matching).toEqual(all)
  })

  it('ships several orders at once, all or none, naming every missing slip number', async () => {
    const ids = (await list({ date })).data.map((r) => r.id)
    // The first three of the five orders for the date. `a` and `b` get shipped below, while `c`
    // must still be waiting at the end.
    const [a, b, c] = ids as [number, number, number]
    // `b` has no number at all and `c` only a space: both count as missing.
    const missing = await h.post(
      'staff/orders/ship',
      { carrier: 'ヤマト運輸', orders: [{ id: a, number: '1' }, { id: b }, { id: c, number: ' ' }] },
      { token: staff },
    )
    expect(missing.status).toBe(400)
    // Both gaps are reported in one answer, keyed by order id, so the form can mark each input.
    expect(missing.body.fields).toEqual({ [`number.${b}`]: 'REQUIRED', [`number.${c}`]: 'REQUIRED' })

    // One received order among them: nothing ships, and the answer names it.
    const received = (await list({ status: '3' })).data[0]!.id
    const refused = await h.post(
      'staff/orders/ship',
      { carrier: '自社便', orders: [{ id: a }, { id: received }] },
      { token: staff },
    )
    expect(refused).toMatchObject({
      status: 409,
      body: { message: 'RECEIVED', field: `order.${received}`, order: received },
    })
    // `a` was valid and stood first in the request, yet it keeps its status: the refusal covers
    // the whole batch.
    expect((await list({ q: String(a) })).data[0]!.status).toBe(1)

    // The own truck needs no slip numbers.
    const shipped = await h.post(
      'staff/orders/ship',
      { carrier: '自社便', orders: [{ id: a }, { id: b }] },
      { token: staff },
    )
    // The ids come back in the order they were sent.
    expect(shipped).toMatchObject({ status: 200, body: { shipped: [a, b] } })
    for (const id of [a, b]) expect((await list({ q: String(id) })).data[0]!.status).toBe(2)
    // An order shipped already is not corrected in passing: refused by number, the others kept waiting.
    const again = await h.post(
      'staff/orders/ship',
      {
        carrier: '佐川急便',
        orders: [
          { id: c, number: '9' },
          { id: a, number: '9' },
        ],
      },
      { token: staff },
    )
    // `c` comes first in the request and could have shipped; the answer names `a`, the order that
    // stopped the batch.
    expect(again).toMatchObject({ status: 409, body: { message: 'SHIPPED', order: a } })
    expect((await list({ q: String(c) })).data[0]!.status).toBe(1)
    // The carrier of the first shipment stays: the refused request did not overwrite it.
    expect((await list({ q: String(a) })).data[0]).toMatchObject({ transport_company: '自社便' })
    const audit = (await h.get('staff/audit', { token: staff })).body.data as { action: string }[]
    // One row for each of `a` and `b`: a batch is logged per order, and the three refused requests
    // leave no rows.
    expect(audit.filter((x) => x.action === 'order.ship')).toHaveLength(2)
  })

  it('prints the packing lists of chosen orders in the order chosen', async () => {
    // Reversed so that the chosen order differs from the list's own; an answer that ignored the
    // order of `ids` would fail.
    const ids = (await list({ date })).data
      .map((r) => r.id)
      .slice(0, 3)
      .reverse()
    const r = await h.get('staff/orders/packing', { token: staff, query: { ids: ids.join(',') } })
    const data = r.body.data as { id: number; customer: { id: number }; address: { user_id: number } }[]
    expect(data.map((o) => o.id)).toEqual(ids)
    for (const o of data) expect(o.address.user_id).toBe(o.customer.id)
    // Without a date or ids there is nothing to choose by, and the request is refused rather than
    // answered with every order.
    expect((await h.get('staff/orders/packing', { token: staff })).status).toBe(400)
  })

  it("gives the day's pick list: totals per variant, then each customer once with all their orders", async () => {
    const pick = (await h.get('staff/orders/picklist', { token: staff, query: { date } })).body as {
      orders: number
      totals: { spec_id: number; quantity: number; orders: number; unit: string; estimated_grams: number | null }[]
      customers: { user_id: number; orders: { id: number; lines: { spec_id: number; quantity: number }[] }[] }[]
    }
    const day = (await list({ date, per_page: '100' })).data
    expect(pick.orders).toBe(day.length)
    const users = pick.customers.map((c) => c.user_id)
    // A set drops repeats, so equal sizes mean no customer appears twice, even though both have
    // several orders that day.
    expect(new Set(users).size).toBe(users.length)
    // Both sides go through the same default sort, so this compares which orders are present and
    // not their sequence.
    expect(pick.customers.flatMap((c) => c.orders.map((o) => o.id)).sort()).toEqual(day.map((o) => o.id).sort())
    const lines = pick.customers.flatMap((c) => c.orders.flatMap((o) => o.lines))
    // Each total is worked again from the customers' lines, so the two halves of the pick list
    // must agree.
    for (const t of pick.totals) {
      const of = lines.filter((l) => l.spec_id === t.spec_id)
      expect(t.quantity).toBe(of.reduce((s, l) => s + l.quantity, 0))
      if (t.unit !== 'kg') expect(t.estimated_grams).toBeNull()
    }
    // The loop above visits only variants present in `totals`; this sum would expose a variant
    // left out altogether.
    expect(pick.totals.reduce((s, t) => s + t.quantity, 0)).toBe(lines.reduce((s, l) => s + l.quantity, 0))

    // Expected row counts differ by part: one row per variant for the totals, one per order line
    // for the customers.
    for (const [part, lang, header, rows] of [
      ['totals', 'ja', '商品ID,規格ID,商品,規格,単位,数量,推定重量(g),注文数', pick.totals.length],
      [
        'customers',
        'en',
        'Customer ID,Shop,Name,Order,Address,Goods,Variant,Unit,Count,Estimated weight (g),Remark',
        lines.length,
      ],
    ] as const) {
      // Injected straight into the app, so the path needs its `/api` prefix and the authorization
      // header is written by hand.
      const csv = await h.app.inject({
        url: '/api/staff/orders/picklist/csv',
        query: { date, part, lang },
        headers: { authorization: `Bearer ${staff}` },
      })
      expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8')
      // The byte order mark comes before the header, and lines end in CRLF.
      expect(csv.body.startsWith('\uFEFF' + header + '\r\n')).toBe(true)
      // `trimEnd` removes the closing line break, which would otherwise count as an extra empty
      // line; the one added is the header.
      expect(csv.body.trimEnd().split('\r\n')).toHaveLength(rows + 1)
    }
    // A remark that a spreadsheet would read as a formula arrives as text.
    await enter(1, [[0, 1]], { remark: '=HYPERLINK("http://x","y")' })
    const csv = await h.app.inject({
      url: '/api/staff/orders/picklist/csv',
      query: { date },
      headers: { authorization: `Bearer ${staff}` },
    })
    // The remark gains a leading apostrophe; the field is then quoted and its inner quotes
    // doubled, as CSV requires.
    expect(csv.body).toContain(`"'=HYPERLINK(""http://x"",""y"")"`)
  })

  it('keeps notes on an order for staff only', async () => {
    const customer = await h.login(DEMO.mail)
    const id = (await list({ date, q: '寿司' })).data[0]!.id
    // Blanks alone count as no text, and the answer names the field at fault.
    expect((await h.post(`staff/orders/${id}/notes`, { body: '  ' }, { token: staff })).body).toMatchObject({
      message: 'REQUIRED',
      field: 'body',
    })
    const r = await h.post(`staff/orders/${id}/notes`, { body: '門の内側に置き配' }, { token: staff })
    expect(r.body.data).toMatchObject([{ author: 'staff@mirukai.example', body: '門の内側に置き配' }])
    // Exactly one note, so the blank attempt stored nothing.
    expect((await h.get(`staff/orders/${id}/notes`, { token: staff })).body.data).toHaveLength(1)
    expect((await h.post('staff/orders/99999/notes', { body: 'x' }, { token: staff })).status).toBe(404)
    // Both customer answers are turned into one string, so the note would be found at any depth
    // and under any member name.
    const seen = JSON.stringify([
      (await h.get(`order/detail/${id}`, { token: customer.token })).body,
      (await h.get('order/lists/1', { token: customer.token })).body,
    ])
    expect(seen).not.toContain('門の内側')
  })

  it("shows the day's figures, and orders still waiting once their cut-off has passed", async () => {
    const board = async () =>
      (await h.get('staff/dashboard', { token: staff })).body as {
        today: { date: string }
        tomorrow: { date: string; by_status: Record<string, number>; totals: { quantity: number }[] }
        late: { id: number }[]
        late_total: number
      }
    const before = await board()
    expect(before.tomorrow.date).toBe(date)
    // All five orders of the date are in status 1: the four from the setup and the demo's own.
    expect(before.tomorrow.by_status).toEqual({ '1': 5 })
    const pick = (await h.get('staff/orders/picklist', { token: staff, query: { date } })).body
    // The dashboard and the pick list must give identical totals for the same date.
    expect(before.tomorrow.totals).toEqual(pick.totals)
    const waitingBefore = before.late_total
    // 15:00 in Japan: tomorrow's orders are closed and none has left yet.
    h.advance(5 * 3600_000)
    // A new sign-in: the morning's session has been idle too long.
    staff = (await h.post('staff/login', { mail: 'staff@mirukai.example', password: DEMO.password })).body
      .token as string
    // `board` and `list` use the new token because the sign-in above assigned the shared variable.
    const after = await board()
    // Measured as a difference, since the demo may already hold late orders from earlier days.
    expect(after.late_total).toBe(waitingBefore + 5)
    // `arrayContaining` allows those other late orders and any sequence, but all five of the date
    // must be there.
    expect(after.late.map((o) => o.id)).toEqual(expect.arrayContaining((await list({ date })).data.map((r) => r.id)))
  })
})
