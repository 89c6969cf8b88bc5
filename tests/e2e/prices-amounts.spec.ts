// Prices as a fish wholesaler sets them, seen from the customer's phone: a customer's own price, goods sold by
// weight and their amount fixed at packing, a short-shipped line, hidden prices, sold out, and cancelling
// before the cut-off. Staff steps go through the staff API and the ops tool, as the console would take them.
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'
import { bearer as auth, registerFresh, seededAccount, type FreshAccount } from './support/accounts'
import { addFromHome, cartPage, cartRow, confirmLine, openCart } from './support/cart'
import { addAddress, catalogue, estimate, orders, placeOrder, type Goods } from './support/shop'
import { staffToken } from './support/staff'

/** Yen with thousands separators, as the app writes them. */
const yen = (n: number) => n.toLocaleString('en-US')

/** Goods 16 (真鯛): its first variant, 1尾 (約1kg), is sold by weight. */
const BY_WEIGHT_GOODS = 16

/**
 * Without an account the request goes out unauthenticated and prices come back as 0, so such a
 * call is good for names but not for amounts.
 */
const goodsDetail = async (api: APIRequestContext, id: number, who?: { token: string }): Promise<Goods> =>
  (await (await api.get(`goods/detail/${id}`, who ? { headers: auth(who) } : {})).json()).data

/**
 * This answer is the order itself, while the goods detail above is wrapped in a data field.
 */
async function orderDetail(api: APIRequestContext, who: { token: string }, id: number) {
  return (await api.get(`order/detail/${id}`, { headers: auth(who) })).json()
}

/**
 * What staff enter for one order line at packing. The two optional fields depend on the goods and
 * the customer: a weight for goods sold by weight, a price where none was settled at ordering.
 */
interface PackLine {
  /**
   * The id of the order line, not of the goods on it.
   */
  id: number
  /**
   * Counted in pieces; 0 means that nothing of this line was shipped.
   */
  shipped_quantity: number
  /**
   * The weight of the whole line, not of one piece: two fish weighing 2.15 kg together are entered
   * as 2150.
   */
  packed_grams?: number
  /**
   * The price per kilogram for goods sold by weight, multiplied by the packed weight to give the
   * fixed amount.
   */
  charged_price?: number
}

/** Packs and ships the order in one step, as the console's shipping does with the weights entered. */
async function packAndShip(api: APIRequestContext, orderId: number, lines: PackLine[]) {
  // The tracking number is filled up from the order id to four digits, so order 7 gets
  // 1111-2222-0007 and different orders get different numbers.
  const shipped = await api.post(`staff/orders/${orderId}/ship`, {
    headers: await staffToken(api),
    data: { carrier: 'ヤマト運輸', number: `1111-2222-${String(orderId).padStart(4, '0')}`, lines },
  })
  // The response text serves as the assertion message, so a refused shipment shows the server's
  // reason in the report.
  expect(shipped.ok(), await shipped.text()).toBe(true)
}

/** Takes the confirmed lines to "注文する" and waits for the placed step. */
async function placeFromCheckout(page: Page) {
  // Expects the checkout step to be open already. Waiting for the third step matters to the
  // callers, which read the placed order from the API right afterwards.
  const stepTwo = cartPage(page).locator('.step-two')
  await stepTwo.getByRole('button', { name: '注文する' }).click()
  await expect(cartPage(page).locator('[data-step="3"], .shopping[data-step="3"]').first()).toBeAttached()
}

/**
 * A separate browser context has its own storage, so a second customer can be signed in next to
 * the first. The caller closes it through the page's context when done.
 */
async function phone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    serviceWorkers: 'block',
  })
  return context.newPage()
}

