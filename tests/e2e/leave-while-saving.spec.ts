import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { registerFresh } from './support/accounts'

// A customer may press the back key while a save is still on its way. The answer must not then
// close the page the customer went back to.

const slowly = (page: Page, pattern: string) =>
  page.route(pattern, async (route) => {
    await new Promise((done) => setTimeout(done, 1500))
    await route.continue()
  })

/** Saves with the answer held back, goes back before it comes, and checks that the page gone back to stays. */
async function saveThenGoBack(page: Page, endpoint: string, save: Locator, stayOn: RegExp, saved: string) {
  await slowly(page, endpoint)
  const answered = page.waitForResponse(endpoint)
  await save.click()
  await page.goBack()
  await expect(page).toHaveURL(stayOn)
  await answered
  await expect(page.locator('.mk-page:visible').getByText(saved)).toBeVisible()
  await expect(page).toHaveURL(stayOn)
}

test.describe('leaving an editor before its answer comes', () => {
  test('the account editor saves and the overview stays open', async ({ page, signIn, api, outbox, ops }) => {
    const account = await registerFresh(api, outbox, ops, { tag: 'leave-name' })
    await signIn(page, account.mail, account.password)
    await page.goto('/pages/editUserInfo/index')
    await page.getByText('ニックネーム', { exact: true }).click()
    await expect(page).toHaveURL(/edit-account-info\?type=1/)
    await page.locator('.mk-page:visible input').fill('高橋次郎')
    const save = page.locator('[data-test="save"]')
    await saveThenGoBack(page, '**/api/profile/update/name', save, /pages\/editUserInfo\/index$/, '高橋次郎')
  })

  test('the address editor saves and the address list stays open', async ({ page, signIn, api, outbox, ops }) => {
    const account = await registerFresh(api, outbox, ops, { tag: 'leave-address' })
    await signIn(page, account.mail, account.password)
    await page.goto('/pages/addressManage/index')
    await page.getByTestId('add-address').click()
    await expect(page).toHaveURL(/editAddress/)
    const field = (prop: string) => page.locator(`.mk-page:visible [data-prop="${prop}"]`).locator('input, textarea')
    await field('name').fill('戻る太郎')
    await field('phone').fill('0311112222')
    await field('postal_code').fill('104-0045')
    await field('address').fill('東京都中央区築地1-1-1')
    const save = page.getByTestId('save-address')
    await saveThenGoBack(page, '**/api/addresses/create', save, /pages\/addressManage\/index$/, '戻る太郎')
  })
})
