/*
 * Follows orders from shipment to delivery slip to monthly invoice, checking the JSON answers, the
 * text drawn in the PDFs and the audit rows. Tests create customers and orders directly through
 * the fixtures, then act through the staff and customer routes. Amounts and tax rates are fixed at
 * packing and shipping, a closing gathers them into invoices, and an issued invoice must stay as
 * it was. `h` and `admin` are replaced before each test. Closings depend on the clock, on the
 * closing days the issuer offers and on which customers use them, so many tests set the issuer and
 * move the demo customers first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { build } from '../app.js'
import { createDocumentActions } from '../actions/documents.js'
import { DAY } from '../lib/time.js'
import { DEFAULT_ISSUER } from '../repos/documents.js'
import { harness, DEMO, type Harness } from './harness.js'
import { ADMIN, customer, getPdf, order, pdfText, ship, staffToken, twin } from './documents.fixtures.js'

// Delivery slips and monthly invoices through the staff and customer APIs, on the engine of this run.

let h: Harness
let admin: string
beforeEach(async () => {
  h = await harness()
  // The harness starts on 2 Nov 2026 (Japan); November closes on the 30th.
  h.advance(29 * DAY)
  // Signing in after the clock has moved keeps those 29 days out of the session's age. The test
  // that advances another month signs in again for the same reason.
  admin = await staffToken(h)
})
afterEach(() => h.close())

const staff = {
  // `h` and `admin` are read at the time of the call, so these helpers follow a new harness or a
  // renewed token without being rebuilt.
  get: (url: string, query?: Record<string, string>) =>
    h.get(`staff/${url}`, { token: admin, ...(query ? { query } : {}) }),
  post: (url: string, body: unknown) => h.post(`staff/${url}`, body, { token: admin }),
}

const REG = 'T1234567890123'
/**
 * A customer can be given only a closing day listed here, so the tests that use the month's end
 * (0) or the 20th rely on both being offered.
 */
async function setIssuer() {
  const r = await staff.post('issuer', {
    company_name: 'MIRUKAI水産株式会社',
    postal_code: '104-0045',
    address: '東京都中央区築地5-2-1',
    phone: '03-1234-5678',
    registration_number: REG,
    bank_transfer: 'みるかい銀行 築地支店 普通 1234567 ミルカイスイサン',
    closing_days: [0, 20],
  })
  expect(r.status).toBe(200)
}

/** Demo customers close on the 20th, out of the way of the month-end closings below. */
async function demoCustomersOn20th() {
  // Customers 1 to 3 are the demo ones. Left on the month's end, their unshipped orders would make
  // a closing on 30 November answer `UNSHIPPED`, and their shipped ones would add invoices.
  for (const id of [1, 2, 3])
    expect((await staff.post(`customers/${id}/billing`, { closing_day: 20 })).status).toBe(200)
}

