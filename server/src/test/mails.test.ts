/*
 * Follows mails from the order, shipment or closing that causes them to the demo outbox or a real
 * SMTP server on loopback. Causes put a row in a queue; a sending round claims the due rows, sends
 * them and marks each one sent, failed or waiting for another try. The tests either wait for the
 * round an order starts or call a round themselves. Due times and leases follow the harness clock,
 * so they are reached by advancing it, not by waiting.
 */
import { createServer, type Server } from 'node:net'
import { simpleParser } from 'mailparser'
import { SMTPServer } from 'smtp-server'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAIL_LEASE, retryDelay, sendDueMails, startMailing } from '../actions/mails.js'
import { build } from '../app.js'
import { runOps } from '../ops.js'
import type { MailRow } from '../repos/mails.js'
import { DAY } from '../lib/time.js'
import { customer, order as shippedOrder, staffToken } from './documents.fixtures.js'
import { DEMO, harness, type Harness } from './harness.js'

type Goods = { id: number; specifications: { id: number; price: number }[] }
type Outbox = { to: string; code?: string; subject?: string; text?: string }[]

let h: Harness | undefined
// Closing here rather than in each test also cleans up after a failed one. Clearing the variable
// keeps a test that fails before its own start from closing the previous server again.
afterEach(async () => {
  await h?.close()
  h = undefined
})

/** A port on loopback that nothing listens on (for now). */
async function freePort(): Promise<number> {
  const s: Server = createServer()
  // Port 0 lets the system choose a free one, which can be read from the address once the server
  // listens.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r))
  const port = (s.address() as { port: number }).port
  await new Promise((r) => s.close(r))
  return port
}

/** A mail server on loopback that keeps what it is given; `refuse` answers every recipient with 550. */
async function mailServer(port: number, refuse = false) {
  const got: { to: string[]; raw: Buffer }[] = []
  // Takes plain connections without a login, so a bare smtp URL with host and port is enough for
  // the sender.
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onRcptTo(_address, _session, done) {
      // A 5xx reply means a permanent refusal in SMTP, unlike a server that cannot be reached,
      // which is worth another try.
      done(refuse ? Object.assign(new Error('no such mailbox'), { responseCode: 550 }) : undefined)
    },
    onData(stream, session, done) {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('end', () => {
        // The mail is kept before `done` acknowledges it, so once the sender has its reply, `got`
        // already holds the message.
        got.push({ to: session.envelope.rcptTo.map((r) => r.address), raw: Buffer.concat(chunks) })
        done()
      })
    },
  })
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r))
  return { got, close: () => new Promise<void>((r) => server.close(() => r())) }
}

async function orderOne(
  hh: Harness,
  token: string,
  userId: number,
  headers: Record<string, string> = {},
  addressId = 1,
) {
  // Read with the token because a visitor is shown prices of 0, and the total sent below is worked
  // out from this price.
  const g = (await hh.get('goods/detail/2', { token })).body.data as Goods
  const spec = g.specifications[0]!
  const body = {
    total_price: spec.price * 3,
    items: [{ good_id: g.id, quantity: 3, productId: `${g.id}_${spec.id}`, specification_id: spec.id }],
    address_id: addressId,
    user_id: userId,
    remark: '',
  }
  const r = await hh.post('order/create', body, { token, headers })
  expect(r.status).toBe(200)
  return { orderId: (r.body.data as { id: number }).id, spec }
}

const mailsOf = (hh: Harness, userId: number): Promise<MailRow[]> => hh.app.ctx.mails.ofUser(userId)
/**
 * Sign-in codes share the outbox but have no subject, so the filter leaves the order, shipping and
 * invoice mails.
 */
const outbox = async (hh: Harness) =>
  ((await hh.get('dev/outbox', { query: { to: DEMO.mail } })).body.data as Outbox).filter((e) => e.subject)