test('a special price is what its customer sees and orders at; another customer never sees it', async ({
  page,
  browser,
  server,
  api,
  outbox,
  ops,
  signIn,
  errors,
}) => {
  const who = await registerFresh(api, outbox, ops, { tag: 'special', shopName: '料亭テスト' })
  // Checkout cannot be completed without an address, so one is stored before the browser part
  // begins.
  await addAddress(api, who)
  // The first goods of the catalogue is taken to be the first card on the home page; the price
  // check on that card below depends on this.
  const goods = (await catalogue(api, who))[0]!
  const spec = goods.specifications[0]!
  // Read before the special price is set, because afterwards this customer's answers carry the
  // special one.
  const standard = spec.price
  // Rounded down to whole yen: 80% of 1,999 is 1,599.2 and becomes 1,599.
  const special = Math.floor(standard * 0.8)
  // Has to run before the home page loads, since the card is expected to show the special price
  // from the start.
  await ops('pricelist', 'customer', who.mail, String(spec.id), String(special))

  await signIn(page, who.mail, who.password)
  const card = page.locator('[data-page="pages/index/index"] .goods').first()
  await card.scrollIntoViewIfNeeded()
  await expect(card.locator('.goods__price')).toHaveText(`JP¥${yen(special)}`)
  const name = await addFromHome(page, 0)
  await openCart(page)
  // The spacing and the yen sign differ between card, cart row and total, so each expectation
  // spells out its own form.
  await expect(cartRow(page, name).locator('.cart-goods__price')).toHaveText(`JP¥ ${yen(special)}`)
  await confirmLine(page, name)
  await expect(cartPage(page).locator('.step-two [data-testid="cart-total"]')).toHaveText(`JP${yen(special)}`)
  await placeFromCheckout(page)
  const [placed] = await orders(api, who)
  // One piece was ordered, so the stored total equals the unit price. This shows that the server
  // charged the special price and not just that the app displayed it.
  expect(placed!.total_price).toBe(special)
  await page.goto(`/pages/orderManage/orderDetail?id=${placed!.id}`)
  await expect(page.getByTestId('unit-price').first()).toHaveText(`JP¥ ${yen(special)}`)

  // Another customer on its own phone: the standard price, in the app and in every answer it gets.
  const other = await phone(browser, server.url)
  await signIn(other, DEMO.mail)
  // The same first card as above, now seen by a customer without the special price.
  const otherCard = other.locator('[data-page="pages/index/index"] .goods').first()
  await otherCard.scrollIntoViewIfNeeded()
  await expect(otherCard.locator('.goods__price')).toHaveText(`JP¥${yen(standard)}`)
  await other.goto(`/pages/goodsDetail/index?id=${goods.id}`)
  await expect(other.locator('[data-test="headline"]')).toHaveText(`JP${yen(standard)}`)
  // The browser session's token is not at hand here, so the API checks sign the demo customer in
  // on their own.
  const demo = await seededAccount(api, DEMO.mail, DEMO.password)
  expect((await goodsDetail(api, goods.id, demo)).specifications[0]!.price).toBe(standard)
  expect((await catalogue(api, demo as FreshAccount))[0]!.specifications[0]!.price).toBe(standard)
  await other.context().close()
  expect(errors.page).toEqual([])
})

