/*
 * Drives order cancelling through the HTTP interface, once as the customer and once as staff, and
 * reads the result back from the order, the lists, the notices and the audit log. Each test gets
 * its own harness with a movable clock, so orders and time jumps do not leak between tests. Orders
 * are placed first and the clock is moved afterwards, because the delivery date, and with it the
 * cut-off, follows from the moment of ordering. The statuses seen here are 1 for waiting, 2 for
 * shipped and 4 for cancelled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, harness, type Harness } from './harness.js'
import { adminToken, placed, specsOf } from './shop.js'

// A customer may cancel a waiting order until the cut-off of its delivery date (15:00 Japan time the day
// before); staff may cancel any unshipped order with a reason the customer is told.

const HOUR = 3600_000

let h: Harness
let admin: string
let demo: { token: string; id: number }

// The harness must exist before the two logins, which go through it. All three variables are
// replaced for each test, so a token from an earlier test is never reused.
beforeEach(async () => {
  h = await harness()
  admin = await adminToken(h)
  demo = await h.login(DEMO.mail)
})
afterEach(() => h.close())

/**
 * The optional fields depend on the order's state. `cancel_until` is there only while the customer
 * may still cancel; the `cancelled_` fields appear once the order is cancelled.
 */
interface OrderView {
  id: number
  status: number
  delivery_date?: string
  cancel_until?: string
  cancelled_at?: string
  cancel_reason?: string
  cancelled_by?: string
}

/** An order for the earliest date: 2026-11-03, whose cut-off is 2026-11-02 15:00 in Japan (06:00 UTC). */
async function fresh(who = demo): Promise<number> {
  // The default `who` is evaluated at each call, so it is the `demo` of the running test, even
  // after a test has logged in again.
  const [spec] = await specsOf(h, 2, who.token)
  return placed(h, who, [{ goodsId: 2, spec: spec!, quantity: 1 }])
}
const detail = async (id: number, token = demo.token) =>
  (await h.get(`order/detail/${id}`, { token })).body as unknown as OrderView
const cancel = (id: number, token = demo.token) => h.post(`order/cancel/${id}`, {}, { token })

describe('the customer’s cancel', () => {
  it('cancels before the cut-off; the order shows as cancelled in the list of all orders', async () => {
    const id = await fresh()
    const before = await detail(id)
    expect(before.delivery_date).toBe('2026-11-03')
    expect(before.cancel_until).toBe('2026-11-02T06:00:00.000Z')
    const r = await cancel(id)
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ message: 'M047' })
    expect(await detail(id)).toMatchObject({ status: 4, cancelled_by: 'customer', cancelled_at: expect.any(String) })
    // A cancelled order no longer offers a deadline, although the cut-off itself has not been
    // reached yet.
    expect((await detail(id)).cancel_until).toBeUndefined()
    const list = (await h.get(`order/lists/${demo.id}`, { token: demo.token })).body.data as OrderView[]
    expect(list.find((o) => o.id === id)!.status).toBe(4)
  })

  // The second value is how far the clock moves after ordering; null stands for a refusal. From
  // 10:00, five hours reach 15:00 exactly, which is already too late, and one minute less gives
  // 14:59, which still works. 29 hours lead to 15:00 on the delivery day.
  it.each<[string, number, number | null]>([
    ['a minute before the cut-off', 5 * HOUR - 60_000, 200],
    ['at the cut-off', 5 * HOUR, null],
    ['a day later', 29 * HOUR, null],
  ])('%s', async (_, later, status) => {
    // The harness clock is 2026-11-02 10:00 in Japan.
    const id = await fresh()
    // The order has to exist before the jump. From 15:00 on, a new order could no longer get 3
    // November, and its own cut-off would lie ahead again.
    h.advance(later)
    const r = await cancel(id)
    if (status === 200) {
      expect(r.body).toEqual({ message: 'M047' })
      return
    }
    expect(r.status).toBe(409)
    expect(r.body).toEqual({ message: 'M048' })
    // A refused cancel leaves the order waiting, and the deadline disappears from the view once it
    // has passed.
    expect(await detail(id)).toMatchObject({ status: 1 })
    expect((await detail(id)).cancel_until).toBeUndefined()
  })

  // An order of another customer gets the same 404 and message as a number that does not exist, so
  // the answer does not tell whether the order is there. A state that rules out cancelling gives
  // 409.
  it('refuses shipped, received, cancelled and foreign orders', async () => {
    const shipped = await fresh()
    expect(
      (await h.post(`staff/orders/${shipped}/ship`, { carrier: 'ヤマト運輸', number: '1' }, { token: admin })).status,
    ).toBe(200)
    const twice = await fresh()
    expect((await cancel(twice)).status).toBe(200)
    const hidden = await h.login(DEMO.hidden)
    const foreign = await fresh(hidden)
    const cases: [number, number, string][] = [
      [shipped, 409, 'M048'],
      [1, 409, 'M048'], // received (demo)
      [twice, 409, 'M048'],
      [foreign, 404, 'M037'],
      [99999, 404, 'M037'],
    ]
    for (const [id, status, message] of cases) {
      const r = await cancel(id)
      // The id stands on both sides only so that a failing comparison names the order concerned.
      expect([id, r.status, r.body.message]).toEqual([id, status, message])
    }
    // Read with the owner's token: the refused attempt has left the foreign order waiting.
    expect((await detail(foreign, hidden.token)).status).toBe(1)
    expect((await h.post('order/cancel/abc', {}, { token: demo.token })).status).toBe(400)
    expect((await h.post(`order/cancel/${twice}`, {})).status).toBe(401)
  })

  // Both requests start together, and five rounds give either one a chance to come first. Sorting
  // the two statuses makes the check independent of the winner; the final status must then fit it,
  // 4 if the cancel got 200 and 2 if the shipping did.
  it('races a shipping: exactly one of the two wins, and the order says which', async () => {
    for (let round = 0; round < 5; round++) {
      const id = await fresh()
      const [cancelled, shipped] = await Promise.all([
        cancel(id),
        h.post(`staff/orders/${id}/ship`, { carrier: 'ヤマト運輸', number: '1' }, { token: admin }),
      ])
      expect([cancelled.status, shipped.status].sort()).toEqual([200, 409])
      expect((await detail(id)).status).toBe(cancelled.status === 200 ? 4 : 2)
    }
  })

  it('cannot receive a cancelled order, and the console cannot ship it', async () => {
    const id = await fresh()
    await cancel(id)
    // `order/confirm` is the customer's confirmation of receipt, and it changes state although it
    // is a GET.
    expect((await h.get(`order/confirm/${id}`, { token: demo.token })).status).toBe(409)
    expect(
      (await h.post(`staff/orders/${id}/ship`, { carrier: 'ヤマト運輸', number: '1' }, { token: admin })).body,
    ).toEqual({
      message: 'CANCELLED',
    })
    expect((await detail(id)).status).toBe(4)
  })
})

