/*
 * Follows one notice on the demo account from arrival to deletion: it raises the home badge, opens
 * as plain text, loses its unread dot and is removed by a swipe. Badge numbers are compared with a
 * count from the API, because the shared account may hold other unread notices. The steps build on
 * one another, so their order matters.
 */
import { test, expect, DEMO } from './fixtures'
import { swipeLeft, tapUntil } from './support/gestures'

/**
 * Logs in on each call for a token and account id of its own, independent of the browser's
 * session. A missing count is read as 0.
 */
async function unreadCount(
  api: import('@playwright/test').APIRequestContext,
  mail: string,
  password: string,
): Promise<number> {
  const login = await (await api.post('login', { data: { mail, password } })).json()
  const answer = await api.get(`notifications/unread/${login.account.id}`, {
    headers: { Authorization: `Bearer ${login.token}` },
  })
  return Number((await answer.json()).count ?? 0)
}

test('notices: unread badge, reading, swipe to delete with cancel', async ({ page, api, ops, signIn }) => {
  // The timestamp keeps titles unique, so the text filters find only this run's notice on an
  // account that may hold earlier ones.
  const stamp = Date.now()
  const title = `入荷のお知らせ ${stamp}`
  // Angle brackets must come out as text, never as markup.
  const body = `本日 <b>マグロ</b> が入荷しました。\n数量限定です。`
  await ops('notify', DEMO.mail, title, '--message', body, '--title-en', `Arrival ${stamp}`)

  await signIn(page, DEMO.mail, DEMO.password)
  const home = page.locator('[data-page="pages/index/index"]')
  const list = page.locator('[data-page="pages/message/index"]')
  const detail = page.locator('[data-page="pages/message/messageDetail"]')
  const badge = home.locator('.message-btn__badge').first()
  const count = await unreadCount(api, DEMO.mail, DEMO.password)
  expect(count).toBeGreaterThan(0)
  await expect(badge).toHaveText(String(count))

  // A new notice reaches the badge within a polling cycle.
  await ops('notify', DEMO.mail, `追加のお知らせ ${stamp}`)
  await expect(badge).toHaveText(String(count + 1))

  await tapUntil(home.locator('.message-btn').first(), list)
  await expect(list.getByText('通知', { exact: true }).first()).toBeVisible()
  const row = list.locator('[data-testid="notice-row"]', { hasText: title })
  await expect(row).toBeVisible()
  await expect(row.locator('[data-testid="unread-dot"]')).toBeVisible()

  await tapUntil(row, detail)
  await expect(detail.locator('.notice-detail__title')).toHaveText(title)
  const text = detail.locator('.notice-detail__text')
  await expect(text).toContainText('本日 <b>マグロ</b> が入荷しました。')
  await expect(text.locator('b')).toHaveCount(0)

  await page.goBack()
  await expect(row).toBeVisible()
  // Opening the detail marked the notice as read, and the list shows this on return without a
  // reload.
  await expect(row.locator('[data-testid="unread-dot"]')).toHaveCount(0)

  const item = list.locator('.slide-item').filter({ hasText: title })
  const deleteButton = item.getByRole('button', { name: '削除' })
  const content = item.locator('.slide-item__content')
  await swipeLeft(page, row, 120)
  // This matrix is a shift of 55px to the left, where the row rests after the 120px swipe. Waiting
  // for it keeps the tap from landing on a moving button.
  await expect(content).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -55, 0)')
  await deleteButton.tap()
  await expect(page.getByText('确认删除？')).toBeVisible()
  await page.getByRole('button', { name: 'キャンセル' }).tap()
  await expect(page.getByText('确认删除？')).toBeHidden()
  await expect(row).toBeVisible()

  await swipeLeft(page, row, 120)
  await expect(content).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -55, 0)')
  await deleteButton.tap()
  await page.getByRole('button', { name: '確定' }).tap()
  await expect(row).toHaveCount(0)

  // Closing the list refreshes the count at once; the other new notice is still unread.
  await page.goBack()
  await expect(badge).toHaveText(String(await unreadCount(api, DEMO.mail, DEMO.password)))
})
