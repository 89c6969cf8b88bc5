/*
 * Drives checkout through a real browser page and checks the outcome both on screen and in the
 * orders read back through the API. The helpers at the top read the cart out of localStorage and
 * match its first line to the catalogue, which gives a test the goods id and price it needs to
 * change a price or predict a total. The first test fills its cart from the home page, while the
 * other four start from customerWithCart. Expected totals are worked out from prices read during
 * the run, so no catalogue price is written here.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { registerFresh, type FreshAccount as Account } from './support/accounts'
import {
  addFromHome,
  cartPage,
  cartRow as row,
  cartRows as rows,
  confirmLine,
  customerWithCart,
  openCart,
} from './support/cart'
import { catalogue, orders, placeOrder } from './support/shop'

// Each journey registers its own account, so no other file's addresses or orders get in the way.

const CUSTOMER = { tag: 'cart', shopName: '築地カート食堂' }

/** The client's persisted cart, read the way the app itself restores it. */
async function storedCart(
  page: Page,
): Promise<{ cart: { productId: string; count: number; id: number }[]; mode: boolean }> {
  // The callback runs inside the browser and returns plain data, so it cannot use anything from
  // this file's scope. A missing snapshot or a missing shopping part gives an empty cart and mode
  // false instead of an error. Picking three fields keeps toEqual comparisons free of whatever
  // else a line stores.
  return page.evaluate(() => {
    const snapshot = JSON.parse(localStorage.getItem('__store__') ?? '{}')
    const shopping = snapshot.shopping ?? {}
    return {
      cart: (shopping.shoopCartGoods ?? []).map((l: { productId: string; count: number; id: number }) => ({
        productId: l.productId,
        count: l.count,
        id: l.id,
      })),
      mode: !!shopping.useFrequentlyData,
    }
  })
}

/** The one line in the stored cart and its goods as the catalogue lists them. */
async function goodsInCart(page: Page, api: APIRequestContext, who: Account) {
  // The catalogue is matched on the line's id, not its productId. Both lookups assert a hit, so
  // the cart must already hold a line: with an empty cart, reading line.id throws.
  const line = (await storedCart(page)).cart[0]!
  const goods = (await catalogue(api, who)).find((g) => g.id === line.id)!
  return { line, goods }
}

/**
 * The fixed locale keeps the grouping the same on every machine: 2460 becomes 2,460.
 */
const yen = (n: number) => n.toLocaleString('en-US')

