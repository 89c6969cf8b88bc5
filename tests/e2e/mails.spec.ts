/*
 * Drives two customer journeys end to end and compares the mails each one triggers with what the
 * app shows. Both start from a freshly registered account, so every mail and invoice looked up by
 * its address comes from this run. The first switches the app to English, orders through the cart
 * and follows the order number from the completion box into the mail and the order page. The
 * second orders over the API, has staff steps pack, ship, correct and close the order, then opens
 * slip and invoice in the app. The order id, the packed grams and the invoice number tie the steps
 * together, so their sequence matters.
 */
import { test, expect } from './fixtures'
import { registerFresh } from './support/accounts'
import { addFromHome, cartPage } from './support/cart'
import { staffToken } from './support/staff'
import { mailTo } from './support/mails'
import { addAddress } from './support/shop'

const visiblePage = (page: import('@playwright/test').Page) => page.locator('.mk-page:visible')

test('an order in English: the completion box names it and opens it, and the confirmation mail is in English', async ({
  page,
  api,
  outbox,
  ops,
  signIn,
  errors,
}) => {
  const who = await registerFresh(api, outbox, ops, { tag: 'mail-en', shopName: '築地メール食堂' })
  await addAddress(api, who, { name: '配送 花子', address: '東京都中央区築地5-5-5' })
  await signIn(page, who.mail, who.password)

  // A locator is resolved anew at each use, so this one handle finds the tabs by their Japanese
  // label before the language switch and by their English labels after it.
  const tabs = page.locator('.mk-tabbar').getByRole('tab')
  await tabs.filter({ hasText: 'マイページ' }).click()
  await visiblePage(page).getByText('言語切換').click()
  await visiblePage(page).getByRole('radio', { name: 'English' }).tap()
  await page.goBack()
  await tabs.filter({ hasText: 'Home' }).click()

  // The returned name picks out this product's cart line; the line has to be ticked before going
  // on to checkout.
  const name = await addFromHome(page, 0)
  await tabs.filter({ hasText: 'Cart' }).click()
  const line = cartPage(page).locator('.step-one .cart-goods').filter({ hasText: name })
  await line.getByRole('checkbox').tap()
  await cartPage(page).locator('.step-one .cart-foot__button').click()
  await cartPage(page).locator('.step-two .cart-foot__button').click()

  const tip = cartPage(page).locator('.step-three').getByTestId('success-tip')
  await expect(tip).toContainText('The order details will be sent to your registered email address.')
  // The digits check stops an empty or badly read number here, before it is used to look up the
  // mail.
  const number = (await tip.getByTestId('placed-number').locator('dd').innerText()).trim()
  expect(number).toMatch(/^\d+$/)
  await expect(tip.getByTestId('placed-date')).toContainText('Delivery date')

  const mail = await mailTo(api, who.mail, `(order ${number})`)
  expect(mail.subject).toBe(`[Mirukai Fisheries] Your order has been received (order ${number})`)
  expect(mail.text).toContain(`Order number: ${number}`)
  expect(mail.text).toContain('Delivery address:')
  // The address stays as the customer typed it, in Japanese, inside the English mail.
  expect(mail.text).toContain('築地5-5-5')
  expect(mail.text).toContain('Changes and cancellation until')
  expect(mail.text).toMatch(/Estimated amount \(tax incl\.\): ¥[\d,]+/)

  await tip.getByTestId('open-placed-order').click()
  const detail = page.locator('[data-page="pages/orderManage/orderDetail"]')
  await expect(detail.getByTestId('order-number')).toContainText(number)
  expect(errors.page).toEqual([])
})

/** A variant sold by weight among the first goods, as a signed-in customer reads it. */
async function byWeight(api: import('@playwright/test').APIRequestContext, token: string) {
  // Tries ids 1 to 40 in turn and stops at the first match. An id without data or without variants
  // is passed over, and finding nothing throws, so the caller never goes on without a variant.
  for (let id = 1; id <= 40; id++) {
    const goods = (
      await (await api.get(`goods/detail/${id}`, { headers: { Authorization: `Bearer ${token}` } })).json()
    ).data as { id: number; specifications: { id: number; price: number; unit: string; estimated_grams: number }[] }
    const spec = goods?.specifications?.find((s) => s.unit === 'kg' && s.estimated_grams > 0)
    if (spec) return { goods, spec }
  }
  throw new Error('no variant sold by weight in the demo catalogue')
}