describe('issuer settings and billing terms', () => {
  it('starts a demo with a demo issuer, which a production start on the same data clears', async () => {
    expect((await staff.get('issuer')).body.data).toMatchObject({
      company_name: 'MIRUKAI水産株式会社',
      registration_number: 'T1234567890123',
      closing_days: [0, 20],
    })
    // The second application starts on the same data while the harness is still open. Only `demo:
    // false` matters here, as it is what makes the start clear the demo issuer.
    const production = await build({
      dataDir: h.dir,
      ...(h.databaseUrl ? { databaseUrl: h.databaseUrl } : {}),
      demo: false,
      now: h.now,
      scryptCost: 2 ** 10,
      staticDir: join(h.dir, 'no-client'),
    })
    // The second application is closed even if the expectation fails, before `afterEach` closes
    // the harness that shares its data.
    try {
      expect(await production.ctx.documents.issuer()).toEqual(DEFAULT_ISSUER)
    } finally {
      await production.close()
    }
  })

  it.each([
    ['registration_number', 'T123456789012', 'INVALID'],
    ['registration_number', '1234567890123', 'INVALID'],
    ['registration_number', 'T12345678901234', 'INVALID'],
    ['registration_number', 'T12345678901a3', 'INVALID'],
    ['closing_days', [7], 'OUT_OF_RANGE'],
    ['closing_days', [], 'OUT_OF_RANGE'],
    ['closing_days', [0, 31], 'OUT_OF_RANGE'],
    ['company_name', '  ', 'REQUIRED'],
  ])('refuses %s %j with %s and changes nothing', async (field, value, code) => {
    // The registration number must be T and 13 digits, so 12 digits, 14 digits, a missing T and a
    // letter among them are each refused. One unsupported day spoils a whole list, as in `[0,
    // 31]`, and a name of blanks counts as missing. The settings are read before and after to show
    // that a refusal saves nothing.
    const before = (await staff.get('issuer')).body.data
    const r = await staff.post('issuer', { [field]: value })
    expect(r.status).toBe(400)
    expect(r.body).toMatchObject({ message: code, field })
    expect((await staff.get('issuer')).body.data).toEqual(before)
  })

  it('keeps the settings, folds a full-width number and audits the change from → to', async () => {
    await setIssuer()
    // The transfer text is written on several lines; other fields keep to one.
    const lines = 'みるかい銀行 築地支店\n普通 1234567'
    expect((await staff.post('issuer', { bank_transfer: lines })).body.data).toMatchObject({ bank_transfer: lines })
    // A line break is accepted in the transfer text but refused in the phone number, and this
    // refusal leaves no audit row.
    expect((await staff.post('issuer', { phone: '03\n1234' })).body).toEqual({ message: 'INVALID', field: 'phone' })
    const r = await staff.post('issuer', { registration_number: 'Ｔ９８７６５４３２１０９８７' })
    expect(r.body.data).toMatchObject({ registration_number: 'T9876543210987', closing_days: [0, 20] })
    const audit = (await staff.get('audit', { action: 'issuer.change' })).body.data as {
      details: Record<string, unknown>
    }[]
    // The newest row comes first. It names just the field that changed, with the folded half-width
    // number as its new value, not the text as typed.
    expect(audit[0]!.details).toEqual({ registration_number: { from: REG, to: 'T9876543210987' } })
    // Three accepted changes were made: `setIssuer`, the transfer text and the registration
    // number.
    expect(audit).toHaveLength(3)
  })

  it.each([
    [{ closing_day: 7 }, 'closing_day'],
    [{ closing_day: 25 }, 'closing_day'], // a real closing day the issuer does not offer
    [{ closing_day: 0, payment_months: 0 }, 'payment_months'], // due on the closing day itself
    [{ payment_months: 7 }, 'payment_months'],
    [{ payment_day: 29 }, 'payment_day'],
  ])('refuses the billing terms %j as OUT_OF_RANGE', async (body, field) => {
    // With 0 and 20 on offer, both 7 and 25 are refused as closing days. The remaining cases pass
    // the limits for the payment month, below and above, and for the payment day.
    await setIssuer()
    const r = await staff.post('customers/1/billing', body)
    expect(r.status).toBe(400)
    expect(r.body).toMatchObject({ message: 'OUT_OF_RANGE', field })
  })

  it('sets a customer on the 20th, paid on the 10th two months on, with its audit row', async () => {
    await setIssuer()
    const r = await staff.post('customers/1/billing', { closing_day: 20, payment_months: 2, payment_day: 10 })
    expect(r.body.data).toEqual({
      user_id: 1,
      shop_name: '寿司処みるかい',
      closing_day: 20,
      payment_months: 2,
      payment_day: 10,
    })
    const audit = (await staff.get('audit', { action: 'customer.billing' })).body.data as { details: unknown }[]
    expect(audit[0]!.details).toMatchObject({ to: { closing_day: 20, payment_months: 2, payment_day: 10 } })
    // The customer page reads them back; an unknown customer is not found.
    expect((await staff.get('customers/1/billing')).body.data).toEqual(r.body.data)
    expect((await staff.get('customers/999999/billing')).status).toBe(404)
  })

  it('writes only the terms of a billing body that carries other members of the customer', async () => {
    await setIssuer()
    const before = (await staff.get('customers/1/billing')).body.data as { shop_name: string }
    // The body sends back what the route returned, with a changed name and a mail address added.
    // The route has to pick out the billing terms and ignore the rest, or a billing form could
    // rewrite the customer.
    const r = await staff.post('customers/1/billing', {
      ...before,
      shop_name: '書き換え',
      mail: 'other@example.com',
      payment_months: 3,
    })
    expect(r.status).toBe(200)
    expect(r.body.data).toEqual({ ...before, payment_months: 3 })
    // The customer is read through another route, so the check covers what was stored and not
    // merely what the billing route answered.
    const { customer } = (await staff.get('customers/1')).body.data as { customer: { shop_name: string; mail: string } }
    expect(customer.shop_name).toBe(before.shop_name)
    expect(customer.mail).not.toBe('other@example.com')
  })

  it('sets a goods tax rate to 10 % and refuses any rate but 8 and 10', async () => {
    expect((await staff.post('goods/5/tax-rate', { tax_rate: 10 })).status).toBe(200)
    expect((await staff.post('goods/5/tax-rate', { tax_rate: 5 })).status).toBe(400)
    const rows = (await staff.get('tax-rates', { q: '' })).body.data as { id: number; tax_rate: number }[]
    expect(rows.find((g) => g.id === 5)!.tax_rate).toBe(10)
    // Goods 1 keeps its 8 %, so the change reached goods 5 alone.
    expect(rows.find((g) => g.id === 1)!.tax_rate).toBe(8)
  })
})