describe('order mails', () => {
  it.each([
    ['ja', { cookie: 'mk_lang=ja' }, 'ご注文を承りました', 'お届け日'],
    ['en', { 'accept-language': 'en' }, 'Your order has been received', 'Delivery date'],
    ['zh_cn', { 'accept-language': 'zh_cn' }, '已收到您的订单', '配送日期'],
    // The cookie is the app's language now; the header only what it was at the app's start.
    ['zh_cn over en', { 'accept-language': 'en', cookie: 'other=1; mk_lang=zh_cn' }, '已收到您的订单', '收货地址'],
  ])(
    'confirms an order in the app language (%s) with number, lines, amount, date, address, cut-off',
    async (_, headers, subject, label) => {
      h = await harness()
      const { token, id } = await h.login(DEMO.mail)
      const { orderId, spec } = await orderOne(h, token, id, headers)
      // The order is answered without waiting for its mail, which goes out on its own shortly
      // after; hence the polling.
      await vi.waitFor(async () => expect(await outbox(h!)).toHaveLength(1))
      const [mail] = await outbox(h)
      expect(mail!.subject).toContain(subject)
      expect(mail!.subject).toContain(String(orderId))
      const text = mail!.text!
      expect(text).toContain(label)
      // Three pieces are ordered, so at a price of 1,200 the line would end in 3,600, with a comma
      // between the thousands.
      expect(text).toContain(`= ¥${(spec.price * 3).toLocaleString('en-US')}`)
      expect(text).toContain('〒')
      expect(text).toMatch(/15:00/)
      const [row] = await mailsOf(h, id)
      expect(row).toMatchObject({ kind: 'order', ref_id: orderId, state: 'sent', attempts: 1 })
    },
  )

  it('keeps the language the app last used, and a request that says none leaves it', async () => {
    h = await harness()
    const { token, id } = await h.login(DEMO.mail)
    const lang = async () => (await h!.app.ctx.users.byId(id))!.language
    expect(await lang()).toBe('ja')
    // The order of the steps matters, as each starts from the language the one before left behind.
    // No header or an unsupported one keeps en, a valid cookie wins over the header, and an
    // invalid cookie gives way to it.
    const steps: [Record<string, string>, string][] = [
      [{ 'accept-language': 'en' }, 'en'],
      [{}, 'en'],
      [{ 'accept-language': 'fr' }, 'en'],
      [{ cookie: 'mk_lang=zh_cn', 'accept-language': 'en' }, 'zh_cn'],
      [{ cookie: 'mk_lang=bogus', 'accept-language': 'ja' }, 'ja'],
    ]
    for (const [headers, expected] of steps) {
      expect((await h.get(`order/lists/${id}`, { token, headers })).status).toBe(200)
      expect(await lang()).toBe(expected)
    }
  })

  it('sends the shipping mail with carrier and number when an order ships', async () => {
    h = await harness()
    const { token, id } = await h.login(DEMO.mail)
    // An ops command carries no browser language, so this request stores en on the customer first
    // and the shipping mail takes it from there.
    await h.get(`order/lists/${id}`, { token, headers: { 'accept-language': 'en' } })
    await runOps(h.app.ctx.db, ['ship', '3', '--carrier', 'ヤマト運輸', '--number', '1234-5678'], h.now)
    // The command only changes the database, so a round is run by hand to send what it queued.
    await sendDueMails(h.app.ctx, () => {})
    const [mail] = await outbox(h)
    expect(mail!.subject).toBe('[Mirukai Fisheries] Your order has been shipped (order 3)')
    expect(mail!.text).toContain('Carrier: ヤマト運輸')
    expect(mail!.text).toContain('Tracking number: 1234-5678')
  })
  it('names no price to a customer whose prices are hidden, in the order mail nor in the shipping mail', async () => {
    h = await harness()
    const { token, id } = await h.login(DEMO.hidden)
    // The hidden customer's own address is 3.
    const { orderId } = await orderOne(h, token, id, { cookie: 'mk_lang=ja' }, 3)
    // Shipping waits until the order mail is out, so the outbox gets the two in a known order.
    await vi.waitFor(async () => expect((await mailsOf(h!, id))[0]?.state).toBe('sent'))
    await runOps(h.app.ctx.db, ['ship', String(orderId), '--carrier', '佐川急便', '--number', '3333-4444'], h.now)
    await sendDueMails(h.app.ctx, () => {})
    const mails = ((await h.get('dev/outbox', { query: { to: DEMO.hidden } })).body.data as Outbox).filter(
      (e) => e.subject,
    )
    // The outbox lists the newest first: shipping, then order, which is why the quantity is looked
    // for in the second entry below.
    expect(mails.map((m) => m.subject)).toEqual([
      `【MIRUKAI水産】ご注文の商品を発送しました（注文番号 ${orderId}）`,
      `【MIRUKAI水産】ご注文を承りました（注文番号 ${orderId}）`,
    ])
    for (const m of mails) expect(m.text).not.toMatch(/¥|金額/)
    expect(mails[1]!.text).toContain('× 3')
  })

  it('writes a by-weight line per kg with its estimate, and the shipping mail the amount fixed at packing', async () => {
    h = await harness()
    const { token, id } = await h.login(DEMO.mail)
    const g = (await h.get('goods/detail/2', { token })).body.data as Goods
    const spec = g.specifications[0]!
    // Has to be done before ordering, so that the order is placed on a specification sold by
    // weight.
    await h.app.ctx.db
      .updateTable('specs')
      .set({ unit: 'kg', estimated_grams: 1250 })
      .where('id', '=', spec.id)
      .execute()
    // 3 × 1.25 kg at the price per kg, rounded down once.
    const estimate = Math.floor((spec.price * 1250 * 3) / 1000)
    // The total sent must be the estimate, not three times the price. At 1,999 per kg, 3,750 g
    // give 7,496.25 and so 7,496; rounding each piece first would give 2,498 × 3 = 7,494.
    const body = {
      total_price: estimate,
      items: [{ good_id: g.id, quantity: 3, productId: `${g.id}_${spec.id}`, specification_id: spec.id }],
      address_id: 1,
      user_id: id,
      remark: '',
    }
    const placed = await h.post('order/create', body, { token, headers: { cookie: 'mk_lang=ja' } })
    expect(placed.status).toBe(200)
    const orderId = (placed.body.data as { id: number }).id
    await vi.waitFor(async () => expect(await outbox(h!)).toHaveLength(1))
    const text = (await outbox(h))[0]!.text!
    expect(text).toContain(`¥${spec.price.toLocaleString('en-US')}/kg × 3 = 約¥${estimate.toLocaleString('en-US')}`)
    expect(text).toContain('出荷時の計量で確定します')

    // Weighed at packing: 3.4 kg in all, the amount fixed from it.
    const lineId = (placed.body.data as { order_items: { id: number }[] }).order_items[0]!.id
    // Packing comes before shipping because it fixes the amount that the shipping mail names. At
    // 1,999 per kg, 3,400 g give 6,796.6, rounded down to 6,796.
    await runOps(h.app.ctx.db, ['pack', String(orderId), String(lineId), '--shipped', '3', '--grams', '3400'], h.now)
    await runOps(h.app.ctx.db, ['ship', String(orderId), '--carrier', '佐川急便', '--number', '1111-2222'], h.now)
    await sendDueMails(h.app.ctx, () => {})
    const shipped = (await outbox(h))[0]!
    expect(shipped.subject).toContain('発送しました')
    const fixed = Math.floor((spec.price * 3400) / 1000)
    // If both amounts were equal, the check below could not tell the fixed amount from the
    // estimate.
    expect(fixed).not.toBe(estimate)
    expect(shipped.text).toContain(`確定金額（税込）: ¥${fixed.toLocaleString('en-US')}`)
  })
})

