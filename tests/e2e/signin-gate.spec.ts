/*
 * Checks how the app treats pages that need an account when there is no sign-in, and when the
 * server stops accepting one. The first two tests share expectPromptOnly, which requires the
 * prompt without the expiry message, and then take the cancel and the confirm path. The last test
 * works from the other side: it signs in, fills the cart, and only then answers the unread poll
 * with a 401, to see that the user is dropped while the cart stays.
 */
import type { Page } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'

const HOME = '.mk-page[data-page="pages/index/index"]'
const EXPIRED = 'ログインの有効期限が切れました'

// Every page that needs an account, opened by its address while signed out.
const GUARDED = [
  'pages/message/index',
  'pages/message/messageDetail?id=1',
  'pages/orderManage/index?status=0',
  'pages/orderManage/orderDetail?id=1',
  'pages/addressManage/index',
  'pages/addressManage/editAddress',
  'pages/addressManage/editAddress?id=1',
  'pages/editUserInfo/index',
  'pages/editUserInfo/edit-avatar',
  'pages/editUserInfo/edit-account-info?type=name',
  'pages/editUserInfo/edit-account-info?type=password',
]

/**
 * Matching on the question keeps any other dialog of the same class from being taken for the
 * sign-in prompt.
 */
function prompt(page: Page) {
  return page.locator('.van-dialog', { hasText: 'ログインしますか？' })
}

/**
 * The address serves as the assertion message, so a failure inside the loop over GUARDED names the
 * page that caused it.
 */
async function expectPromptOnly(page: Page, address: string) {
  const dialog = prompt(page)
  await expect(dialog, address).toBeVisible()
  await expect(dialog).toContainText('未ログイン')
  await expect(dialog.getByRole('button', { name: '確定' })).toBeVisible()
  await expect(dialog.getByRole('button', { name: 'キャンセル' })).toBeVisible()
  // The dialog takes the focus.
  await expect.poll(() => dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true)
  // The page asked the server for nothing, so nothing tells of an expired sign-in.
  await expect(page.getByText(EXPIRED)).toHaveCount(0)
}

test('a signed-out visitor gets the sign-in prompt on every page that needs an account; cancel goes home', async ({
  page,
}) => {
  const asked: string[] = []
  page.on('request', (r) => {
    // Only calls without an authorization header are kept.
    if (new URL(r.url()).pathname.startsWith('/api/') && r.headers().authorization === undefined) asked.push(r.url())
  })
  for (const address of GUARDED) {
    await page.goto(`/${address}`)
    await expectPromptOnly(page, address)
    await prompt(page).getByRole('button', { name: 'キャンセル' }).click()
    await expect(page.locator(HOME), address).toBeVisible()
    await expect(prompt(page)).toBeHidden()
  }
  // Home is drawn after each cancel and may make signed-out calls of its own, so the whole list
  // need not be empty. Only notification, order and address calls are forbidden.
  expect(asked.filter((url) => /notifications|order\/|addresses\//.test(url))).toEqual([])
})

test('confirming opens the login page; coming back to the page asks again; signed in it shows', async ({
  page,
  signIn,
}) => {
  const list = page.locator('.mk-page[data-page="pages/message/index"]')
  await page.goto('/')
  await page.goto('/pages/message/index')
  await expectPromptOnly(page, 'notices')
  await prompt(page).getByRole('button', { name: '確定' }).click()
  await expect(page.locator('.mk-page[data-page="pages/login/index"]')).toBeVisible()

  await page.goBack()
  await expect(list).toBeVisible()
  // The prompt must appear a second time: choosing to sign in and then going back without doing so
  // does not open the page.
  await expectPromptOnly(page, 'notices, come back to')
  await prompt(page).getByRole('button', { name: 'キャンセル' }).click()
  await expect(page.locator(HOME)).toBeVisible()

  await signIn(page, DEMO.mail)
  // This is a full page load, so the sign-in has to be restored from storage, not from memory,
  // before the guard decides.
  await page.goto('/pages/message/index')
  await expect(list.getByTestId('notice-row').first()).toBeVisible()
  await expect(prompt(page)).toHaveCount(0)
})

test('a 401 to the signed-in unread poll signs out, clears the unread count and says so once', async ({
  page,
  signIn,
}) => {
  await signIn(page, DEMO.mail)
  const home = page.locator(HOME)
  // A number in the badge shows that a poll has already succeeded, so there is a count for the 401
  // to clear.
  await expect(home.locator('.message-btn__badge').first()).toHaveText(/^\d+$/)
  await page.goto('/pages/goodsDetail/index?id=1')
  await page.locator('.footer-bar__add').click()
  await page.locator('.add-cart__submit').click()
  await page.goto('/')
  await expect(page.locator('.mk-tabbar .mk-tabbar__badge')).toHaveText('1')

  // The server ends the sign-in: every further poll with that token is refused.
  let refused = 0
  // Installed only after the steps that need a working sign-in. The counter rises with each
  // refused poll, which lets the test tell one refusal from several.
  await page.route('**/api/notifications/unread/**', async (route) => {
    refused++
    await route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"AUTH"}' })
  })
  const toast = page.locator('.mk-toast', { hasText: EXPIRED })
  await expect(toast).toBeVisible()
  await expect(home.locator('.message-btn__badge')).toHaveCount(0)
  expect(refused).toBe(1)
  // The cart is kept for the next sign-in, and its badge with it.
  await expect(page.locator('.mk-tabbar .mk-tabbar__badge')).toHaveText('1')
  // Signed out for good: the mine tab offers sign-in, the poll stopped, and the toast was not repeated.
  await page.locator('.mk-tabbar').getByRole('tab', { name: 'マイページ' }).click()
  await expect(page.locator('.mk-page[data-page="pages/mine/mine"]').getByText('ログアウト')).toHaveCount(0)
  // Long enough for another poll to have come if one were still scheduled, and for the first toast
  // to disappear, so a toast found afterwards would be a repeated one.
  await page.waitForTimeout(4000)
  expect(refused).toBe(1)
  await expect(toast).toHaveCount(0)
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('__store__') ?? '{}'))
  // A missing user section and an explicit null both count as signed out. For the cart the
  // fallback is an empty list, which fails the length of one, so lost cart data cannot pass
  // unnoticed.
  expect(saved.user?.userInfo ?? null).toBeNull()
  expect(saved.shopping?.shoopCartGoods ?? []).toHaveLength(1)
})
