/*
 * Drives the staff console in a desktop-width browser and checks what staff do there against the
 * page itself, the customer's phone page or the API. Customers are either registered fresh, so
 * that a search by mail can match one person, or taken from the seeded accounts, whose starting
 * state is then read or asserted first. Within a test the order of steps matters: page assertions
 * retry until the console or phone has caught up, and the API reads that follow them are taken
 * only once.
 */
import { test, expect, DEMO } from './fixtures'
import { bearer as auth, registerFresh, seededAccount } from './support/accounts'
import { confirmLine, customerWithCart } from './support/cart'
import { addAddress, catalogue, placeOrder } from './support/shop'
import { field, openConsole } from './support/staff'

// The staff console runs at desktop width in its own browser context; the customer's phone app in `page`.

test('the console starts without a console error or a failed request, with its icon and a description', async ({
  browser,
  server,
}) => {
  const staff = await (
    await browser.newContext({ baseURL: server.url, viewport: { width: 1280, height: 900 }, locale: 'ja-JP' })
  ).newPage()
  // Both listeners are attached before `goto`, because events fired during the first load would
  // otherwise be missed.
  const problems: string[] = []
  staff.on('console', (m) => void (m.type() === 'error' && problems.push(m.text())))
  staff.on('response', (r) => void (r.status() >= 400 && problems.push(`${r.status()} ${r.url()}`)))
  await staff.goto('/staff/')
  await expect(staff.locator('input[name="mail"]')).toBeVisible()
  // Waiting for the network to settle lets late requests fail before the list is checked at the
  // end.
  await staff.waitForLoadState('networkidle')
  await expect(staff.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    /^MIRUKAI水産のスタッフ用管理コンソール/,
  )
  // The icon the page links and the one a browser asks for by itself both answer.
  await expect(staff.locator('link[rel="icon"]')).toHaveCount(1)
  // `staff.request` resolves paths against the context's `baseURL`, so `/favicon.ico` goes to the
  // server under test. Its answers do not raise the page's `response` event, so each status is
  // checked here.
  for (const icon of [await staff.locator('link[rel="icon"]').getAttribute('href'), '/favicon.ico']) {
    const r = await staff.request.get(icon!)
    expect(r.status(), icon!).toBe(200)
    expect(r.headers()['content-type'], icon!).toMatch(/^image\//)
  }
  expect(problems).toEqual([])
  await staff.context().close()
})

test('orders: find an order, ship it with carrier and number, the customer sees it shipped; packing list', async ({
  page,
  browser,
  server,
  api,
  outbox,
  ops,
  signIn,
  errors,
}) => {
  const who = await registerFresh(api, outbox, ops, { tag: 'ship', shopName: '出荷テスト食堂' })
  const addressId = await addAddress(api, who)
  // The `!` only quiets the type checker: with fewer than three goods in the catalogue the next
  // line throws.
  const goods = (await catalogue(api, who))[2]!
  const spec = goods.specifications[0]!
  // The delivery date comes from the placed order's answer and is not worked out here, so the
  // packing list below is opened for the day the order really has.
  const { id: orderId, delivery_date: deliveryDate } = await placeOrder(api, who, {
    lines: [{ goods, spec, quantity: 3 }],
    addressId,
    remark: '裏口へ',
  })

  const staff = await openConsole(browser, server.url)
  await staff.locator('input[name="q"]').fill(who.mail)
  await staff.getByRole('button', { name: '検索' }).click()
  // A locator is looked up again at each use, so this one row serves to check the status both
  // before and after shipping.
  const row = staff.locator(`tr[data-order="${orderId}"]`)
  await expect(row).toContainText('出荷待ち')
  // The mail is unique to this run and has one order, so exactly one row proves that the search
  // filtered the list.
  await expect(staff.locator('tbody tr[data-order]')).toHaveCount(1)
  await row.click()
  const detail = staff.locator('.order-detail')
  await expect(detail).toContainText('裏口へ')
  // The shop was registered at 1-1-1, so 3-3-3 shows that the detail carries the order's delivery
  // address.
  await expect(detail).toContainText('東京都中央区築地3-3-3')
  await expect(detail).toContainText(goods.name)

  // A missing tracking number is shown on its field, and nothing is saved.
  await field(staff, 'carrier').locator('input').fill('ヤマト運輸')
  await detail.getByRole('button', { name: '出荷登録' }).click()
  await expect(field(staff, 'number').locator('.field__error')).toHaveText('入力してください')
  await field(staff, 'number').locator('input').fill('4821-0000-7777')
  await detail.getByRole('button', { name: '出荷登録' }).click()
  await expect(detail.getByRole('status')).toHaveText('出荷登録しました')
  await expect(row).toContainText('出荷済み')

  await signIn(page, who.mail, who.password)
  await page.goto('/pages/orderManage/index?status=2')
  // This customer has placed a single order, so the first card must be the one just shipped.
  const card = page.locator('[data-page="pages/orderManage/index"] [data-testid="order-card"]').first()
  await expect(card.getByTestId('carrier-line')).toContainText('ヤマト運輸')
  await expect(card.getByTestId('carrier-line')).toContainText('4821-0000-7777')

  // The delivery day's packing list holds the order with its lines; printing leaves only the list.
  await staff.locator('input[name="date"]').fill(deliveryDate)
  await staff.locator('.packing-button').click()
  await expect(staff.getByRole('heading', { name: `出荷リスト ${deliveryDate}` })).toBeVisible()
  const packed = staff.locator(`.packing__order[data-order="${orderId}"]`)
  await expect(packed).toContainText(goods.name)
  await expect(packed).toContainText('裏口へ')
  // Print styles are applied without opening a print dialog. The order is checked as visible too,
  // since a blank page would also pass the two hidden checks.
  await staff.emulateMedia({ media: 'print' })
  await expect(staff.locator('.shell__nav')).toBeHidden()
  await expect(staff.getByRole('button', { name: '印刷' })).toBeHidden()
  await expect(packed).toBeVisible()
  expect(errors.page).toEqual([])
})

test('goods: a price changed in the console reaches the checkout as a changed-price refusal', async ({
  page,
  browser,
  server,
  api,
  outbox,
  ops,
  signIn,
}) => {
  const { who, name } = await customerWithCart(
    { page, api, outbox, ops, signIn },
    { tag: 'price', shopName: '価格テスト食堂' },
  )
  // The confirmation step is opened before the price changes, so the phone still stands on the old
  // price when the order is sent.
  const stepTwo = await confirmLine(page, name)
  await expect(stepTwo.getByTestId('cart-total')).toBeVisible()

  // The cart helper returns only the name shown on the card, so the ids the console needs are
  // found through the catalogue.
  const goods = (await catalogue(api, who)).find((g) => g.name === name)!
  const spec = goods.specifications[0]!
  const staff = await openConsole(browser, server.url)
  await staff.locator('[data-nav="goods"]').click()
  await staff.locator('input[name="q"]').fill(String(goods.id))
  await staff.getByRole('button', { name: '検索' }).click()
  const variant = staff.locator(`[data-goods="${goods.id}"] tr[data-spec="${spec.id}"]`)
  const status = staff.locator('.save-bar [role="status"]')
  await variant.locator('input[name="price"]').fill('-5')
  await staff.locator('[data-save-all]').click()
  await expect(status).toHaveText('読み取れない価格が 1 件あります。数字で入力してください')
  await expect(variant.locator('input[name="price"]')).toHaveAttribute('aria-invalid', 'true')
  // `Number` keeps this an addition: if the price arrived as the text "1200", a bare `+ 500` would
  // give "1200500" instead of 1700.
  await variant.locator('input[name="price"]').fill(String(Number(spec.price) + 500))
  await staff.locator('[data-save-all]').click()
  await expect(status).toHaveText('1 件の価格を保存しました')
  await expect(variant.locator('input[name="price"]')).toHaveAttribute('aria-invalid', 'false')

  await stepTwo.getByRole('button', { name: '注文する' }).click()
  await expect(page.getByText('商品の価格が変更されました。カートをご確認の上、再度ご注文ください')).toBeVisible()
})

test("notices: a notice sent to one customer raises that customer's badge", async ({
  page,
  browser,
  server,
  api,
  signIn,
}) => {
  // A demo account; its count is read first.
  const who = await seededAccount(api, DEMO.local, DEMO.password)
  // Each call asks the server again, and a missing count is read as 0.
  const unread = async () =>
    Number((await (await api.get(`notifications/unread/${who.userId}`, { headers: auth(who) })).json()).count ?? 0)
  const before = await unread()
  await signIn(page, DEMO.local, DEMO.password)
  const badge = page.locator('[data-page="pages/index/index"] .message-btn__badge').first()
  // With nothing unread the badge is hidden and does not show "0", so the two cases need different
  // checks.
  if (before === 0) await expect(badge).toBeHidden()
  else await expect(badge).toHaveText(String(before))

  const staff = await openConsole(browser, server.url)
  await staff.locator('[data-nav="notices"]').click()
  const form = staff.locator('.notice-form')
  // Without a recipient and a title the fields say so.
  await form.getByRole('button', { name: '送信' }).click()
  await expect(form.locator('fieldset .field__error')).toHaveText('宛先の顧客を検索して選んでください')
  await form.locator('input[name="recipient"]').fill(who.mail)
  await form.getByRole('button', { name: '検索' }).click()
  await form.locator('.picklist button', { hasText: who.mail }).click()
  await form.getByRole('button', { name: '送信' }).click()
  await expect(field(staff, 'title').locator('.field__error')).toHaveText('入力してください')
  await form.locator('input[name="title"]').fill('臨時休業のお知らせ')
  await form.locator('textarea[name="message"]').fill('明日は臨時休業です。')
  await form.locator('input[name="title_en"]').fill('Closed tomorrow')
  await form.getByRole('button', { name: '送信' }).click()
  await expect(form.getByRole('status')).toHaveText('1 件のお知らせを送信しました')

  // The phone page is not reloaded after the notice goes out, so the open page has to pick up the
  // new count by itself while this assertion retries.
  await expect(badge).toHaveText(String(before + 1))
  // From 4 the count must be exactly 5; a higher number would mean that one of the refused clicks
  // had also sent a notice.
  expect(await unread()).toBe(before + 1)
})

test('customers, audit log, language and roles: flags and codes change, the log shows it, a clerk sees less', async ({
  browser,
  server,
  api,
  ops,
}) => {
  // The account whose prices are hidden: switched on and back off, so other journeys find it as seeded.
  const who = await seededAccount(api, DEMO.hidden, DEMO.password)
  const priceDisplay = async () =>
    (await (await api.post('profile/user/info', { headers: auth(who), data: { user_id: who.userId } })).json()).data
      .price_display
  const staff = await openConsole(browser, server.url)
  await staff.locator('[data-nav="customers"]').click()
  await staff.locator('input[name="q"]').fill(who.mail)
  await staff.getByRole('button', { name: '検索' }).click()
  const row = staff.locator(`tr[data-customer="${who.userId}"]`)
  await expect(row).toContainText('割烹さとう')
  const toggle = row.locator('[data-flag="price_display"]')
  // The click below flips whatever is set, so the starting state is asserted first.
  await expect(toggle).toHaveText('オフ')
  await toggle.click()
  await expect(toggle).toHaveText('オン')
  // This API read does not retry, so it comes after the switch has shown its new state.
  expect(await priceDisplay()).toBe(1)
  // Turning prices off is asked about first.
  await toggle.click()
  await staff.getByRole('dialog').getByRole('button', { name: '価格表示をオフ' }).click()
  await expect(toggle).toHaveText('オフ')
  expect(await priceDisplay()).toBe(0)

  await staff.locator('input[name="count"]').fill('0')
  await staff.getByRole('button', { name: '発行' }).click()
  await expect(field(staff, 'count').locator('.field__error')).toHaveText('範囲外の値です')
  await staff.locator('input[name="count"]').fill('2')
  await staff.getByRole('button', { name: '発行' }).click()
  // The codes are split at white space. An empty box would give one empty string, not an empty
  // list, and so still fail the length check.
  const issued = (await staff.locator('.issued').innerText()).trim().split(/\s+/)
  expect(issued).toHaveLength(2)
  await expect(staff.locator('.code-list')).toContainText(issued[0]!)

  await staff.locator('[data-nav="audit"]').click()
  const log = staff.locator('.audit-table tbody')
  // Issuing the codes was the last action, so it is expected in the top row, while the earlier
  // flag change is looked for anywhere in the table.
  await expect(log.locator('tr').first()).toContainText('顧客コード発行')
  await expect(log.locator('tr').first()).toContainText('2 件')
  await expect(log).toContainText('顧客設定の変更')
  await expect(log).toContainText(`顧客 ${who.userId} · 割烹さとう`)
  await expect(log).toContainText('価格表示: オフ → オン')

  await staff.locator('[data-lang]').click()
  await expect(staff.locator('[data-nav="orders"]')).toHaveText('Orders')
  await expect(staff.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    /^The staff console of MIRUKAI水産/,
  )
  await expect(staff.locator('.audit-table th').first()).toHaveText('Time')
  // The same entry is read again in English, so entries already logged must follow the chosen
  // language too.
  await expect(log.locator('tr').first()).toContainText('Customer codes issued')

  // The time in the mail keeps the account name new when the tests run again on the same data.
  const clerk = { mail: `clerk-${Date.now()}@mirukai.example`, password: 'clerk-password-1' }
  await ops('staff', 'add', clerk.mail, '--password', clerk.password, '--role', 'clerk')
  const clerkConsole = await openConsole(browser, server.url, clerk)
  // An array makes `toHaveText` compare the number and order of entries as well, so an extra link,
  // such as the customers or audit pages used above, would fail here.
  await expect(clerkConsole.locator('[data-nav]')).toHaveText(['注文', '今日の状況', '納品書', '商品', 'お知らせ'])
  // The address of an admin page says it is not for this role.
  await clerkConsole.goto('/staff/customers')
  await expect(clerkConsole.locator('.not-allowed')).toBeVisible()
  // A count of 0 also holds on a page that has not drawn yet, so the refusal is awaited first.
  await expect(clerkConsole.locator('.customers-table')).toHaveCount(0)
})
