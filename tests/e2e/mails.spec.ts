import { test, expect } from './fixtures'
import { registerFresh } from './support/accounts'
import { addFromHome, cartPage } from './support/cart'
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

  const tabs = page.locator('.mk-tabbar').getByRole('tab')
  await tabs.filter({ hasText: 'マイページ' }).click()
  await visiblePage(page).getByText('言語切換').click()
  await visiblePage(page).getByRole('radio', { name: 'English' }).tap()
  await page.goBack()
  await tabs.filter({ hasText: 'Home' }).click()

  const name = await addFromHome(page, 0)
  await tabs.filter({ hasText: 'Cart' }).click()
  const line = cartPage(page).locator('.step-one .cart-goods').filter({ hasText: name })
  await line.getByRole('checkbox').tap()
  await cartPage(page).locator('.step-one .cart-foot__button').click()
  await cartPage(page).locator('.step-two .cart-foot__button').click()

  const tip = cartPage(page).locator('.step-three').getByTestId('success-tip')
  await expect(tip).toContainText('The order details will be sent to your registered email address.')
  const number = (await tip.getByTestId('placed-number').locator('dd').innerText()).trim()
  expect(number).toMatch(/^\d+$/)
  await expect(tip.getByTestId('placed-date')).toContainText('Delivery date')

  const mail = await mailTo(api, who.mail, `(order ${number})`)
  expect(mail.subject).toBe(`[Mirukai Fisheries] Your order has been received (order ${number})`)
  expect(mail.text).toContain(`Order number: ${number}`)
  expect(mail.text).toContain('Delivery address:')
  expect(mail.text).toContain('築地5-5-5')
  expect(mail.text).toContain('Changes and cancellation until')
  expect(mail.text).toMatch(/Estimated amount \(tax incl\.\): ¥[\d,]+/)

  await tip.getByTestId('open-placed-order').click()
  const detail = page.locator('[data-page="pages/orderManage/orderDetail"]')
  await expect(detail.getByTestId('order-number')).toContainText(number)
  expect(errors.page).toEqual([])
})
