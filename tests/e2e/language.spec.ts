/*
 * Walks the language page in the browser and checks that one choice reaches the tab labels, the
 * page title, the html lang attribute, the meta description and localStorage. The first test goes
 * from Japanese to English, steps back, reloads, then picks Chinese, each stage relying on the
 * language the previous one left. The second plants an unknown value in storage and expects
 * Japanese after a reload. Both begin with empty storage, because Playwright gives each test its
 * own browser context.
 */
import { test, expect } from './fixtures'

/**
 * Pages left behind can stay in the DOM hidden, so the filter keeps text and role lookups on the
 * one being shown.
 */
const visiblePage = (page: import('@playwright/test').Page) => page.locator('.mk-page:visible')
const description = (page: import('@playwright/test').Page) => page.locator('meta[name="description"]')

test.describe('language choice', () => {
  test('choosing English switches every screen at once and survives a reload', async ({ page, errors }) => {
    await page.goto('/')
    const tabs = page.locator('.mk-tabbar').getByRole('tab')
    // An array makes toHaveText check the number of tabs and their order as well as the labels.
    await expect(tabs).toHaveText(['ホーム', 'カテゴリー', 'カート', 'マイページ'])
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja')
    await expect(description(page)).toHaveAttribute('content', /^MIRUKAI水産の業務用注文アプリ/)

    await tabs.filter({ hasText: 'マイページ' }).click()
    await visiblePage(page).getByText('言語切換').click()
    await expect(page).toHaveURL(/\/pages\/changeLanguage\/index$/)

    const rows = visiblePage(page).getByRole('radio')
    await expect(rows).toHaveText(['简体中文', '日本語', 'English'])
    // Nothing chosen yet: Japanese carries the check mark.
    await expect(rows.filter({ hasText: '日本語' })).toHaveAttribute('aria-checked', 'true')
    await expect(rows.filter({ hasText: '日本語' }).locator('img')).toHaveAttribute(
      'src',
      /static\/icon\/checkMark\.svg$/,
    )

    await rows.filter({ hasText: 'English' }).tap()
    // Still on the language page: the mark moved and its own title is already English.
    await expect(page).toHaveURL(/\/pages\/changeLanguage\/index$/)
    await expect(rows.filter({ hasText: 'English' })).toHaveAttribute('aria-checked', 'true')
    // Counted over all rows: a mark left behind on 日本語 would make this two.
    await expect(rows.locator('img')).toHaveCount(1)
    await expect(visiblePage(page).getByText('Language', { exact: true })).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    await expect(description(page)).toHaveAttribute('content', /^The ordering app of MIRUKAI水産/)
    // This read does not retry; the waiting assertions above give the switch time to happen first.
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en')

    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/mine/mine')
    await expect(tabs).toHaveText(['Home', 'Category', 'Cart', 'Mine'])
    await expect(visiblePage(page).getByText('Language', { exact: true })).toBeVisible()

    // Reloading discards what the app holds in memory, so English can now only come from storage.
    await page.reload()
    await expect(tabs).toHaveText(['Home', 'Category', 'Cart', 'Mine'])
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    await expect(description(page)).toHaveAttribute('content', /^The ordering app of MIRUKAI水産/)
    // A second description tag added beside the first would fail here.
    await expect(description(page)).toHaveCount(1)

    // And back to Chinese from the restarted app, with the mark where the stored choice says.
    await tabs.filter({ hasText: 'Mine' }).click()
    await visiblePage(page).getByText('Language', { exact: true }).click()
    await expect(visiblePage(page).getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true')
    await visiblePage(page).getByRole('radio', { name: '简体中文' }).tap()
    await expect(visiblePage(page).getByText('切换语言', { exact: true })).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
    await expect(description(page)).toHaveAttribute('content', /^MIRUKAI水産面向企业客户的订货应用/)
    await page.goBack()
    await expect(tabs).toHaveText(['首页', '分类', '购物车', '我的'])
    expect(errors.page).toEqual([])
  })

  test('a damaged stored language starts in Japanese', async ({ page }) => {
    await page.goto('/')
    // Storage belongs to an origin, so the app has to be open before the value can be planted.
    await page.evaluate(() => localStorage.setItem('lang', '<fr>'))
    await page.reload()
    await expect(page.locator('.mk-tabbar').getByRole('tab')).toHaveText([
      'ホーム',
      'カテゴリー',
      'カート',
      'マイページ',
    ])
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja')
  })
})
