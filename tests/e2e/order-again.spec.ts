/*
 * Covers ordering a past order again: its lines go back into the cart, a delivery date is chosen,
 * and the new order shows that date. The past order is placed through the API, so the browser part
 * begins at the order detail. The first test follows the journey from there through the cart steps
 * to the new order, and compares screen and API on the way. The second one repeats the tap and
 * checks that quantities add up and that the toast says so.
 */
import type { APIRequestContext } from '@playwright/test'
import { formatDeliveryDate } from '../../src/messages/deliveryDate'
import { test, expect } from './fixtures'
import { bearer as auth, registerFresh, type FreshAccount as Account } from './support/accounts'
import { addAddress, orders, placeOrder, type Goods } from './support/shop'

// Signed in: visitors read every price as 0.
const goodsDetail = async (api: APIRequestContext, id: number, who: Account): Promise<Goods> =>
  (await (await api.get(`goods/detail/${id}`, { headers: auth(who) })).json()).data

/** A past order of the fresh customer, placed through the API: 2 × goods 5 and 1 × goods 2's second variant. */
async function pastOrder(api: APIRequestContext, who: Account): Promise<number> {
  // An order needs an address id, so the address is created first.
  const addressId = await addAddress(api, who, { name: '再注文 太郎', address: '東京都中央区築地5-5-5' })
  const [a, b] = [await goodsDetail(api, 5, who), await goodsDetail(api, 2, who)]
  // The indexes are preconditions on the demo catalogue: goods 2 must have at least two variants.
  // The quantities 2 and 1 give the total of 3 that both tests count on.
  const lines = [
    { goods: a, spec: a.specifications[0]!, quantity: 2 },
    { goods: b, spec: b.specifications[1]!, quantity: 1 },
  ]
  return (await placeOrder(api, who, { lines, addressId })).id
}

test('order again from an order detail, choose the second delivery date, order, and see the date on the detail', async ({
  page,
  api,
  outbox,
  ops,
  signIn,
  errors,
}) => {
  const who = await registerFresh(api, outbox, ops, { tag: 'again', shopName: '築地再注文食堂' })
  const past = await pastOrder(api, who)
  // Today's price differs from the one ordered at.
  await ops('price', '5', '4321')
  // The same list the app offers, asked for as this customer. Its entries 0 and 1 serve below as
  // the preselected and the chosen date.
  const dates: { date: string }[] = (await (await api.get('delivery/dates', { headers: auth(who) })).json()).data
  expect(dates.length).toBe(14)

  await signIn(page, who.mail, who.password)
  await page.goto(`/pages/orderManage/orderDetail?id=${past}`)
  const detail = page.locator('[data-page="pages/orderManage/orderDetail"]')
  await expect(detail.getByTestId('order-number')).toContainText(String(past))
  // Read from the server rather than computed, because the past order was placed without naming a
  // date here.
  const pastRecord = (await (await api.get(`order/detail/${past}`, { headers: auth(who) })).json()) as {
    delivery_date: string
  }
  await expect(detail.getByTestId('order-delivery-date')).toHaveText(
    `お届け日：${formatDeliveryDate(pastRecord.delivery_date, 'ja')}`,
  )
  await detail.getByTestId('order-again').click()

  const cart = page.locator('[data-page="pages/shopping/shopping"]')
  await expect(cart).toBeVisible()
  const rows = cart.locator('.step-one .cart-goods')
  await expect(rows).toHaveCount(2)
  // all() returns the rows present at that moment without waiting, so the count check above has to
  // come first; on an empty list the loop would check nothing.
  for (const r of await rows.all()) await expect(r.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // The title counts pieces, not rows: 2 + 1 = 3 from two rows.
  await expect(cart.getByTestId('cart-title')).toHaveText('カート(3)')
  // Today's price times the quantity: 4,321 × 2 = 8,642. A line carried over at the old price
  // would show another amount. The key prefix 5_ selects the row of goods 5.
  await expect(cart.locator('.step-one .cart-goods[data-key^="5_"] .cart-goods__price')).toContainText('8,642')
  await expect(page.getByTestId('tab-badge')).toHaveText('3')

  await cart.getByRole('button', { name: '注文確認' }).click()
  const stepTwo = cart.locator('.step-two')
  await expect(stepTwo.locator('.cart-goods')).toHaveCount(2)
  await expect(stepTwo.getByTestId('delivery-date')).toContainText('お届け日')
  // Before any choice the first available date is preselected, so picking the second one is a
  // visible change.
  await expect(stepTwo.getByTestId('delivery-date-value')).toHaveText(formatDeliveryDate(dates[0]!.date, 'ja'))
  await stepTwo.getByTestId('delivery-date').click()
  const sheet = page.getByTestId('delivery-date-list')
  await expect(sheet.locator('button')).toHaveCount(14)
  await sheet.locator(`[data-date="${dates[1]!.date}"]`).click()
  await expect(sheet).toBeHidden()
  const second = formatDeliveryDate(dates[1]!.date, 'ja')
  await expect(stepTwo.getByTestId('delivery-date-value')).toHaveText(second)

  await stepTwo.getByRole('button', { name: '注文する' }).click()
  await expect(cart.locator('.step-three').getByTestId('success-tip')).toBeVisible()

  const list = await orders(api, who)
  expect(list).toHaveLength(2)
  // The new order stands first in the list although the past one is also there, so the API answers
  // newest first; the cards below rely on the same order.
  expect(list[0]!.delivery_date).toBe(dates[1]!.date)

  await page.goto('/pages/orderManage/index')
  const cards = page.locator('[data-page="pages/orderManage/index"]').getByTestId('order-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.first().getByTestId('card-delivery-date')).toHaveText(`お届け日：${second}`)
  await cards.first().locator('.order-card__head').click()
  const newDetail = page.locator('[data-page="pages/orderManage/orderDetail"]')
  // Ties the card that was tapped to the order the API reported, so the date below is read from
  // the new order and not from the past one.
  await expect(newDetail.getByTestId('order-number')).toContainText(String(list[0]!.id))
  await expect(newDetail.getByTestId('order-delivery-date')).toHaveText(`お届け日：${second}`)
  expect(errors.page).toEqual([])
})

test('order again twice: each tap says what it added, and the second that the counts went up', async ({
  page,
  api,
  outbox,
  ops,
  signIn,
}) => {
  const who = await registerFresh(api, outbox, ops, { tag: 'twice', shopName: '築地二度注文食堂' })
  const past = await pastOrder(api, who)
  await signIn(page, who.mail, who.password)
  const cart = page.locator('[data-page="pages/shopping/shopping"]')
  const toast = page.locator('.van-toast:visible')
  // The first round fills an empty cart with 3 pieces. The second finds both goods there and
  // raises their counts to 6 in total, which adds the second sentence to the toast.
  for (const [total, said] of [
    [3, '2件の商品（計3点）をカートに入れました'],
    [6, '2件の商品（計3点）をカートに入れました\nうち2件はカートにあったため、その数量に足しました'],
  ] as const) {
    await page.goto(`/pages/orderManage/orderDetail?id=${past}`)
    await page.locator('[data-page="pages/orderManage/orderDetail"]').getByTestId('order-again').click()
    await expect(cart).toBeVisible()
    // Checked before the title because the toast goes away by itself, while the cart count stays.
    await expect(toast).toHaveText(said)
    await expect(cart.getByTestId('cart-title')).toHaveText(`カート(${total})`)
  }
})
