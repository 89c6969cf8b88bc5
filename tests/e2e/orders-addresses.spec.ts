/*
 * Follows a customer's addresses and orders by touch: managing addresses with swipes, an order
 * from waiting to received, and choosing another address at checkout. Setup that is not under
 * test, such as addresses and the order to be shipped, goes through the API, and shipping goes
 * through the ops tool. The browser then shows the result, and in the address and checkout tests
 * the API is read again to confirm what was stored. Page locators are scoped by data-page, since
 * several pages can be in the DOM at once.
 */
import { test, expect } from './fixtures'
import { bearer as auth, registerFresh } from './support/accounts'
import { swipeLeft, tapUntil } from './support/gestures'

// Each journey registers its own customer, so no other file's addresses or orders get in the way.

const HIGHLIGHT = 'rgb(255, 255, 238)'

test('addresses: add, edit, make default and delete by swiping', async ({ page, api, outbox, ops, signIn }) => {
  const who = await registerFresh(api, outbox, ops, { tag: 'addr', shopName: '築地配送食堂' })
  await signIn(page, who.mail, who.password)
  await page.goto('/pages/addressManage/index')

  const list = page.locator('[data-page="pages/addressManage/index"]')
  const editor = page.locator('[data-page="pages/addressManage/editAddress"]')
  const rows = list.locator('[data-testid="address-row"]')
  const row = (text: string) => rows.filter({ hasText: text })
  // Swipes the row that contains the text open and taps one of the buttons behind it. The text
  // must match a single row, and the list page must be in front.
  const action = async (text: string, button: string) => {
    const item = list.locator('.slide-item').filter({ hasText: text })
    await swipeLeft(page, row(text))
    // Open by the button area plus 5px; the area is at least 3 × 50px and grows so each label fits on one line.
    const area = await item.locator('.slide-item__buttons').evaluate((el) => (el as HTMLElement).offsetWidth)
    expect(area).toBeGreaterThanOrEqual(150)
    // The offset is computed from the measured width because labels differ in length: an area of
    // 150px gives a shift of -155px. Waiting for the final value also means the slide has come to
    // rest before the button is tapped.
    await expect(item.locator('.slide-item__content')).toHaveCSS('transform', `matrix(1, 0, 0, 1, -${area + 5}, 0)`)
    await item.getByRole('button', { name: button }).tap()
  }
  // Overwrites the four text fields and leaves the default tick as it is; saving is up to the
  // caller.
  async function fill(name: string, phone: string, postal: string, address: string) {
    await editor.getByPlaceholder('受取人の名前を入力してください').fill(name)
    await editor.getByPlaceholder('電話番号を入力してください').fill(phone)
    await editor.getByPlaceholder('郵便番号を入力してください').fill(postal)
    await editor.getByPlaceholder('詳細な住所を入力してください').fill(address)
  }

  await expect(list.getByTestId('add-address')).toBeVisible()
  // The new customer starts with no address, which makes the one added next the first.
  await expect(rows).toHaveCount(0)

  // First address: an empty save shows every field's message and sends nothing.
  await tapUntil(list.getByTestId('add-address'), editor)
  await expect(editor.getByText('住所を追加')).toBeVisible()
  await editor.getByTestId('save-address').tap()
  // One message for each of the four text fields that fill() writes.
  await expect(editor.getByRole('alert')).toHaveCount(4)
  // The postal code abc is accepted as typed: the save goes through and the row appears.
  await fill('山田 一郎', '03-1111-2222', 'abc', '東京都中央区築地1-2-3')
  await editor.getByTestId('save-address').tap()
  await expect(rows).toHaveCount(1)
  // The first address becomes the default although its box was not ticked.
  await expect(row('山田 一郎')).toHaveCSS('background-color', HIGHLIGHT)

  // Second address, ticked as default.
  await tapUntil(list.getByTestId('add-address'), editor)
  // This phone number has no hyphens while the first one has them; both forms are saved.
  await fill('佐藤 花子', '09011112222', '104-0045', '東京都中央区勝どき4-5-6')
  await editor.getByTestId('default-tick').tap()
  await editor.getByTestId('save-address').tap()
  await expect(rows).toHaveCount(2)
  await expect(row('佐藤 花子')).toHaveCSS('background-color', HIGHLIGHT)
  // Both rows are checked because the highlight has to move: a new default takes it away from the
  // previous one.
  await expect(row('山田 一郎')).not.toHaveCSS('background-color', HIGHLIGHT)

  // Edit the other one: loaded into the form, box unticked because it is not the default.
  await action('山田 一郎', '編集')
  await expect(editor.getByText('住所を編集')).toBeVisible()
  await expect(editor.getByPlaceholder('受取人の名前を入力してください')).toHaveValue('山田 一郎')
  await expect(editor.getByTestId('default-tick')).toHaveAttribute('aria-checked', 'false')
  await editor.getByPlaceholder('受取人の名前を入力してください').fill('山田 二郎')
  await editor.getByTestId('save-address').tap()
  await expect(row('山田 二郎')).toBeVisible()
  // Asks the server as well, to show that the edit replaced the old name and did not add a third
  // address.
  const saved = (await (await api.get(`addresses/${who.userId}`, { headers: auth(who) })).json()).data
  // Sorting makes the comparison independent of the order in which the server lists them.
  expect(saved.map((a: { name: string }) => a.name).sort()).toEqual(['佐藤 花子', '山田 二郎'])

  // Make the second one the default again by swiping.
  await action('佐藤 花子', 'デフォルトにする')
  await expect(row('佐藤 花子')).toHaveCSS('background-color', HIGHLIGHT)
  await expect(row('山田 二郎')).not.toHaveCSS('background-color', HIGHLIGHT)

  // Editing the default opens with the box ticked.
  await action('佐藤 花子', '編集')
  await expect(editor.getByTestId('default-tick')).toHaveAttribute('aria-checked', 'true')
  // Leaves the editor without saving, so the default stays as it was for the deletion that
  // follows.
  await page.goBack()

  // Deleting the default leaves the other one highlighted.
  await action('佐藤 花子', '削除')
  await expect(rows).toHaveCount(1)
  // The remaining address takes over as default by itself, so the customer is not left without
  // one.
  await expect(row('山田 二郎')).toHaveCSS('background-color', HIGHLIGHT)
  const left = (await (await api.get(`addresses/${who.userId}`, { headers: auth(who) })).json()).data
  expect(left).toHaveLength(1)
})