test('a by-weight line is ordered at its estimate, weighed at packing, and the customer sees the fixed amount; a short-shipped line is marked', async ({
  page,
  api,
  outbox,
  ops,
  signIn,
  errors,
}) => {
  const who = await registerFresh(api, outbox, ops, { tag: 'weight', shopName: '計量テスト食堂' })
  await addAddress(api, who)
  const fish = await goodsDetail(api, BY_WEIGHT_GOODS, who)
  const kg = fish.specifications[0]!
  // These two checks state what the arithmetic below relies on: the price is per kilogram and a
  // piece is estimated at 1,000 g, so one piece is estimated at exactly the price per kilogram.
  expect(kg.unit).toBe('kg')
  expect(kg.estimated_grams).toBe(1000)
  const perKg = kg.price

  await signIn(page, who.mail, who.password)
  await page.goto(`/pages/goodsDetail/index?id=${BY_WEIGHT_GOODS}`)
  await expect(page.locator('[data-test="headline"]')).toHaveText(`JP${yen(perKg)}/kg・約1kg`)
  await expect(page.locator('[data-test="spec-row"]').first()).toContainText(`JP￥${yen(perKg)}/kg・約1kg`)
  await page.locator('.footer-bar__add').click()
  const sheet = page.locator('.add-cart')
  await expect(sheet.locator('.add-cart__spec').first()).toContainText(`JP¥ ${yen(perKg)}/kg・約1kg`)
  // The sheet opens with quantity 1, so the amount is 1 × 1 kg × the price per kilogram; one tap
  // on plus doubles it.
  await expect(sheet.locator('.product-item__price')).toHaveText(`JP¥ ${yen(perKg)}`)
  await sheet.getByRole('button', { name: '数量を増やす' }).click()
  // two fish of about 1 kg each
  await expect(sheet.locator('.product-item__price')).toHaveText(`JP¥ ${yen(perKg * 2)}`)
  await sheet.locator('.add-cart__submit').click()
  // Waits for the sheet to close, which shows that the line was added before the page is left.
  await expect(sheet).toBeHidden()

  await page.goto('/pages/index/index')
  // A second line sold by the piece, so that the order mixes an estimated amount with a firm one.
  const pieceName = await addFromHome(page, 0)
  const piece = (await catalogue(api, who))[0]!.specifications[0]!
  await openCart(page)
  const fishRow = cartRow(page, fish.name)
  await expect(fishRow.locator('.cart-goods__price')).toHaveText(`JP¥ ${yen(perKg * 2)}`)
  // The row carries both figures: the line's estimate above, and here the price per kilogram it
  // was worked out from.
  await expect(fishRow.getByTestId('unit-price')).toHaveText(`JP¥ ${yen(perKg)}/kg・約1kg`)
  await cartPage(page).getByRole('checkbox', { name: 'すべて選択' }).tap()
  // Two fish at their estimated weight plus one piece: with 3,000 per kg and 800 for the piece
  // this is 6,800.
  const estimated = perKg * 2 + piece.price
  await expect(cartPage(page).locator('.step-one [data-testid="cart-total"]')).toHaveText(`JP${yen(estimated)}`)
  await expect(cartPage(page).locator('.step-one .cart-foot__label')).toContainText('予測金額')
  await cartPage(page).getByRole('button', { name: '注文確認' }).click()
  await placeFromCheckout(page)
  const [placed] = await orders(api, who)
  expect(placed!.total_price).toBe(estimated)
  // The two lines must be different goods, because the order lines and the rows on the detail page
  // are told apart below by the fish.
  expect(pieceName).not.toBe(fish.name)

  // Packed and shipped: the fish weigh 2.15 kg together, the other goods did not come from the market.
  const record = await orderDetail(api, who, placed!.id)
  // Finds an order line by its goods id. Packing needs the line's own id, which is known only from
  // the stored order.
  const lineOf = (goodsId: number) => record.order_items.find((l: { good: { id: number } }) => l.good.id === goodsId)
  const fishLine = lineOf(BY_WEIGHT_GOODS)
  // The order has two lines, so the one that is not the fish is the piece.
  const pieceLine = record.order_items.find((l: { id: number }) => l.id !== fishLine.id)
  await packAndShip(api, placed!.id, [
    { id: fishLine.id, shipped_quantity: 2, packed_grams: 2150 },
    { id: pieceLine.id, shipped_quantity: 0 },
  ])
  // The actual weight times the price per kilogram, rounded down: at 3,001 per kg, 2,150 g come to
  // 6,452.15 and are charged as 6,452.
  const fixedFish = Math.floor((perKg * 2150) / 1000)

  await page.goto(`/pages/orderManage/orderDetail?id=${placed!.id}`)
  const lines = page.getByTestId('order-line')
  const fishShown = lines.filter({ hasText: fish.name })
  await expect(fishShown.getByTestId('unit-price')).toHaveText(`JP¥ ${yen(perKg)}/kg`)
  await expect(fishShown.getByTestId('unit-estimate')).toHaveText('・約1kg')
  await expect(fishShown.getByTestId('line-shipped')).toContainText('出荷')
  await expect(fishShown.getByTestId('line-shipped')).toContainText('2・2.15kg')
  // Both fish were shipped, yet the line counts as changed: the packed 2,150 g differ from the
  // estimated 2,000 g.
  await expect(fishShown.getByTestId('line-changed')).toHaveText('変更あり')
  await expect(fishShown.getByTestId('line-estimate')).toHaveText(`JP¥ ${yen(perKg * 2)}`)
  await expect(fishShown.getByTestId('line-fixed')).toHaveText(`JP¥ ${yen(fixedFish)}`)
  const pieceShown = lines.filter({ hasNotText: fish.name })
  // Nothing shipped gets its own mark instead of the general one for a change, and the fixed
  // amount drops to 0.
  await expect(pieceShown.getByTestId('line-changed')).toHaveText('欠品')
  await expect(pieceShown.getByTestId('line-fixed')).toHaveText('JP¥ 0')
  // The estimate stays as it was at ordering and the fixed total stands beside it. The latter
  // equals the fish alone, since the other line contributes 0.
  await expect(page.getByTestId('order-total')).toHaveText(`予測金額：  JP￥ ${yen(estimated)}`)
  await expect(page.getByTestId('order-fixed-total')).toHaveText(`確定金額：  JP￥ ${yen(fixedFish)}`)
  expect((await orderDetail(api, who, placed!.id)).fixed_total).toBe(fixedFish)
  expect(errors.page).toEqual([])
})

