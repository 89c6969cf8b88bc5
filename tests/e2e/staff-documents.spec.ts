/*
 * Drives the staff console in a browser to check the papers it produces: slips for a delivery day,
 * the invoice that a closing creates, and the accessibility of those pages. Data is prepared
 * through the API, and the sheets are compared with totals computed here or with the invoice read
 * back from the server. latestClosing supplies a closing date that is already due. The invoice
 * test depends on its order: issuer settings, the customer's closing day, the closing, then the
 * invoice.
 */
import AxeBuilder from '@axe-core/playwright'
import { test, expect } from './fixtures'
import { registerFresh } from './support/accounts'
import { addAddress, catalogue, placeOrder } from './support/shop'
import { CONSOLE_SIZES, field, openConsole, staffToken } from './support/staff'

// Delivery slips and invoices in the console, at the desktop and tablet widths it is used at.

const japanToday = () => new Date(Date.now() + 9 * 3600_000).toISOString().slice(0, 10)

/** The latest date on or before today that some closing day falls on, with that day (0 = month end). */
function latestClosing(today: string): { date: string; day: number } {
  const [y, m] = today.split('-').map(Number) as [number, number]
  // Day 0 of a month is the last day of the one before. The 1-based month passed unchanged is the
  // following month to Date.UTC, so month 2 gives day 0 of March, the end of February.
  const monthEnd = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10)
  const candidates: { date: string; day: number }[] = []
  // One month back is enough, since the previous month's end lies before today whatever today is.
  // In January month becomes 0, which Date.UTC rolls over to December of the year before.
  for (const back of [0, 1]) {
    const month = m - back
    for (const day of [5, 10, 15, 20, 25])
      candidates.push({ date: new Date(Date.UTC(y, month - 1, day)).toISOString().slice(0, 10), day })
    candidates.push({ date: monthEnd(y, month), day: 0 })
  }
  // ISO dates sort as text in calendar order. On 3 March the March candidates are all still ahead
  // and the end of February wins with day 0; on 12 March the 10th wins. The previous month's
  // candidates pass the filter, so there is a first element.
  return candidates.filter((c) => c.date <= today).sort((a, b) => b.date.localeCompare(a.date))[0]!
}

for (const size of CONSOLE_SIZES) {
  test(`a delivery day's slips print one A4 sheet each, with amounts and tax per rate (${size.width} px)`, async ({
    browser,
    server,
    api,
    outbox,
    ops,
  }) => {
    const who = await registerFresh(api, outbox, ops, { tag: `slip${size.width}`, shopName: '納品書テスト食堂' })
    const addressId = await addAddress(api, who)
    // Goods whose first specification has the unit kg are left out, so the expected total below
    // can be plain price times quantity.
    const pieces = (await catalogue(api, who)).filter((g) => (g.specifications[0] as { unit?: string }).unit !== 'kg')
    const placed = []
    // The index ties each quantity to its goods: 2 of pieces[0] and 3 of pieces[1]. The expected
    // totals below use the same pairing.
    for (const [i, quantity] of [2, 3].entries()) {
      const goods = pieces[i]!
      placed.push(
        await placeOrder(api, who, { lines: [{ goods, spec: goods.specifications[0]!, quantity }], addressId }),
      )
    }
    const headers = await staffToken(api)
    for (const o of placed)
      expect((await api.post(`staff/orders/${o.id}/ship`, { headers, data: { carrier: '自社便' } })).ok()).toBe(true)

    const staff = await openConsole(browser, server.url, undefined, size)
    await staff.locator('[data-nav="slips"]').click()
    // The loop below expects both sheets under the first order's date, so the two orders have to
    // share a delivery date.
    await staff.locator('input[name="date"]').fill(placed[0]!.delivery_date)
    await staff.getByRole('button', { name: 'この日の納品書' }).click()
    for (const [i, o] of placed.entries()) {
      const sheet = staff.locator(`[data-slip="${o.id}"]`)
      await expect(sheet).toContainText('納品書テスト食堂 御中')
      await expect(sheet).toContainText(`伝票番号（注文番号） ${o.id}`)
      const price = Number(pieces[i]!.specifications[0]!.price)
      const total = price * [2, 3][i]!
      // The price already includes 8 % tax, so the tax inside is 8/108 of the total, rounded down:
      // a total of 1,000 gives 74.07 and prints as ¥74.
      await expect(sheet).toContainText(
        `¥${total.toLocaleString('ja-JP')}（内消費税 ¥${Math.floor((total * 8) / 108).toLocaleString('ja-JP')}）`,
      )
      await expect(sheet).toContainText('※ は軽減税率（8%）対象')
    }
    // Nothing sticks out sideways, on screen.
    expect(await staff.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width)
    // In print the tools go and every sheet ends its page.
    await staff.emulateMedia({ media: 'print' })
    await expect(staff.getByRole('button', { name: '印刷' })).toBeHidden()
    await expect(staff.locator('.shell__nav')).toBeHidden()
    // evaluateAll reads the elements once without retrying, which works because the loop above has
    // already waited for the sheets.
    const breaks = await staff
      .locator('.doc-sheet')
      .evaluateAll((sheets) => sheets.map((s) => getComputedStyle(s).breakAfter))
    expect(breaks.slice(0, -1).every((b) => b === 'page')).toBe(true)
    await staff.emulateMedia({ media: 'screen' })

    const pdf = await api.get(`staff/orders/${placed[0]!.id}/slip/pdf`, { headers })
    expect(pdf.headers()['content-type']).toBe('application/pdf')
    // A PDF begins with these five bytes, so this checks the body itself and not just the declared
    // type.
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-')
    await staff.context().close()
  })
}