/** The PDF a tap opens in a new window: the type and first bytes of the file the app handed to it. */
async function openedPdf(page: import('@playwright/test').Page, tap: () => Promise<void>): Promise<string> {
  // The page may not read a blob address back (its content policy); the file is caught as the app hands it over.
  await page.evaluate(() => {
    const w = window as unknown as { __files?: Blob[] }
    // A second call in the same document keeps the existing list and does not wrap the function
    // twice. After a full page load the window is new, so the next call installs the hook again.
    if (w.__files) return
    w.__files = []
    const original = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (file: Blob | MediaSource) => {
      if (file instanceof Blob) w.__files!.push(file)
      return original(file)
    }
  })
  // Waiting for the popup starts before the tap; the other way round, a window that opens quickly
  // could be missed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), tap()])
  expect(popup.url()).toMatch(/^blob:/)
  await popup.close()
  return page.evaluate(async () => {
    // The last file caught belongs to the latest tap. The list holds the blob itself, so it can
    // still be read after the popup is closed. Five bytes are enough for the "%PDF-" signature.
    const file = (window as unknown as { __files: Blob[] }).__files.at(-1)!
    return `${file.type} ${await file.slice(0, 5).text()}`
  })
}

const yen = (n: number) => `¥${n.toLocaleString('en-US')}`