test('one order from catalogue to order list, with the first address added from checkout', async ({
  page,
  api,
  outbox,
  ops,
  signIn,
  errors,
}) => {
  const who = await registerFresh(api, outbox, ops, CUSTOMER)
  await signIn(page, who.mail, who.password)

  const first = await addFromHome(page, 0)
  const second = await addFromHome(page, 1)
  await expect(page.getByTestId('tab-badge')).toHaveText('2')

  await openCart(page)
  await expect(rows(page)).toHaveCount(2)
  // The title counts ticked pieces, not lines, so two unticked lines give 0.
  await expect(cartPage(page).getByTestId('cart-title')).toHaveText('カート(0)')
  // Nothing ticked: the confirm button stays on the list.
  await cartPage(page).getByRole('button', { name: '注文確認' }).click()
  await expect(rows(page).first()).toBeVisible()

  await row(page, first).getByRole('checkbox').click()
  await row(page, first).getByRole('button', { name: '数量を増やす' }).click()
  // One ticked line of two pieces gives 2; the unticked line is not counted.
  await expect(cartPage(page).getByTestId('cart-title')).toHaveText('カート(2)')
  const lineText = await row(page, first).locator('.cart-goods__price').innerText()
  // The line shows the price of both pieces, so halving it gives the unit price. Everything but
  // digits and dots is stripped first: JP¥ 2,460 becomes 2460, then 1230.
  const unit = Number(lineText.replace(/[^\d.]/g, '')) / 2
  // Step two has a cart-total of its own, so this locator is tied to step one.
  await expect(cartPage(page).locator('.step-one [data-testid="cart-total"]')).toHaveText(`JP${yen(unit * 2)}`)

  await cartPage(page).getByRole('button', { name: '注文確認' }).click()
  const stepTwo = cartPage(page).locator('.step-two')
  await expect(stepTwo.getByText('注文確認').first()).toBeVisible()
  // Just the ticked line moves on to the confirmation; the second goods stays behind in the list.
  await expect(stepTwo.locator('.cart-goods')).toHaveCount(1)
  await expect(stepTwo.locator('.cart-goods')).toContainText(first)
  await expect(stepTwo.getByTestId('checkout-address')).toContainText('配送先を追加へ')
  await expect(stepTwo.getByTestId('cart-total')).toHaveText(`JP${yen(unit * 2)}`)
  await stepTwo.getByTestId('order-remark').fill('裏口へお願いします')

  // No address yet: ordering opens the editor instead of posting.
  await stepTwo.getByRole('button', { name: '注文する' }).click()
  const editor = page.locator('[data-page="pages/addressManage/editAddress"]')
  await expect(editor).toBeVisible()
  // The inputs are reached by position: name, phone number, then postcode. Reordering the form's
  // fields would put these values in the wrong places.
  const inputs = editor.locator('input')
  await inputs.nth(0).fill('山田 花子')
  await inputs.nth(1).fill('0311112222')
  await inputs.nth(2).fill('104-0045')
  await editor.locator('textarea').fill('東京都中央区築地4-4-4 山田ビル1F')
  await editor.locator('[data-test="save-address"]').click()

  // Saving returns to the same confirmation with the new address filled in. The remark was typed
  // before the detour, so finding it again shows that opening the editor did not reset the step.
  await expect(stepTwo).toBeVisible()
  await expect(stepTwo.getByTestId('checkout-address')).toContainText('山田 花子')
  await expect(stepTwo.getByTestId('checkout-address')).toContainText('築地4-4-4')
  await expect(stepTwo.getByTestId('order-remark')).toHaveValue('裏口へお願いします')

  await stepTwo.getByRole('button', { name: '注文する' }).click()
  const stepThree = cartPage(page).locator('.step-three')
  await expect(stepThree.getByTestId('success-tip')).toContainText('ご注文いただき、誠にありがとうございます。')
  await expect(stepThree.getByText('注文しました')).toBeVisible()
  // The badge counts pieces: two of the first goods and one of the second make 3, and the order
  // takes 2 away.
  await expect(page.getByTestId('tab-badge')).toHaveText('1')

  await stepThree.getByTestId('top-bar-back').click()
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText(second)
  await expect(rows(page).first().getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await expect(cartPage(page).getByTestId('cart-title')).toHaveText('カート(0)')

  // Exactly one order also proves that the earlier tap without an address posted nothing.
  const placed = await orders(api, who)
  expect(placed).toHaveLength(1)
  expect(placed[0]!.total_price).toBe(unit * 2)

  await page.goto('/pages/orderManage/index')
  const cards = page.locator('[data-page="pages/orderManage/index"]').getByTestId('order-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('出荷待ち')
  expect(errors.page).toEqual([])
})

test('a price changed during checkout is shown, and the second tap places the order', async ({
  page,
  api,
  outbox,
  ops,
  signIn,
  errors,
}) => {
  const { who, name } = await customerWithCart({ page, api, outbox, ops, signIn }, CUSTOMER)
  const { goods } = await goodsInCart(page, api, who)
  // The old price has to be read before ops changes it. If it were 1000, the two pieces would cost
  // 2,000 at first and 2 × 2,230 = 4,460 after the change.
  const oldPrice = Number(goods.specifications[0]!.price)
  const newPrice = oldPrice + 1230

  await row(page, name).getByRole('checkbox').tap()
  await row(page, name).getByRole('button', { name: '数量を増やす' }).tap()
  await cartPage(page).getByRole('button', { name: '注文確認' }).click()
  const stepTwo = cartPage(page).locator('.step-two')
  await expect(stepTwo.getByTestId('cart-total')).toHaveText(`JP${yen(oldPrice * 2)}`)

  // The price moves after the confirmation has shown the old total, so the next tap orders at an
  // outdated price. Changed before the cart was loaded, the new price could be on screen from the
  // start and there would be nothing to refuse.
  await ops('price', String(goods.id), String(newPrice))
  await stepTwo.getByRole('button', { name: '注文する' }).click()
  await expect(page.getByText('商品の価格が変更されました。カートをご確認の上、再度ご注文ください')).toBeVisible()
  await expect(stepTwo.getByTestId('cart-total')).toHaveText(`JP${yen(newPrice * 2)}`)
  await expect(stepTwo.locator('.cart-goods__price')).toHaveText(`JP¥ ${yen(newPrice * 2)}`)
  // The refused tap must leave no order behind. The page has taken over the new price by now, so
  // the same button succeeds next time.
  expect(await orders(api, who)).toHaveLength(0)

  await stepTwo.getByRole('button', { name: '注文する' }).click()
  await expect(cartPage(page).getByTestId('success-tip')).toBeVisible()
  const placed = await orders(api, who)
  expect(placed).toHaveLength(1)
  expect(placed[0]!.total_price).toBe(newPrice * 2)

  await cartPage(page).locator('.step-three').getByTestId('top-bar-back').click()
  await expect(cartPage(page).getByText('カートは空です')).toBeVisible()
  expect(errors.page).toEqual([])
})

test('a price refusal keeps the remark, and pieces added during checkout stay in the cart', async ({
  page,
  api,
  outbox,
  ops,
  signIn,
  errors,
}) => {
  const { who, name } = await customerWithCart({ page, api, outbox, ops, signIn }, CUSTOMER)
  const { line, goods } = await goodsInCart(page, api, who)
  const newPrice = Number(goods.specifications[0]!.price) + 770

  // The quantity stays at one here, so the order's total is later compared with newPrice itself
  // and not with a multiple of it.
  const stepTwo = await confirmLine(page, name)
  await stepTwo.getByTestId('order-remark').fill('午前中に裏口へ 🐟')
  await ops('price', String(goods.id), String(newPrice))
  await stepTwo.getByRole('button', { name: '注文する' }).click()
  await expect(page.getByText('商品の価格が変更されました。カートをご確認の上、再度ご注文ください')).toBeVisible()
  await expect(stepTwo.getByTestId('order-remark')).toHaveValue('午前中に裏口へ 🐟')

  // Two more of the same goods while the confirmation is open: the order keeps its one piece.
  await page.getByRole('tab', { name: 'ホーム' }).click()
  // Index 0 has to be the goods already in the cart: each call then raises the same line, from 1
  // to 2 to 3, and its id and productId stay as they were.
  await addFromHome(page, 0)
  await addFromHome(page, 0)
  expect((await storedCart(page)).cart).toEqual([{ ...line, count: 3 }])
  await openCart(page)
  await expect(stepTwo.getByTestId('order-remark')).toHaveValue('午前中に裏口へ 🐟')
  await stepTwo.getByRole('button', { name: '注文する' }).click()
  await expect(cartPage(page).getByTestId('success-tip')).toBeVisible()

  const placed = await orders(api, who)
  expect(placed).toHaveLength(1)
  expect(placed[0]).toMatchObject({ total_price: newPrice, remark: '午前中に裏口へ 🐟' })
  // Ordering subtracts the ordered piece and does not remove the whole line: 3 − 1 leaves 2.
  expect((await storedCart(page)).cart).toEqual([{ ...line, count: 2 }])
  await cartPage(page).locator('.step-three').getByTestId('top-bar-back').click()
  await expect(rows(page)).toHaveCount(1)
  await expect(page.getByTestId('tab-badge')).toHaveText('2')
  expect(errors.page).toEqual([])
})

test('a lost answer and a re-tap give one order', async ({ page, api, outbox, ops, signIn }) => {
  const { who, name } = await customerWithCart({ page, api, outbox, ops, signIn }, CUSTOMER)
  const stepTwo = await confirmLine(page, name)
  await stepTwo.getByTestId('order-remark').fill('一度だけ')

  // The server takes the order, but its answer never reaches the phone.
  const keys: string[] = []
  let dropped = false
  // The key is recorded before the branch, so both attempts are captured. On the first one,
  // route.fetch sends the request and waits for the server's answer, then abort hides that answer
  // from the page. The order matters: aborting without the fetch would leave the server with no
  // order, and the retry would have nothing to duplicate. Later requests pass straight through.
  await page.route('**/api/order/create', async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '')
    if (dropped) return route.continue()
    dropped = true
    await route.fetch()
    await route.abort('connectionreset')
  })

  await stepTwo.getByRole('button', { name: '注文する' }).click()
  await expect(stepTwo.getByTestId('order-remark')).toHaveValue('一度だけ')
  await stepTwo.getByRole('button', { name: '注文する' }).click()
  await expect(cartPage(page).getByTestId('success-tip')).toBeVisible()

  expect(keys).toHaveLength(2)
  // Two requests that both lacked the header would also compare equal, so the presence of a key is
  // checked before the comparison.
  expect(keys[0]).not.toBe('')
  expect(keys[1]).toBe(keys[0])
  const placed = await orders(api, who)
  expect(placed).toHaveLength(1)
})