describe('the staff cancel', () => {
  // `body` is unknown so that the table below can also send bodies without a usable reason.
  const staffCancel = (id: number, body: unknown) => h.post(`staff/orders/${id}/cancel`, body, { token: admin })

  it('cancels an unshipped order after the cut-off too, and tells the customer why', async () => {
    const id = await fresh()
    // 30 hours after 10:00 on 2 November is 16:00 on the 3rd, 25 hours past the cut-off, when the
    // customer's own cancel would be refused. Both logins are repeated so that the following
    // requests use sessions begun at the new time.
    h.advance(30 * HOUR)
    admin = await adminToken(h)
    demo = await h.login(DEMO.mail)
    const r = await staffCancel(id, { reason: '入荷がありませんでした' })
    expect(r.status).toBe(200)
    expect(r.body.data).toMatchObject({ status: 4, cancel_reason: '入荷がありませんでした', cancelled_by: 'staff' })
    const [notice] = (await h.get('notifications', { token: demo.token, query: { user_id: String(demo.id) } })).body
      .data as { title: string; message: string; message_en: string }[]
    expect(notice).toMatchObject({
      title: 'ご注文をキャンセルしました',
      message: `ご注文番号 ${id} をキャンセルしました。理由: 入荷がありませんでした`,
    })
    expect(await detail(id)).toMatchObject({ status: 4, cancel_reason: '入荷がありませんでした' })
    const [audit] = (await h.get('staff/audit', { token: admin, query: { action: 'order.cancel' } })).body.data as {
      target: string
      details: unknown
    }[]
    // The audit entry keeps the status from before the cancel, which can no longer be read from
    // the order itself.
    expect(audit).toMatchObject({
      target: `order:${id}`,
      details: { reason: '入荷がありませんでした', previous: { status: 1 } },
    })
    // Only in the list of all orders, and under its own status.
    const listed = async (query: Record<string, string>) =>
      ((await h.get('staff/orders', { token: admin, query })).body.data as { id: number }[]).map((o) => o.id)
    // An exact match is possible because the harness is new for this test and this is its only
    // cancelled order.
    expect(await listed({ status: '4' })).toEqual([id])
    expect(await listed({ status: '1' })).not.toContain(id)
    expect(await listed({})).toContain(id)
  })

  // `which` is either an order number used as it stands or a word for the state a new order is
  // first brought into. The body rows use a waiting order, so only the reason can cause the
  // refusal. A reason of spaces counts as missing, and 201 characters are already too long.
  it.each<[string, number | 'fresh' | 'shipped' | 'cancelled', unknown, number, unknown]>([
    ['no reason', 'fresh', {}, 400, { message: 'REQUIRED', field: 'reason' }],
    ['a blank reason', 'fresh', { reason: '   ' }, 400, { message: 'REQUIRED', field: 'reason' }],
    ['too long a reason', 'fresh', { reason: 'x'.repeat(201) }, 400, { message: 'TOO_LONG', field: 'reason' }],
    ['a shipped order', 'shipped', { reason: 'x' }, 409, { message: 'SHIPPED' }],
    ['a received order', 1, { reason: 'x' }, 409, { message: 'RECEIVED' }],
    ['a cancelled order', 'cancelled', { reason: 'x' }, 409, { message: 'CANCELLED' }],
    ['an unknown order', 99999, { reason: 'x' }, 404, { message: 'NOT_FOUND' }],
  ])('refuses %s and changes nothing', async (_, which, body, status, answer) => {
    let id: number
    if (typeof which === 'number') id = which
    else {
      id = await fresh()
      if (which === 'shipped')
        await h.post(`staff/orders/${id}/ship`, { carrier: 'ヤマト運輸', number: '1' }, { token: admin })
      if (which === 'cancelled') await cancel(id)
    }
    // The unknown number has no order to compare, so the comparison is skipped for it.
    const before = id === 99999 ? undefined : (await h.get(`staff/orders/${id}`, { token: admin })).body.data
    // Counted after the order has been brought into its state, so a notice caused by that step is
    // already included. An equal count afterwards shows that a refused cancel sends the customer
    // nothing.
    const unread = (await h.get(`notifications/unread/${demo.id}`, { token: demo.token })).body.count
    const r = await staffCancel(id, body)
    expect(r.status).toBe(status)
    expect(r.body).toEqual(answer)
    if (before) expect((await h.get(`staff/orders/${id}`, { token: admin })).body.data).toEqual(before)
    expect((await h.get(`notifications/unread/${demo.id}`, { token: demo.token })).body.count).toBe(unread)
  })
})