describe('invoice mails', () => {
  it('mails each invoice of a closing with its PDF, in the customer language, once', async () => {
    h = await harness({ mailEvery: 60_000 })
    // The harness clock starts on 2 November 2026, so 29 days later it is 1 December and the
    // closing date of 30 November has passed.
    h.advance(29 * DAY)
    const admin = await staffToken(h)
    // Demo customers close on the 20th, out of the way of this month-end closing.
    await h.app.ctx.db.updateTable('users').set({ closing_day: 20 }).execute()
    // Created after the update above, which touches all users there are, so this customer keeps a
    // closing day of its own and falls into the month-end closing.
    const who = await customer(h, '築地請求食堂')
    await h.app.ctx.users.setLanguage(who.id, 'zh_cn')
    const orderId = await shippedOrder(h, who, '2026-11-10', [{ goods: 2, quantity: 2, price: 1000 }])
    const closed = await h.post('staff/closings', { date: '2026-11-30' }, { token: admin })
    expect(closed.status).toBe(200)
    const [invoice] = (closed.body.data as { invoices: { id: number; number: string; amount_due: number }[] }).invoices
    const mail = await h.app.ctx.db
      .selectFrom('users')
      .select('mail')
      .where('id', '=', who.id)
      .executeTakeFirstOrThrow()
    await sendDueMails(h.app.ctx, () => {})
    const box = ((await h.get('dev/outbox', { query: { to: mail.mail! } })).body.data as Outbox).filter(
      (e) => e.subject,
    ) as (Outbox[number] & { attachments: { filename: string; size: number }[] })[]
    // The order's shipping mail and the invoice's, sent in the same round.
    const invoiceSubject = `【MIRUKAI水产】账单通知（${invoice!.number}）`
    // Both sides are sorted because the order of two mails within one round is not part of what is
    // tested.
    expect(box.map((e) => e.subject).sort()).toEqual(
      [invoiceSubject, `【MIRUKAI水产】您的订单已发货（订单号 ${orderId}）`].sort(),
    )
    const sent = box.find((e) => e.subject === invoiceSubject)!
    expect(sent.text).toContain(`应付金额（含税）: ¥${invoice!.amount_due.toLocaleString('en-US')}`)
    expect(sent.attachments).toEqual([{ filename: `invoice-${invoice!.number}.pdf`, size: expect.any(Number) }])
    // The size stands in for reading the PDF: an empty or broken-off document would stay below it.
    expect(sent.attachments[0]!.size).toBeGreaterThan(1000)
    // Closing the same date again makes no new invoice, so no second mail.
    await h.post('staff/closings', { date: '2026-11-30' }, { token: admin })
    expect(await sendDueMails(h.app.ctx, () => {})).toBe(0)
    expect((await mailsOf(h, who.id)).map((m) => `${m.kind} ${m.state}`).sort()).toEqual([
      'invoice sent',
      'shipped sent',
    ])
  })
})