test('shipped with its weight: the shipping mail names the fixed amount and the order its slip; its correction is on the invoice of the next closing, which the customer opens as a PDF', async ({
  page,
  api,
  outbox,
  ops,
  signIn,
  errors,
}) => {
  const who = await registerFresh(api, outbox, ops, { tag: 'mail-kg', shopName: '築地計量食堂' })
  const addressId = await addAddress(api, who)
  const { goods, spec } = await byWeight(api, who.token)
  // The total is floored after multiplying by both units, not per unit. At ¥2,345 per kg and 350 g
  // estimated, 2345 × 700 / 1000 = 1641.5 gives 1641, while flooring each unit first would give
  // 820 × 2 = 1640.
  const placed = await api.post('order/create', {
    headers: { Authorization: `Bearer ${who.token}` },
    data: {
      // Two units at their estimated weight, rounded down once.
      total_price: Math.floor((spec.price * spec.estimated_grams * 2) / 1000),
      items: [{ good_id: goods.id, specification_id: spec.id, quantity: 2, productId: `${goods.id}_${spec.id}` }],
      address_id: addressId,
      user_id: who.userId,
      remark: '',
    },
  })
  expect(placed.ok()).toBe(true)
  const order = (await placed.json()).data as { id: number; order_items: { id: number }[] }
  const confirmation = await mailTo(api, who.mail, `注文番号 ${order.id}`)
  expect(confirmation.text).toContain('/kg × 2 = 約¥')

  // 130 g above the estimate, so the mail's amount has to come from the packed weight. With 350 g
  // estimated at ¥2,345 per kg, 830 g gives 1946.35, shown as ¥1,946.
  const grams = spec.estimated_grams * 2 + 130
  await ops('pack', String(order.id), String(order.order_items[0]!.id), '--shipped', '2', '--grams', String(grams))
  await ops('ship', String(order.id), '--carrier', 'ヤマト運輸', '--number', '1234-5678')
  const shipped = await mailTo(api, who.mail, `ご注文の商品を発送しました（注文番号 ${order.id}）`)
  expect(shipped.text).toContain('配送業者: ヤマト運輸')
  expect(shipped.text).toContain('お問い合わせ番号: 1234-5678')
  expect(shipped.text).toContain(`確定金額（税込）: ${yen(Math.floor((spec.price * grams) / 1000))}`)

  await signIn(page, who.mail, who.password)
  await page.goto(`/pages/orderManage/orderDetail?id=${order.id}`)
  const detail = page.locator('[data-page="pages/orderManage/orderDetail"]')
  await expect(detail.getByTestId('order-slip')).toHaveText('納品書（PDF）')
  expect(await openedPdf(page, () => detail.getByTestId('order-slip').click())).toBe('application/pdf %PDF-')

  // A correction of the shipped order (extra ice) is billed at the customer's next closing. The customer closes
  // on a day no demo or fresh customer has: not the month's end, nor the latest closing day up to today (which
  // the console's own journey gives the demo customer), but the one before it.
  const staff = await staffToken(api)
  // Shifted by nine hours so that the UTC getters read the calendar date in Japan: 20:00 UTC on
  // the 9th counts as the 10th.
  const today = new Date(Date.now() + 9 * 3600_000)
  // Newest first, without days still to come. A negative month index rolls back into the previous
  // year, so January works too.
  const dates = [0, -1, -2]
    .flatMap((back) =>
      [25, 20, 15, 10, 5].map((d) => new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + back, d))),
    )
    .filter((d) => d <= today)
  // On the 12th the list starts 10, 5, so index 1 takes the 5th. On the 3rd the latest closing is
  // the month's end, which the list leaves out, so index 0, the 25th of the previous month, is
  // already the one before it.
  const day = dates[today.getUTCDate() >= 5 ? 1 : 0]!
  const closingDay = day.getUTCDate()
  const date = day.toISOString().slice(0, 10)
  expect(
    (await api.post('staff/issuer', { headers: staff, data: { closing_days: [0, 5, 10, 15, 20, 25] } })).ok(),
  ).toBe(true)
  const billing = await api.post(`staff/customers/${who.userId}/billing`, {
    headers: staff,
    data: { closing_day: closingDay },
  })
  expect(billing.ok()).toBe(true)
  const adjust = await api.post('staff/adjustments', {
    headers: staff,
    data: { order_id: order.id, amount: 1080, tax_rate: 8, reason: '追加の氷' },
  })
  expect(adjust.ok()).toBe(true)
  // The request names a date but no customer, so the customer's closing day must be saved first
  // and match that date.
  const closing = await api.post('staff/closings', { headers: staff, data: { date, confirm_unshipped: true } })
  expect(closing.ok()).toBe(true)
  const listed = (await (await api.get('invoices', { headers: { Authorization: `Bearer ${who.token}` } })).json())
    .data as { id: number; number: string; amount_due: number }[]
  expect(listed).toHaveLength(1)
  const newest = listed[0]!
  // Exactly the correction: neither the order's own amount nor tax on top of the 1080 is included.
  expect(newest.amount_due).toBe(1080)
  const invoiceMail = await mailTo(api, who.mail, newest.number)
  expect(invoiceMail.subject).toBe(`【MIRUKAI水産】請求書のご案内（${newest.number}）`)
  expect(invoiceMail.attachments).toEqual([{ filename: `invoice-${newest.number}.pdf`, size: expect.any(Number) }])

  await page.goto('/pages/mine/mine')
  await page.locator('.mk-tabbar').getByRole('tab', { name: 'マイページ' }).click()
  await visiblePage(page).locator('[data-menu="mine.invoices"]').click()
  const invoices = page.locator('[data-page="pages/invoice/index"]')
  const row = invoices.getByTestId('invoice-row').first()
  await expect(row).toContainText(newest.number)
  await expect(row).toContainText(yen(newest.amount_due))
  await row.click()
  // The list and the single invoice carry the same data-page value; ":visible" selects the one in
  // front.
  const one = page.locator('[data-page="pages/invoice/index"]:visible')
  await expect(one.getByTestId('invoice-number')).toHaveText(newest.number)
  await expect(one.getByTestId('invoice-amount')).toHaveText(yen(newest.amount_due))
  await expect(one.getByTestId('invoice-adjustment')).toContainText('追加の氷')
  await expect(one.getByTestId('invoice-adjustment')).toContainText(yen(1080))
  expect(await openedPdf(page, () => one.getByTestId('invoice-pdf').click())).toBe('application/pdf %PDF-')
  expect(errors.page).toEqual([])
})