test('a hidden-price customer reads 時価 on goods and cart while its order is priced at packing', async ({
  page,
  api,
  signIn,
  errors,
}) => {
  // Uses the seeded customer whose prices are hidden, so no account setting has to be changed
  // first.
  await signIn(page, DEMO.hidden)
  const card = page.locator('[data-page="pages/index/index"] .goods').first()
  await card.scrollIntoViewIfNeeded()
  await expect(card.locator('.goods__price')).toHaveText('時価')
  await page.goto(`/pages/goodsDetail/index?id=${BY_WEIGHT_GOODS}`)
  await expect(page.locator('[data-test="headline"]')).toHaveText('時価')
  // The unit suffix must go along with the price; it would make no sense next to the text that
  // stands in for it.
  await expect(page.locator('[data-test="spec-row"]').first()).not.toContainText('/kg')
  await page.locator('.footer-bar__add').click()
  const sheet = page.locator('.add-cart')
  await expect(sheet.locator('.product-item__price')).toHaveText('時価')
  await expect(sheet.locator('.add-cart__spec-price').first()).toHaveText('時価')
  await sheet.locator('.add-cart__submit').click()
  await expect(sheet).toBeHidden()
  // Takes the second button of the footer bar, which leads to the cart.
  await page.locator('.footer-bar__btn').nth(1).click()
  await expect(cartPage(page)).toBeVisible()
  // Asked without an account because just the name is needed, and names do not depend on who asks.
  const fish = (await goodsDetail(api, BY_WEIGHT_GOODS)).name
  await expect(cartRow(page, fish).locator('.cart-goods__price')).toHaveText('時価')
  // With prices hidden the line for the price per kilogram is left out entirely, not filled with a
  // placeholder.
  await expect(cartRow(page, fish).getByTestId('unit-price')).toHaveCount(0)
  await confirmLine(page, fish)
  await expect(cartPage(page).locator('.step-two [data-testid="cart-total"]')).toHaveText('時価')
  await placeFromCheckout(page)

  // Staff weigh it and set the day's market price; the app still shows no price on goods or cart.
  const hidden = await seededAccount(api, DEMO.hidden, DEMO.password)
  // The order just placed is the first entry, as the list runs from newest to oldest.
  const [placed] = await orders(api, hidden as FreshAccount)
  const line = (await orderDetail(api, hidden, placed!.id)).order_items[0]
  await packAndShip(api, placed!.id, [{ id: line.id, shipped_quantity: 1, packed_grams: 1234, charged_price: 5000 }])
  // 5,000 per kg × 1,234 g / 1,000 = 6,170. The amount is fixed on the server even though the
  // customer's pages keep quiet about it.
  expect((await orderDetail(api, hidden, placed!.id)).fixed_total).toBe(Math.floor((5000 * 1234) / 1000))
  await page.goto('/pages/index/index')
  await card.scrollIntoViewIfNeeded()
  await expect(card.locator('.goods__price')).toHaveText('時価')
  await page.goto(`/pages/orderManage/orderDetail?id=${placed!.id}`)
  // Seeing the shipped weight first proves that the detail has loaded, so the two absences below
  // are not just an empty page.
  await expect(page.getByTestId('line-shipped')).toContainText('1・1.234kg')
  // The fixed amount follows the price rule: not shown to a customer whose prices are hidden.
  await expect(page.getByTestId('order-fixed-total')).toHaveCount(0)
  await expect(page.getByTestId('line-fixed')).toHaveCount(0)
  expect(errors.page).toEqual([])
})