test('frequently-bought mode lists the often-ordered goods and orders from them without touching the cart', async ({
  page,
  api,
  outbox,
  ops,
  signIn,
  errors,
}) => {
  const { who, addressId, name: inCart } = await customerWithCart({ page, api, outbox, ops, signIn }, CUSTOMER)
  // Kept as the reference for the end of the test, where the stored cart must still equal it after
  // an order was placed from the other list.
  const before = await storedCart(page)
  expect(before.cart).toHaveLength(1)

  // An earlier order of another goods makes it one this customer buys often.
  const often = (await catalogue(api, who)).find((g) => g.id !== before.cart[0]!.id && g.specifications.length > 0)!
  const spec = often.specifications[0]!
  await placeOrder(api, who, { lines: [{ goods: often, spec, quantity: 3 }], addressId })

  await cartPage(page).getByRole('button', { name: 'リピート商品' }).click()
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText(often.name)
  await expect(rows(page).first()).not.toContainText(inCart)
  await expect(cartPage(page).locator('.step-one__line--often')).toHaveCount(1)
  // The earlier order had three pieces, so a 1 here shows that the list starts from one piece and
  // does not copy the last quantity.
  await expect(rows(page).first().locator('.number-box__field')).toHaveValue('1')
  await expect(page.getByTestId('tab-badge')).toHaveText('1')

  await rows(page).first().getByRole('checkbox').tap()
  await cartPage(page).getByRole('button', { name: '注文確認' }).click()
  await cartPage(page).locator('.step-two').getByRole('button', { name: '注文する' }).click()
  await expect(cartPage(page).getByTestId('success-tip')).toBeVisible()

  const placed = await orders(api, who)
  expect(placed).toHaveLength(2)
  // The two orders are told apart by their total, not by their position in the answer. At a price
  // of 500 the earlier order of three comes to 1,500 and the new one to 500.
  const newest = placed.find((o) => o.total_price === Number(spec.price) && o.order_items.length === 1)
  expect(newest?.order_items[0]!.good.id).toBe(often.id)
  expect((await storedCart(page)).cart).toEqual(before.cart)

  await cartPage(page).locator('.step-three').getByTestId('top-bar-back').click()
  // The same button leaves the mode again, which brings back the cart's own line and clears the
  // stored flag.
  await cartPage(page).getByRole('button', { name: 'リピート商品' }).click()
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText(inCart)
  await expect(cartPage(page).locator('.step-one__line--often')).toHaveCount(0)
  expect((await storedCart(page)).mode).toBe(false)
  expect(errors.page).toEqual([])
})