describe('delivery slip', () => {
  it('carries lines, per-rate totals with their tax, the issuer and the customer, as data and in its PDF', async () => {
    await setIssuer()
    // The rate has to be changed before the order is made, because `order` ships at once and the
    // line keeps the rate it shipped at.
    await staff.post('goods/5/tax-rate', { tax_rate: 10 })
    const shop = await customer(h, '割烹かもめ')
    const id = await order(h, shop, '2026-11-10', [
      { goods: 1, quantity: 2, price: 1234 },
      { goods: 5, quantity: 1, price: 550 },
    ])
    // The tax is contained in the price. At 8 %, 2 × 1,234 = 2,468 holds floor(2,468 × 8 / 108) =
    // 182; at 10 %, 550 holds 550 × 10 / 110 = 50. The total is therefore just 2,468 + 550 =
    // 3,018, with no tax added.
    const slip = (await staff.get(`orders/${id}/slip`)).body.data as Record<string, unknown>
    expect(slip).toMatchObject({
      order_id: id,
      slip_date: '2026-11-10',
      customer: { shop_name: '割烹かもめ', postal_code: '100-0001' },
      delivery: { name: '割烹かもめ 受付' },
      issuer: { company_name: 'MIRUKAI水産株式会社', registration_number: REG },
      total: 3018,
      rates: [
        { rate: 8, total: 2468, tax: 182 },
        { rate: 10, total: 550, tax: 50 },
      ],
      invoice_number: null,
    })
    expect(
      (slip.lines as { quantity: number; unit_price: number; amount: number; tax_rate: number }[]).map((l) => [
        l.quantity,
        l.unit_price,
        l.amount,
        l.tax_rate,
      ]),
    ).toEqual([
      [2, 1234, 2468, 8],
      [1, 550, 550, 10],
    ])
    // The same figures are looked for in the PDF's extracted text. The mark ※ stands before the
    // goods taxed at 8 %, and a note on the page explains it.
    const pdf = await getPdf(h, `staff/orders/${id}/slip/pdf`, admin)
    expect(pdf.type).toBe('application/pdf')
    const [page] = await pdfText(pdf.body)
    for (const text of [
      '納品書',
      '割烹かもめ 御中',
      String(id),
      '2026年11月10日',
      'MIRUKAI水産株式会社',
      `登録番号 ${REG}`,
      '※ 本マグロ 大トロ',
      '¥1,234',
      '¥2,468',
      '¥550',
      '¥2,468（内消費税 ¥182）',
      '¥550（内消費税 ¥50）',
      '¥3,018',
      '※ は軽減税率（8%）対象',
    ])
      expect(page).toContain(text)
  })

  it('bills by-weight and short-shipped lines as fixed at packing, and leaves out a line shipped to nothing', async () => {
    const shop = await customer(h, '料亭しおさい')
    // Goods 3 is priced per kilogram and packed at 4,150 g for two pieces. Goods 4 is short, with
    // 3 of 5 shipped, so 3 × 400 = 1,200 is billed. Goods 6 ships none and must not appear as a
    // line of zero.
    const id = await order(h, shop, '2026-11-14', [
      { goods: 3, quantity: 2, price: 3600, grams: 4150 },
      { goods: 4, quantity: 5, price: 400, shipped: 3 },
      { goods: 6, quantity: 1, price: 900, shipped: 0 },
    ])
    const slip = (await staff.get(`orders/${id}/slip`)).body.data as {
      lines: {
        goods_id: number
        unit: string
        quantity: number
        grams: number | null
        unit_price: number
        amount: number
      }[]
      total: number
      rates: unknown[]
    }
    expect(slip.lines.map((l) => [l.goods_id, l.unit, l.quantity, l.grams, l.unit_price, l.amount])).toEqual([
      // floor(3,600 × 4,150 / 1,000) = 14,940
      [3, 'kg', 2, 4150, 3600, 14940],
      [4, 'piece', 3, null, 400, 1200],
    ])
    // 14,940 + 1,200 = 16,140: the sum uses the packed amounts, not the quantities ordered.
    expect(slip.total).toBe(16140)
    // floor(16,140 × 8 / 108) = 1,195
    expect(slip.rates).toEqual([{ rate: 8, total: 16140, tax: 1195 }])
    const [page] = await pdfText((await getPdf(h, `staff/orders/${id}/slip/pdf`, admin)).body)
    for (const text of ['4.150kg', '¥3,600/kg', '¥14,940', '¥1,200', '¥16,140（内消費税 ¥1,195）'])
      expect(page).toContain(text)
  })

  it('keeps the tax rate a line shipped at when the goods’ rate changes later', async () => {
    const shop = await customer(h, '割烹かもめ')
    const id = await order(h, shop, '2026-11-10', [{ goods: 5, quantity: 1, price: 1100 }])
    // The first order has shipped by now and the second is made after the change, so the same
    // goods at the same price appear at both rates.
    await staff.post('goods/5/tax-rate', { tax_rate: 10 })
    const later = await order(h, shop, '2026-11-11', [{ goods: 5, quantity: 1, price: 1100 }])
    const rates = async (o: number) => ((await staff.get(`orders/${o}/slip`)).body.data as { rates: unknown }).rates
    // floor(1,100 × 8 / 108) = 81 for the earlier order. The later one holds 1,100 × 10 / 110 =
    // 100.
    expect(await rates(id)).toEqual([{ rate: 8, total: 1100, tax: 81 }])
    expect(await rates(later)).toEqual([{ rate: 10, total: 1100, tax: 100 }])
  })

  it('prints a day’s slips one per page and answers 404 for an order not shipped', async () => {
    const shop = await customer(h, '鮨こはる')
    const a = await order(h, shop, '2026-11-12', [{ goods: 1, quantity: 1, price: 100 }])
    const b = await order(h, shop, '2026-11-12', [{ goods: 2, quantity: 3, price: 200 }])
    // This order is due on the same day but has not shipped, so it must be missing from the day's
    // list and its PDF, and its own slip answers 404.
    const waiting = await order(h, shop, '2026-11-12', [{ goods: 2, quantity: 3, price: 200 }], { shipped: false })
    const list = (await staff.get('slips', { date: '2026-11-12' })).body.data as { order_id: number }[]
    expect(list.map((s) => s.order_id)).toEqual([a, b])
    const pages = await pdfText((await getPdf(h, 'staff/slips/pdf?date=2026-11-12', admin)).body)
    expect(pages).toHaveLength(2)
    expect(pages[0]).toContain(`${a}`)
    expect(pages[1]).toContain('¥600')
    expect((await staff.get(`orders/${waiting}/slip`)).status).toBe(404)
  })

  it('prints the chosen orders’ slips, leaving out those not shipped, and refuses a bad choice', async () => {
    const shop = await customer(h, '鮨こはる')
    const a = await order(h, shop, '2026-11-12', [{ goods: 1, quantity: 1, price: 100 }])
    const b = await order(h, shop, '2026-11-13', [{ goods: 2, quantity: 3, price: 200 }])
    const waiting = await order(h, shop, '2026-11-12', [{ goods: 2, quantity: 1, price: 200 }], { shipped: false })
    // The choice is out of order, names `a` twice and includes an unshipped order and an unknown
    // number. The answer still has one slip each for `a` and `b`, with `a` first.
    const ids = `${b},${waiting},${a},999,${a}`
    const list = (await staff.get('slips', { ids })).body.data as { order_id: number }[]
    expect(list.map((s) => s.order_id)).toEqual([a, b])
    const pages = await pdfText((await getPdf(h, `staff/slips/pdf?ids=${ids}`, admin)).body)
    expect(pages).toHaveLength(2)
    expect(pages[1]).toContain('¥600')
    // When none of the chosen orders has a slip there is nothing to print, so the PDF route
    // answers 404 and not an empty document.
    expect((await staff.get('slips/pdf', { ids: `${waiting}` })).status).toBe(404)
    const tooMany = Array.from({ length: 501 }, (_, i) => i + 1).join(',')
    const bad: Record<string, string>[] = [
      { ids: '' },
      { ids: `${a},x` },
      { ids: `${a},,${b}` },
      { ids: '-1' },
      { ids: tooMany },
      {},
    ]
    // Both routes must apply the same checks to the query. The label names the failing case and is
    // cut to 40 characters because one query holds 501 numbers.
    for (const query of bad)
      for (const url of ['slips', 'slips/pdf'])
        expect((await staff.get(url, query)).status, `${url} ${JSON.stringify(query).slice(0, 40)}`).toBe(400)
  })
})