describe('mail queue', () => {
  it('accepts the order while the mail server is down, retries with backoff and sends once it is up, after a restart too', async () => {
    const port = await freePort()
    // Nothing listens on the port yet, so the first tries fail to connect, and a mail server can
    // be started on the same port later.
    h = await harness({ smtpUrl: `smtp://127.0.0.1:${port}` })
    const { token, id } = await h.login(DEMO.mail)
    const { orderId } = await orderOne(h, token, id)
    // The kick after the order found the server down: the mail waits for its next try.
    await vi.waitFor(async () => expect((await mailsOf(h!, id))[0]?.last_error).toMatch(/ECONNREFUSED|connect/i))
    const [first] = await mailsOf(h, id)
    expect(first).toMatchObject({ attempts: 1, state: 'pending' })
    // The harness clock stands still unless advanced, so the next try can be compared exactly.
    expect(first!.next_at).toBe(h.now() + retryDelay(1))
    // Not due yet: nothing is tried.
    expect(await sendDueMails(h.app.ctx, () => {})).toBe(0)
    // Moves to exactly the due time, which already counts as due. The round returns 0 because it
    // counts mails sent, not tried; that it did try shows in the second attempt.
    h.advance(retryDelay(1))
    expect(await sendDueMails(h.app.ctx, () => {})).toBe(0)
    expect((await mailsOf(h, id))[0]).toMatchObject({ attempts: 2, state: 'pending', next_at: h.now() + retryDelay(2) })
    expect(retryDelay(2)).toBe(2 * retryDelay(1))

    // The server restarts on the same data; the mail is still queued and goes out once the mail server is up.
    const clock = h.now()
    // Stops the app alone. The harness's own close would also drop the database, and the queued
    // mail with it.
    await h.app.close()
    const smtp = await mailServer(port)
    try {
      const again = await build({
        dataDir: h.dir,
        ...(h.databaseUrl ? { databaseUrl: h.databaseUrl } : {}),
        demo: true,
        // The new server's clock stands at the moment the second wait ends, so the mail is due
        // without any advancing.
        now: () => clock + retryDelay(2),
        scryptCost: 2 ** 10,
        smtpUrl: `smtp://127.0.0.1:${port}`,
        mailEvery: 60_000,
      })
      try {
        expect(await sendDueMails(again.ctx, () => {})).toBe(1)
        const [row] = await again.ctx.mails.ofUser(id)
        // Two failed tries and this one make 3, and success clears the error left by the earlier
        // ones.
        expect(row).toMatchObject({ state: 'sent', attempts: 3, last_error: null })
        expect(smtp.got).toHaveLength(1)
        expect(smtp.got[0]!.to).toEqual([DEMO.mail])
        const parsed = await simpleParser(smtp.got[0]!.raw)
        expect(parsed.subject).toContain(`注文番号 ${orderId}`)
        expect(parsed.text).toContain('ご注文内容')
        // Sent is sent: another round sends nothing.
        expect(await sendDueMails(again.ctx, () => {})).toBe(0)
      } finally {
        await again.close()
      }
    } finally {
      await smtp.close()
    }
  })

  it('keeps a mail the server refuses for good as failed, and never tries it again', async () => {
    const port = await freePort()
    // The server is up but refuses every recipient, so the failure comes from its answer and not
    // from the connection.
    const smtp = await mailServer(port, true)
    try {
      h = await harness({ smtpUrl: `smtp://127.0.0.1:${port}` })
      const { token, id } = await h.login(DEMO.mail)
      await orderOne(h, token, id)
      await vi.waitFor(async () => expect((await mailsOf(h!, id))[0]?.state).toBe('failed'))
      expect((await mailsOf(h, id))[0]!.last_error).toMatch(/550|mailbox/)
      h.advance(retryDelay(99))
      expect(await sendDueMails(h.app.ctx, () => {})).toBe(0)
      // A round returning 0 could also mean a try that failed, as in the test above, so the
      // unchanged count is what proves that nothing was tried.
      expect((await mailsOf(h, id))[0]!.attempts).toBe(1)
    } finally {
      await smtp.close()
    }
  })

  it('lets one sender take a mail at a time; a lease that ran out is taken again', async () => {
    h = await harness({ mailEvery: 60_000 })
    const { id } = await h.login(DEMO.mail)
    const { mails } = h.app.ctx
    // Queued directly, without placing an order, so no sending is started and the row is left for
    // the test to claim.
    const mailId = await mails.queue('order', 3, id, 'ja')
    const [row] = await mails.due(10)
    expect(row!.id).toBe(mailId)
    expect(await mails.claim(row!, MAIL_LEASE)).toBe(true)
    // Both claims use the same row as it was read, as two senders working at once would. The first
    // one changes it, so the second no longer finds what it read and loses.
    expect(await mails.claim(row!, MAIL_LEASE)).toBe(false)
    expect(await mails.due(10)).toEqual([])
    h.advance(MAIL_LEASE)
    const [stale] = await mails.due(10)
    // The attempt is counted when the mail is claimed, not when it is sent, so a sender that dies
    // midway still uses one up.
    expect(stale).toMatchObject({ id: mailId, attempts: 1 })
    expect(await mails.claim(stale!, MAIL_LEASE)).toBe(true)
  })

  it('lets the server stop while a mail server hangs: the mail stays claimed and goes out after its lease', async () => {
    h = await harness({ mailEvery: 60_000 })
    const { id } = await h.login(DEMO.mail)
    const { ctx } = h.app
    const send = ctx.delivery.send
    // Never settles, like a mail server that accepts the connection and then stays silent. The
    // real function is kept to be put back for the last round.
    ctx.delivery.send = () => new Promise(() => {})
    const mailId = await ctx.mails.queue('order', 3, id, 'ja')
    const sender = startMailing(ctx, () => {}, 60_000)
    sender.kick()
    // The count goes up with the claim, so from here on the sender holds the mail and is on its
    // way into the hanging send.
    await vi.waitFor(async () => expect((await ctx.mails.byId(mailId))!.attempts).toBe(1))
    const started = Date.now()
    // Stopping gives the running round a short time and then leaves it. The limit below is
    // measured on the real clock and is wide, so a slow machine does not fail the test.
    await sender.stop(50)
    expect(Date.now() - started).toBeLessThan(2000)
    ctx.delivery.send = send
    // Sending would work again, but the lease of the stopped sender still holds, so this round
    // finds nothing due.
    expect(await sendDueMails(ctx, () => {})).toBe(0)
    h.advance(MAIL_LEASE)
    expect(await sendDueMails(ctx, () => {})).toBe(1)
  })

  it('drops a mail whose order is gone, with the reason', async () => {
    h = await harness({ mailEvery: 60_000 })
    const { id } = await h.login(DEMO.mail)
    const { mails } = h.app.ctx
    await mails.queue('order', 999, id, 'en')
    // The round neither throws nor counts the mail. Its row ends as failed, not pending, since no
    // later try could bring the order back.
    expect(await sendDueMails(h.app.ctx, () => {})).toBe(0)
    expect((await mails.ofUser(id))[0]).toMatchObject({ state: 'failed', last_error: 'order 999 no longer exists' })
  })
})