test('sold out blocks adding and ordering, in the app and on the server; the cart and the remark stay', async ({
  page,
  api,
  ops,
  signIn,
  errors,
}) => {
  const demo = await seededAccount(api, DEMO.mail, DEMO.password)
  // A goods of one variant from the first page, not the first card other journeys add from.
  const goods = (await catalogue(api, demo as FreshAccount)).find((g, i) => i > 0 && g.specifications.length === 1)!
  // The goods was chosen to have a single variant, so marking this one sold out makes the whole
  // goods sold out on its card.
  const spec = goods.specifications[0]!
  await ops('soldout', String(spec.id))
  // The sold-out mark is set on the catalogue that other tests share, so it has to be cleared even
  // when an expectation in between fails.
  try {
    await signIn(page, DEMO.mail)
    const home = page.locator('[data-page="pages/index/index"]')
    const card = home.locator('.goods').filter({ hasText: goods.name }).first()
    await card.scrollIntoViewIfNeeded()
    await expect(card.getByTestId('sold-out')).toHaveText('売り切れ')
    // The card drops its add button completely, whereas the sheet on the detail page keeps its
    // button but disables it.
    await expect(card.locator('.goods__add')).toHaveCount(0)
    await page.goto(`/pages/goodsDetail/index?id=${goods.id}`)
    await expect(page.locator('[data-test="spec-row"]').getByTestId('sold-out')).toHaveText('売り切れ')
    await page.locator('.footer-bar__add').click()
    const submit = page.locator('.add-cart__submit')
    await expect(submit).toBeDisabled()
    await expect(submit).toHaveText('売り切れ')
    await page.locator('.add-cart .add-cart__close').click()

    // In the cart from before it sold out: the order is refused naming it, the rest and the remark stay.
    await ops('soldout', String(spec.id), '--clear')
    await page.goto('/pages/index/index')
    await card.scrollIntoViewIfNeeded()
    // Possible again because the mark was cleared and the home page reloaded; the line enters the
    // cart while the goods can still be bought.
    await card.locator('.goods__add').click()
    await page.locator('.add-cart__submit').click()
    await expect(page.locator('.add-cart__submit')).toBeHidden()
    // The first card is a different goods, since the search above skipped index 0. The cart
    // therefore holds one line to be refused and one to be kept.
    const other = await addFromHome(page, 0)
    await ops('soldout', String(spec.id))
    await openCart(page)
    // Both lines are selected and taken to checkout, which puts the sold-out one into the order
    // that is about to be sent.
    await cartPage(page).getByRole('checkbox', { name: 'すべて選択' }).tap()
    await cartPage(page).getByRole('button', { name: '注文確認' }).click()
    const stepTwo = cartPage(page).locator('.step-two')
    await stepTwo.getByTestId('order-remark').fill('裏口から')
    // The demo customer may already have orders, so the count is compared before and after instead
    // of being expected to be zero.
    const before = (await orders(api, demo as FreshAccount)).length
    await stepTwo.getByRole('button', { name: '注文する' }).click()
    await expect(page.locator('.mk-toast .van-toast__text')).toContainText('売り切れの商品があります')
    await expect(page.locator('.mk-toast .van-toast__text')).toContainText(goods.name)
    expect((await orders(api, demo as FreshAccount)).length).toBe(before)
    // The remark is something the customer typed and has to survive the refusal, so it need not be
    // entered again.
    await expect(stepTwo.getByTestId('order-remark')).toHaveValue('裏口から')
    // The sold-out line has left the checkout while the other one is still there, so the order
    // could be sent again at once.
    await expect(stepTwo.locator('.cart-goods')).toHaveCount(1)
    await expect(stepTwo.locator('.cart-goods')).toContainText(other)
    await stepTwo.locator('.top-bar__back').click()
    const row = cartRow(page, goods.name)
    await expect(row.getByTestId('sold-out')).toHaveText('売り切れ')
    // In the cart the line is kept but unticked and locked, which stops it from being taken to
    // checkout again.
    await expect(row.getByRole('checkbox')).toBeDisabled()
    await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')

    // The server refuses it whatever the app sends.
    const refused = await api.post('order/create', {
      headers: auth(demo),
      data: {
        total_price: estimate({ goods, spec, quantity: 1 }),
        items: [{ good_id: goods.id, specification_id: spec.id, quantity: 1, productId: `${goods.id}_${spec.id}` }],
        address_id: (await (await api.get(`addresses/${demo.userId}`, { headers: auth(demo) })).json()).data[0].id,
        user_id: demo.userId,
        remark: '',
      },
    })
    // A conflict rather than a validation error: the request is well formed, but the state of the
    // goods rules it out.
    expect(refused.status()).toBe(409)
    // The answer names the goods and the variant, which is what lets the app say which line was
    // refused. Additional fields in the answer would not fail this comparison.
    expect(await refused.json()).toMatchObject({
      message: 'M046',
      data: [{ good_id: goods.id, specification_id: spec.id }],
    })
  } finally {
    await ops('soldout', String(spec.id), '--clear')
  }
  expect(errors.page).toEqual([])
})