describe('closing a month', () => {
  it('refuses a date that closes nothing, a date not yet reached, and orders still unshipped', async () => {
    await setIssuer()
    // The issuer offers the month's end and the 20th, and 29 November is neither.
    expect((await staff.post('closings', { date: '2026-11-29' })).body).toMatchObject({
      message: 'INVALID',
      field: 'date',
    })
    // 20 December is a valid closing day, but the clock stands at 1 December.
    const future = await staff.post('closings', { date: '2026-12-20' })
    expect(future.status).toBe(400)
    expect(future.body).toMatchObject({ message: 'NOT_DUE', field: 'date' })
    // Demo orders 3 and 4 wait for shipment; every demo customer closes at the month's end.
    const r = await staff.post('closings', { date: '2026-11-30' })
    expect(r.status).toBe(409)
    expect(r.body.message).toBe('UNSHIPPED')
    // The refusal still carries the closing's data, so a caller can show which orders are waiting
    // before confirming.
    const data = r.body.data as { unshipped: { order_id: number }[]; invoices: unknown[]; closed: boolean }
    expect(data.unshipped.map((o) => o.order_id)).toEqual([3, 4])
    expect(data).toMatchObject({ invoices: [], closed: false })
    // Stopping for unshipped orders leaves no invoice behind, not even for customers whose orders
    // had shipped.
    expect((await staff.get('invoices')).body.total).toBe(0)
  })

  it('bills each customer once per closing, per rate, and twice closing answers CLOSED with the same invoices', async () => {
    await setIssuer()
    await demoCustomersOn20th()
    await staff.post('goods/5/tax-rate', { tax_rate: 10 })
    const a = await customer(h, '割烹かもめ')
    const idle = await customer(h, '休業中の店')
    const on20 = await customer(h, '二十日締めの店', 20)
    const o1 = await order(h, a, '2026-11-10', [
      { goods: 1, quantity: 2, price: 1234 },
      { goods: 5, quantity: 1, price: 550 },
    ])
    const o2 = await order(h, a, '2026-11-20', [{ goods: 1, quantity: 3, price: 1001 }])
    // The fixture ships this order at once, yet it is delivered after 30 November. The delivery
    // date, not the moment of shipping, keeps it off this invoice.
    const early = await order(h, a, '2026-12-05', [{ goods: 1, quantity: 1, price: 999 }])
    await order(h, on20, '2026-11-15', [{ goods: 1, quantity: 1, price: 999 }])
    const r = await staff.post('closings', { date: '2026-11-30' })
    expect(r.status).toBe(200)
    const closing = r.body.data as { invoices: { id: number; user_id: number }[]; closed: boolean; period_from: string }
    expect(closing).toMatchObject({ closed: true, period_from: '2026-11-01', unshipped: [] })
    // The customer with nothing shipped gets none, nor does the one closing on the 20th.
    expect(closing.invoices.map((i) => i.user_id)).toEqual([a.id])
    expect(closing.invoices.map((i) => i.user_id)).not.toContain(idle.id)
    // The invoice number joins the closing date and the customer's id padded to five digits, so id
    // 12 would give `20261130-00012`. Tax is worked out once per rate on the month's sum: 5,471
    // gives 405, whereas rounding each slip down would give 182 + 222 = 404.
    const invoice = (await staff.get(`invoices/${closing.invoices[0]!.id}`)).body.data as Record<string, unknown>
    expect(invoice).toMatchObject({
      number: `20261130-${String(a.id).padStart(5, '0')}`,
      period_from: '2026-11-01',
      period_to: '2026-11-30',
      due_date: '2026-12-31',
      customer_name: '割烹かもめ',
      issuer: { registration_number: REG, bank_transfer: expect.stringContaining('みるかい銀行') },
      // 2,468 + 3,003 at 8 %: floor(5,471 × 8 / 108) = 405; 550 at 10 %: 50.
      rates: [
        { rate: 8, total: 5471, tax: 405 },
        { rate: 10, total: 550, tax: 50 },
      ],
      amount_due: 6021,
      slips: [
        { order_id: o1, slip_date: '2026-11-10', total_8: 2468, total_10: 550, amount: 3018 },
        { order_id: o2, slip_date: '2026-11-20', total_8: 3003, total_10: 0, amount: 3003 },
      ],
      adjustments: [],
    })
    expect((invoice.slips as { order_id: number }[]).map((s) => s.order_id)).not.toContain(early)
    // Before a closing this field is null, as the slip test shows. Afterwards the slip names the
    // invoice that billed it.
    expect((await staff.get(`orders/${o1}/slip`)).body.data).toMatchObject({ invoice_number: invoice.number })

    const again = await staff.post('closings', { date: '2026-11-30' })
    expect(again.status).toBe(409)
    expect(again.body.message).toBe('CLOSED')
    // The refusal returns the invoices already made, so a repeated request can be answered from
    // the existing closing.
    expect((again.body.data as typeof closing).invoices).toEqual(closing.invoices)
    const audit = (await staff.get('audit')).body.data as { action: string; details: Record<string, unknown> }[]
    expect(audit.filter((e) => e.action === 'invoice.close')).toHaveLength(1)
    // One issue row for one invoice, listing the orders it billed. The second attempt added
    // neither an issue row nor a closing row.
    expect(audit.filter((e) => e.action === 'invoice.issue').map((e) => e.details.orders)).toEqual([[o1, o2]])

    const pages = await pdfText((await getPdf(h, `staff/invoices/${invoice.id as number}/pdf`, admin)).body)
    // The pages are joined because the test does not depend on which page a text falls on.
    const text = pages.join(' ')
    for (const part of [
      '請求書',
      String(invoice.number),
      '割烹かもめ 御中',
      'MIRUKAI水産株式会社',
      `登録番号 ${REG}`,
      '2026年11月01日 〜 2026年11月30日',
      'ご請求金額（税込）',
      '¥6,021',
      'お支払期限 2026年12月31日',
      '¥5,471（内消費税 ¥405）',
      '¥550（内消費税 ¥50）',
      String(o1),
      '¥3,003',
      'みるかい銀行 築地支店',
    ])
      expect(text).toContain(part)
  })

  it('bills an order unshipped at closing on the next invoice, and a correction after closing beside it', async () => {
    await setIssuer()
    await demoCustomersOn20th()
    const a = await customer(h, '割烹かもめ')
    const billed = await order(h, a, '2026-11-10', [{ goods: 1, quantity: 10, price: 1080 }])
    // This order is due in November but has not shipped when November closes, which is what forces
    // the confirmation below.
    const late = await order(h, a, '2026-11-28', [{ goods: 2, quantity: 1, price: 2160 }], { shipped: false })
    const first = await staff.post('closings', { date: '2026-11-30' })
    expect(first.body.message).toBe('UNSHIPPED')
    const closed = await staff.post('closings', { date: '2026-11-30', confirm_unshipped: true })
    expect(closed.status).toBe(200)
    const nov = (closed.body.data as { invoices: { id: number }[] }).invoices[0]!.id
    // The invoice is kept as it reads right after closing, before the late shipment and the
    // credit, and is compared again at the end.
    const before = (await staff.get(`invoices/${nov}`)).body.data

    await ship(h, late)
    // A negative amount is a credit. It has no invoice yet and waits for the customer's next
    // closing.
    const credit = await staff.post('adjustments', { order_id: billed, amount: -1080, tax_rate: 8, reason: '1尾返品' })
    expect(credit.status).toBe(200)
    expect(credit.body.data).toMatchObject({ order_id: billed, amount: -1080, invoice_id: null })
    // Demo order 3 has not shipped, so there is nothing to correct on it.
    expect((await staff.post('adjustments', { order_id: 3, amount: 100, tax_rate: 8, reason: 'x' })).body.message).toBe(
      'NOT_SHIPPED',
    )
    expect((await staff.post('adjustments', { order_id: billed, amount: 0, tax_rate: 8, reason: 'x' })).status).toBe(
      400,
    )

    // 31 days from 1 December lead to 1 January, so the closing of 31 December has fallen due.
    h.advance(31 * DAY)
    admin = await staffToken(h)
    const dec = await staff.post('closings', { date: '2026-12-31' })
    expect(dec.status).toBe(200)
    const next = (dec.body.data as { invoices: { id: number; user_id: number }[] }).invoices.find(
      (i) => i.user_id === a.id,
    )!
    const invoice = (await staff.get(`invoices/${next.id}`)).body.data as Record<string, unknown>
    // The late order keeps its delivery date of 28 November although the period starts on 1
    // December. An order goes on the first closing after it ships, so it is neither lost nor
    // billed twice.
    expect(invoice).toMatchObject({
      period_from: '2026-12-01',
      slips: [{ order_id: late, slip_date: '2026-11-28', amount: 2160 }],
      adjustments: [{ order_id: billed, amount: -1080, tax_rate: 8, reason: '1尾返品', invoice_id: next.id }],
      // 2,160 − 1,080 = 1,080 at 8 %: tax 80, once for the rate.
      rates: [{ rate: 8, total: 1080, tax: 80 }],
      amount_due: 1080,
    })
    // The closed invoice has not moved.
    expect((await staff.get(`invoices/${nov}`)).body.data).toEqual(before)
    const text = (await pdfText((await getPdf(h, `staff/invoices/${next.id}/pdf`, admin)).body)).join(' ')
    expect(text).toContain('赤伝 1尾返品')
    expect(text).toContain('-¥1,080')
  })

  it('closes what fell due by itself, once, and nothing from before invoicing began', async () => {
    // The action is called directly on the harness's database and clock. The 20th of November has
    // passed too, but no customer here closes on that day, so it is not among the dates returned.
    const documents = createDocumentActions(h.app.ctx.db, h.app.ctx.now)
    // The harness started on 2 November: October is not closed; November is, for the month-end customers.
    expect(await documents.autoClose()).toEqual(['2026-11-30'])
    expect(await documents.autoClose()).toEqual([])
    const made = (await staff.get('invoices', { date: '2026-11-30' })).body.data as { user_id: number }[]
    // Demo orders 3 and 4 are still unshipped. The automatic closing goes ahead with what has
    // shipped, where the staff route would ask for confirmation.
    expect(made.map((i) => i.user_id).sort()).toEqual([1, 3])
    expect((await staff.get('invoices', { date: '2026-10-31' })).body.total).toBe(0)
    const audit = (await staff.get('audit', { action: 'invoice.close' })).body.data as { actor: string }[]
    // One row, with the system as its actor: the second run closed nothing and so recorded
    // nothing.
    expect(audit.map((e) => e.actor)).toEqual(['system'])
  })

  it('makes one set of invoices when two instances close the same date at once', async () => {
    await setIssuer()
    await demoCustomersOn20th()
    const shops = [await customer(h, '一の店'), await customer(h, '二の店'), await customer(h, '三の店')]
    for (const s of shops) await order(h, s, '2026-11-11', [{ goods: 1, quantity: 1, price: 500 }])
    const other = await twin(h)
    try {
      // The second instance gets a staff session of its own, so that both requests are signed in
      // and can be sent together.
      const otherAdmin = (await other.post('staff/login', ADMIN)).body.token as string
      const answers = await Promise.all([
        staff.post('closings', { date: '2026-11-30' }),
        other.post('staff/closings', { date: '2026-11-30' }, otherAdmin),
      ])
      // Either instance may come first. The other may answer 409, but both answers carry the
      // invoices, so the sets can be compared whichever way it goes.
      for (const a of answers) expect([200, 409]).toContain(a.status)
      const sets = answers.map((a) => (a.body.data as { invoices: { id: number }[] }).invoices.map((i) => i.id))
      // Equal ids show that both answers describe the same three stored invoices and not two sets
      // that look alike.
      expect(sets[0]).toEqual(sets[1])
      expect(sets[0]).toHaveLength(3)
      // The second instance's start closed what was due as well (the 20th, for the demo customers).
      const all = (await staff.get('invoices', { date: '2026-11-30' })).body
      expect(all.total).toBe(3)
      const audit = (await staff.get('audit', { action: 'invoice.close' })).body.data as { target: string }[]
      // The rows are filtered by target because the second instance's own start may have recorded
      // a closing for another date.
      expect(audit.filter((e) => e.target === 'closing:2026-11-30')).toHaveLength(1)
    } finally {
      await other.close()
    }
  })
})