test('orders: shipped order with carrier, copy, receipt and the detail page', async ({
  page,
  context,
  api,
  outbox,
  ops,
  signIn,
}) => {
  const who = await registerFresh(api, outbox, ops, { tag: 'addr', shopName: '築地配送食堂' })
  const address = await api.post('addresses/create', {
    headers: auth(who),
    data: {
      name: '受取 三郎',
      phone: '0355556666',
      postal_code: '104-0045',
      address: '東京都中央区築地7-7-7',
      user_id: who.userId,
    },
  })
  const addressId = (await address.json()).data.id
  // Read with the customer's token, since the amounts below are computed from these prices and
  // visitors do not get them.
  const goods = (await (await api.get('goods', { params: { per_page: 10, page: 1 }, headers: auth(who) })).json())
    .data as {
    id: number
    name: string
    specifications: { id: number; price: number }[]
  }[]
  // Takes the first two goods that have a variant with a price above zero. The optional chaining
  // skips goods without a variant list, and the check below stops early with a clear message if
  // fewer than two are left.
  const [a, b] = goods.filter((g) => g.specifications?.length && Number(g.specifications[0]!.price) > 0)
  if (!a || !b) throw new Error('the demo catalogue lists fewer than two priced goods')
  const lines = [
    { goods: a, quantity: 2 },
    { goods: b, quantity: 1 },
  ]
  // Twice the first goods' price plus once the second's: at 1,000 and 500 that is 2,500. The same
  // figure is sent with the order and expected on the detail page.
  const total = lines.reduce((sum, l) => sum + Number(l.goods.specifications[0]!.price) * l.quantity, 0)
  // productId joins goods and variant id, so goods 5 with variant 9 becomes 5_9.
  const created = await api.post('order/create', {
    headers: auth(who),
    data: {
      total_price: total,
      items: lines.map((l) => ({
        good_id: l.goods.id,
        quantity: l.quantity,
        productId: `${l.goods.id}_${l.goods.specifications[0]!.id}`,
        specification_id: l.goods.specifications[0]!.id,
      })),
      address_id: addressId,
      user_id: who.userId,
      remark: '午前中に届けてください',
    },
  })
  expect(created.ok()).toBe(true)
  // The customer is new and has placed one order, so the first entry is that order.
  const orderId = (await (await api.get(`order/lists/${who.userId}`, { headers: auth(who) })).json()).data[0].id

  // Prices hidden for this customer elsewhere still show on the orders themselves.
  await ops('account', who.mail, '--price-display', '0')
  await signIn(page, who.mail, who.password)
  const ordersPage = page.locator('[data-page="pages/orderManage/index"]')
  const cards = ordersPage.locator('[data-testid="order-card"]')
  // The status in the URL chooses the tab the page opens on: 1 is waiting for shipment, 2 waiting
  // for receipt.
  await page.goto('/pages/orderManage/index?status=1')
  await expect(ordersPage.getByRole('tab', { name: '出荷待ち' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('出荷待ち')
  // Receipt cannot be confirmed before the order has shipped, so the button is absent in this
  // state.
  await expect(cards.first().getByTestId('confirm-receipt')).toHaveCount(0)

  await ops('ship', String(orderId), '--carrier', 'ヤマト運輸', '--number', '1234')
  await page.goto('/pages/orderManage/index?status=2')
  await expect(ordersPage.getByRole('tab', { name: '受取待ち' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards).toHaveCount(1)
  // The space before the closing bracket is part of the text the app writes and has to stay in the
  // expectation.
  await expect(cards.first().getByTestId('carrier-line')).toHaveText('ヤマト運輸 (1234 )')

  // Reading the clipboard from the page needs this permission, so it is granted before the copy
  // button is tapped.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await cards.first().getByTestId('copy-number').tap()
  // Writing to the clipboard is asynchronous, so the value is polled instead of being read once
  // right after the tap.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('1234')
  // Copying does not open the detail.
  await expect(ordersPage).toBeVisible()

  await cards.first().getByTestId('confirm-receipt').tap()
  // The order has left the waiting tab because its status changed; it is looked up again under the
  // received tab.
  await expect(cards).toHaveCount(0)
  await ordersPage.getByRole('tab', { name: '受取済' }).tap()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('受取済')
  await expect(cards.first().getByTestId('confirm-receipt')).toHaveCount(0)

  const detail = page.locator('[data-page="pages/orderManage/orderDetail"]')
  await tapUntil(cards.first(), detail)
  await expect(detail.getByTestId('order-number')).toHaveText(`注文番号：${orderId}`)
  await expect(detail.getByText('受取 三郎')).toBeVisible()
  const shownLines = detail.locator('[data-testid="order-line"]')
  await expect(shownLines).toHaveCount(2)
  // Groups the digits by thousands, so 1234567 becomes 1,234,567.
  const yen = (n: number) => n.toLocaleString('en-US')
  const unitA = Number(a.specifications[0]!.price)
  // The first line shown is the first one sent, goods a with quantity 2, so its unit price and its
  // doubled total can be told apart.
  await expect(shownLines.first().getByTestId('unit-price')).toHaveText(`JP¥ ${yen(unitA)}`)
  await expect(shownLines.first().getByTestId('line-total')).toHaveText(`JP¥ ${yen(unitA * 2)}`)
  await expect(detail.getByText('午前中に届けてください')).toBeVisible()
  await expect(detail.getByTestId('order-total')).toHaveText(`予測金額：  JP￥ ${yen(total)}`)
})

test('picking another address at checkout shows it and the order goes there', async ({
  page,
  api,
  outbox,
  ops,
  signIn,
}) => {
  const who = await registerFresh(api, outbox, ops, { tag: 'addr', shopName: '築地配送食堂' })
  // Returns the new address id, which is compared with the order's address at the end.
  const create = async (name: string, where: string) =>
    (
      await (
        await api.post('addresses/create', {
          headers: auth(who),
          data: { name, phone: '0312340000', postal_code: '104-0045', address: where, user_id: who.userId },
        })
      ).json()
    ).data.id as number
  // Created first, so it becomes the default that checkout proposes. The branch has to be second,
  // or picking it would change nothing.
  await create('本店 受付', '東京都中央区築地1-1-1')
  const branch = await create('支店 受付', '神奈川県横浜市中区2-2-2')
  await signIn(page, who.mail, who.password)

  const home = page.locator('[data-page="pages/index/index"]')
  await home.getByRole('button', { name: '+ カートに入れる' }).first().click()
  // The home button's label contains this one with a plus sign in front; the exact match leaves
  // that button out.
  const submit = page.getByRole('button', { name: 'カートに入れる', exact: true })
  await submit.click()
  await expect(submit).toBeHidden()
  await page.getByRole('tab', { name: 'カート' }).click()
  const cart = page.locator('[data-page="pages/shopping/shopping"]')
  // A tap while the loading mask covers the page would land on the mask, so the cart must have
  // finished loading first.
  await expect(page.locator('.mk-loading-mask')).toHaveCount(0)
  await cart.getByRole('main').getByRole('checkbox').first().click()
  await expect(cart.getByRole('heading', { name: 'カート(1)' })).toBeVisible()
  await cart.getByRole('button', { name: '注文確認' }).click()
  const box = cart.locator('.step-two').getByTestId('checkout-address')
  // Shows the starting point: without a choice, the default address is used.
  await expect(box).toContainText('本店 受付')

  const picker = page.locator('[data-page="pages/addressManage/index"]')
  await tapUntil(box, picker)
  await expect(picker.locator('[data-testid="address-row"]')).toHaveCount(2)
  await expect(page.locator('.mk-loading-mask')).toHaveCount(0)
  await picker.locator('[data-testid="address-row"]').filter({ hasText: '支店 受付' }).tap()
  await expect(box).toContainText('支店 受付')
  await expect(box).toContainText('横浜市中区2-2-2')

  await cart.locator('.step-two').getByRole('button', { name: '注文する' }).click()
  await expect(cart.getByTestId('success-tip')).toBeVisible()
  const placed = (await (await api.get(`order/lists/${who.userId}`, { headers: auth(who) })).json()).data
  expect(placed).toHaveLength(1)
  // Compares ids instead of names, which proves that the order was stored with the picked address
  // and not merely displayed with it.
  expect(placed[0].address_id).toBe(branch)
})