test('cancel before the cut-off from the order detail; after it the button is gone and the server refuses', async ({
  page,
  server,
  api,
  outbox,
  ops,
  signIn,
  errors,
}) => {
  const who = await registerFresh(api, outbox, ops, { tag: 'cancel', shopName: '取消テスト食堂' })
  const addressId = await addAddress(api, who)
  // Takes the second goods of the catalogue; its name later identifies the row in the cart.
  const goods = (await catalogue(api, who))[1]!
  // Used for both orders of this test, so the two differ in their delivery date and not in their
  // content.
  const lines = [{ goods, spec: goods.specifications[0]!, quantity: 2 }]
  const first = await placeOrder(api, who, { lines, addressId })

  await signIn(page, who.mail, who.password)
  await page.goto(`/pages/orderManage/orderDetail?id=${first.id}`)
  const detail = page.locator('[data-page="pages/orderManage/orderDetail"]')
  // The notice and the cancel button belong together: both are there before the cut-off and both
  // go once the order is cancelled.
  await expect(detail.getByTestId('delivery-box-cutoff')).toHaveText('前日15:00まで変更・キャンセルできます')
  await detail.getByTestId('order-cancel').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('この注文をキャンセルしますか？')
  // Searched inside the dialog, so the confirming button cannot be mixed up with one on the page
  // behind it.
  await dialog.getByRole('button', { name: '注文をキャンセル' }).click()
  await expect(page.locator('.mk-toast .van-toast__text')).toContainText('ご注文をキャンセルしました')
  await expect(detail.locator('.top-bar__title')).toHaveText('キャンセル済')
  await expect(detail.getByTestId('order-cancel')).toHaveCount(0)
  await expect(detail.getByTestId('delivery-box-cutoff')).toHaveCount(0)
  // Status 4 is the cancelled state; an order starts with 1, as the last check of this test shows.
  expect((await orderDetail(api, who, first.id)).status).toBe(4)

  // The cancelled status shows under all orders, never under a status tab.
  await page.goto('/pages/orderManage/index?status=0')
  const list = page.locator('[data-page="pages/orderManage/index"]')
  const cards = list.getByTestId('order-card')
  // The card has to be seen under all orders first, otherwise the empty tabs below could simply
  // mean that the list had not loaded.
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('キャンセル済')
  // A cancelled order fits none of the three stages, so each tab is tapped and must come up empty.
  for (const tab of ['出荷待ち', '受取待ち', '受取済']) {
    await list.getByRole('tab', { name: tab }).click()
    await expect(cards).toHaveCount(0)
  }

  // Ordering it again works as for any order.
  await page.goto(`/pages/orderManage/orderDetail?id=${first.id}`)
  await detail.getByTestId('order-again').click()
  // The row is back and ticked, so a cancelled order can be sent to the cart like a completed one.
  await expect(cartRow(page, goods.name)).toBeVisible()
  await expect(cartRow(page, goods.name).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

  // A second order whose cut-off passes while its detail is open: its delivery moved to today (Japan time),
  // whose cut-off was yesterday afternoon.
  const second = await placeOrder(api, who, { lines, addressId })
  await page.goto(`/pages/orderManage/orderDetail?id=${second.id}`)
  // The detail must have loaded with its button before the date is changed, because the case under
  // test is a page that has become outdated.
  await expect(detail.getByTestId('order-cancel')).toBeVisible()
  // Adds nine hours before cutting off the date, so the UTC string reads as the Japanese calendar
  // day. At 20:00 UTC it is already 05:00 of the next day in Japan, and the plain UTC date would
  // be one day behind.
  const today = new Date(Date.now() + 9 * 3600_000).toISOString().slice(0, 10)
  // Writes straight into the database file of the running server, which moves the delivery date
  // without telling the open page. The connection is closed in the finally block so that it does
  // not outlive the update.
  const db = new Database(join(server.dataDir, 'mirukai.sqlite'))
  try {
    db.prepare('UPDATE orders SET delivery_date = ? WHERE id = ?').run(today, second.id)
  } finally {
    db.close()
  }
  // The page still offers the button from its earlier load, so this tap reaches the server after
  // the cut-off.
  await detail.getByTestId('order-cancel').click()
  await dialog.getByRole('button', { name: '注文をキャンセル' }).click()
  await expect(page.locator('.mk-toast .van-toast__text')).toContainText('締め切りを過ぎたため、キャンセルできません')
  // The refusal also brings the page up to date: the button goes without a reload, while the title
  // still shows the order as waiting for shipment.
  await expect(detail.getByTestId('order-cancel')).toHaveCount(0)
  await expect(detail.locator('.top-bar__title')).toHaveText('出荷待ち')
  // The same request without the app, to show that the rule is kept by the server and not just by
  // hiding a button.
  const refused = await api.post(`order/cancel/${second.id}`, { headers: auth(who), data: {} })
  expect(refused.status()).toBe(409)
  expect((await refused.json()).message).toBe('M048')
  // Still status 1, so neither of the two refused attempts changed the order.
  expect((await orderDetail(api, who, second.id)).status).toBe(1)
  expect(errors.page).toEqual([])
})