describe('customer documents', () => {
  it('lists only the customer’s own invoices newest first, with PDFs, and 404s another’s', async () => {
    await setIssuer()
    // The demo customer (id 1) is billed for its shipped demo orders 1 and 2.
    await staff.post('customers/2/billing', { closing_day: 20 })
    await staff.post('customers/3/billing', { closing_day: 20 })
    // The confirmation is needed because the demo customer's order 3 has not shipped, and without
    // it the closing would answer 409.
    expect((await staff.post('closings', { date: '2026-11-30', confirm_unshipped: true })).status).toBe(200)
    const demo = await h.login(DEMO.mail)
    const other = await h.login(DEMO.hidden)
    const list = (await h.get('invoices', { token: demo.token })).body.data as { id: number; period_to: string }[]
    expect(list.map((i) => i.period_to)).toEqual(['2026-11-30'])
    const id = list[0]!.id
    const one = (await h.get(`invoices/${id}`, { token: demo.token })).body.data as { slips: { order_id: number }[] }
    // Both orders were due in October, before this period began. They had not been invoiced, so
    // the first closing takes them in.
    expect(one.slips.map((s) => s.order_id)).toEqual([1, 2])
    const pdf = await getPdf(h, `invoices/${id}/pdf`, demo.token)
    expect(pdf.status).toBe(200)
    expect((await pdfText(pdf.body)).join(' ')).toContain('寿司処みるかい 御中')
    const slip = await getPdf(h, 'order/slip/2', demo.token)
    expect(slip.type).toBe('application/pdf')
    expect((await pdfText(slip.body))[0]).toContain('納品書')

    expect((await h.get('invoices', { token: other.token })).body.data).toEqual([])
    for (const url of [`invoices/${id}`, `invoices/${id}/pdf`, 'order/slip/2', 'order/slip/3', 'invoices/999']) {
      // Order 3 is asked for by its own customer and still answers 404, because it has not
      // shipped. The other URLs are asked for by a different customer.
      const r = await h.get(url, { token: url.includes('slip/3') ? demo.token : other.token })
      // Another customer's document and a number that does not exist get the same answer, so the
      // reply does not reveal which numbers are in use. The URL is part of the comparison so that
      // a failure names it.
      expect([url, r.status, r.body.message]).toEqual([url, 404, 'M037'])
    }
    expect((await h.get('invoices')).status).toBe(401)

    // An account deleted afterwards leaves its invoice in the books as it was issued.
    const before = (await staff.get(`invoices/${id}`)).body.data
    expect((await h.post('profile/delete', { user_id: demo.id }, { token: demo.token })).body.message).toBe('M011')
    // The whole invoice is compared, customer name included, so it must not depend on details that
    // the deletion removes.
    expect((await staff.get(`invoices/${id}`)).body.data).toEqual(before)
  })
})
