/*
 * Sends thirteen notices to a fresh customer and checks that the list page shows them all, beyond
 * the first ten rows. The expected count is read from the API, so a notice the account received in
 * some other way is counted too.
 */
import { test, expect } from './fixtures'
import { registerFresh } from './support/accounts'

test('notices beyond the first page show although ten rows do not fill the screen', async ({
  page,
  signIn,
  api,
  outbox,
  ops,
}) => {
  const account = await registerFresh(api, outbox, ops, { tag: 'notice-paging' })
  for (let i = 1; i <= 13; i++) await ops('notify', account.mail, `入荷のお知らせ ${i}`)
  const listed = await (
    await api.get(`notifications?per_page=100&page=1&user_id=${account.userId}`, {
      headers: { Authorization: `Bearer ${account.token}` },
    })
  ).json()
  const total = listed.data.length
  expect(total).toBeGreaterThan(10)

  await signIn(page, account.mail, account.password)
  await page.goto('/pages/message/index')
  const rows = page.locator('.mk-page:visible .slide-item')
  await expect(rows).toHaveCount(total)
  // The exact match matters: a loose search for notice 1 would also find 10 to 13.
  await expect(page.locator('.mk-page:visible').getByText('入荷のお知らせ 1', { exact: true })).toBeVisible()
})