test('issuer settings refuse a bad registration number; closing a date makes the invoice the console prints', async ({
  browser,
  server,
  api,
}) => {
  const headers = await staffToken(api)
  const today = japanToday()
  const { date, day } = latestClosing(today)
  const staff = await openConsole(browser, server.url, undefined, CONSOLE_SIZES[1])

  await staff.locator('[data-nav="issuer"]').click()
  const issuer = staff.locator('form[data-issuer]')
  // The demo's issuer is loaded first.
  await expect(issuer.locator('input[name="company_name"]')).toHaveValue('MIRUKAI水産株式会社')
  // Too short on purpose: the number accepted below is a T followed by 13 digits.
  await issuer.locator('input[name="registration_number"]').fill('T12345')
  await issuer.getByRole('button', { name: '保存' }).click()
  await expect(field(staff, 'registration_number')).toContainText('形式が正しくありません')
  await issuer.locator('input[name="registration_number"]').fill('T1234567890123')
  await issuer.locator('textarea[name="bank_transfer"]').fill('みるかい銀行 築地支店 普通 1234567')
  // Ticking all five days covers whichever one latestClosing returned; for day 0, the month end,
  // nothing is ticked here.
  for (const d of [5, 10, 15, 20, 25]) await issuer.locator(`input[data-day="${d}"]`).check()
  await issuer.getByRole('button', { name: '保存' }).click()
  await expect(issuer.getByRole('status')).toHaveText('保存しました')

  // The demo customer (id 1, shipped demo orders 1 and 2) closes on the day that last fell.
  const billing = await api.post('staff/customers/1/billing', { headers, data: { closing_day: day } })
  expect(billing.ok()).toBe(true)

  await staff.locator('[data-nav="invoices"]').click()
  const closing = staff.locator('form[data-closing]')
  await closing.locator('input[name="closing_date"]').fill(date)
  await closing.getByRole('button', { name: '確認' }).click()
  await expect(closing.locator('[data-preview]')).toContainText('まだ締めていません')
  await closing.getByRole('button', { name: '締める' }).click()
  const dialog = staff.locator('dialog.confirm')
  await expect(dialog).toContainText(`${date} 締めの請求書を作成しますか？`)
  await dialog.getByRole('button', { name: '締める' }).click()
  await expect(closing.getByRole('status')).toContainText('請求書を')
  await expect(closing.locator('[data-preview]')).toContainText('締め済み')
  await expect(closing.getByRole('button', { name: '締める' })).toBeHidden()

  const row = staff.locator('tr[data-invoice-row]', { hasText: '寿司処みるかい' })
  await expect(row).toHaveCount(1)
  await row.getByRole('button', { name: '表示' }).click()
  const sheet = staff.locator('.doc-sheet')
  await expect(sheet).toContainText('寿司処みるかい 御中')
  await expect(sheet).toContainText('登録番号 T1234567890123')
  await expect(sheet).toContainText('みるかい銀行 築地支店')
  await expect(sheet).toContainText('ご請求金額（税込）')
  // What the sheet shows is the invoice as the server keeps it: its slips (demo order 1 among them) and total.
  const listed = await (await api.get('staff/invoices', { headers, params: { date, user_id: '1' } })).json()
  // The list was narrowed to this closing date and customer 1, so its first entry is the invoice
  // on screen.
  const invoice = (await (await api.get(`staff/invoices/${listed.data[0].id}`, { headers })).json()).data as {
    amount_due: number
    slips: { order_id: number; amount: number }[]
  }
  expect(invoice.slips.map((s) => s.order_id)).toContain(1)
  await expect(sheet.locator('.doc-due')).toContainText(`¥${invoice.amount_due.toLocaleString('ja-JP')}`)
  // The slip rows are compared by index, so they must come in the order of invoice.slips. Counting
  // from 0, cell 1 is the order number and cell 4 the amount.
  const rows = sheet.locator('.doc-table').first().locator('tbody tr')
  await expect(rows).toHaveCount(invoice.slips.length)
  for (const [i, s] of invoice.slips.entries()) {
    await expect(rows.nth(i).locator('td').nth(1)).toHaveText(String(s.order_id))
    await expect(rows.nth(i).locator('td').nth(4)).toHaveText(`¥${s.amount.toLocaleString('ja-JP')}`)
  }
  expect(await staff.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1024)

  // Closing the same date again is refused with what it made.
  const again = await api.post('staff/closings', { headers, data: { date } })
  expect(again.status()).toBe(409)
  expect((await again.json()).message).toBe('CLOSED')
  await staff.context().close()
})

test('axe finds nothing serious on the slip, invoice and billing settings pages', async ({ browser, server }) => {
  const staff = await openConsole(browser, server.url)
  const found: string[] = []
  for (const page of ['slips', 'invoices', 'issuer']) {
    await staff.locator(`[data-nav="${page}"]`).click()
    await staff.waitForLoadState('networkidle')
    if (page === 'slips') {
      // The slips page is given an order to show, so that the scan covers a rendered sheet as well
      // as the form.
      await staff.locator('input[name="order"]').fill('2')
      await staff.getByRole('button', { name: '納品書を表示' }).click()
      await expect(staff.locator('[data-slip="2"]')).toBeVisible()
    }
    const result = await new AxeBuilder({ page: staff }).analyze()
    for (const v of result.violations)
      if (v.impact === 'serious' || v.impact === 'critical')
        found.push(`${page}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
  }
  expect(found).toEqual([])
  await staff.context().close()
})
