import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import { PAGE_PATHS, type PagePath } from '../../src/constants/pagePaths'
import { test, expect, DEMO } from './fixtures'

// Every registered page, as visitor and signed in, checked by axe-core: no serious or critical finding.
// A control's name must also hold the text it shows (the bell's unread count): axe still counts that
// rule as experimental and leaves it out unless asked.
const RULES = { 'label-content-name-mismatch': { enabled: true } }

interface Ids {
  goods: number
  sub: number
  notice: number
  order: number
  address: number
}

/**
 * Looks up ids of records that exist, so the detail pages have something to draw. The login comes
 * first, since the later requests use its token and account id. The demo customer needs at least
 * one notice, order and address: an empty list makes the `!` lookups throw.
 */
async function demoIds(api: APIRequestContext): Promise<Ids> {
  const login = await (await api.post('login', { data: { mail: DEMO.mail, password: DEMO.password } })).json()
  const headers = { Authorization: `Bearer ${login.token}` }
  const userId = login.account.id as number
  const get = async (url: string, params?: Record<string, string | number>) =>
    (await (await api.get(url, { headers, params })).json()) as { data?: { id: number; children?: { id: number }[] }[] }
  const tree = await get('classifications')
  const notices = await get('notifications', { user_id: userId, page: 1, per_page: 10 })
  const orders = await get(`order/lists/${userId}`)
  const addresses = await get(`addresses/${userId}`)
  return {
    goods: (await get('goods', { page: 1, per_page: 1 })).data![0]!.id,
    sub: tree.data![0]!.children![0]!.id,
    notice: notices.data![0]!.id,
    order: orders.data![0]!.id,
    address: addresses.data![0]!.id,
  }
}

/** The queries a page needs to show its content; a page not named here is checked at its plain address. */
const QUERIES = (ids: Ids): Partial<Record<PagePath, string[]>> => ({
  'pages/categoryDetail/index': [`?type=${ids.sub}&typeName=x`],
  'pages/goodsDetail/index': [`?id=${ids.goods}`, '?id=999999'],
  'pages/editUserInfo/edit-account-info': ['?type=name', '?type=password', '?type=company'],
  'pages/message/messageDetail': [`?id=${ids.notice}`],
  'pages/addressManage/editAddress': [`?id=${ids.address}`],
  'pages/orderManage/index': ['?status=0'],
  'pages/orderManage/orderDetail': [`?id=${ids.order}`],
})

// Every registered page, so one added later is checked too.
const PAGES = (ids: Ids): string[] => {
  const queries = QUERIES(ids)
  return PAGE_PATHS.flatMap((path) => (queries[path] ?? ['']).map((query) => path + query))
}

/** Findings on the page at `address`, or on the current page as it stands when `address` is null. */
async function findings(page: Page, address: string | null): Promise<string[]> {
  if (address !== null) {
    await page.goto(`/${address}`)
    await expect(page.locator('.mk-page:visible')).toHaveCount(1)
  }
  // Lists and records come in after the first drawing; the loading mask goes when they have.
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  const result = await new AxeBuilder({ page }).options({ rules: RULES }).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${address ?? page.url()}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
}

for (const signedIn of [false, true]) {
  test(`axe finds nothing serious on any page ${signedIn ? 'signed in' : 'as a visitor'}`, async ({
    page,
    api,
    ops,
    signIn,
  }) => {
    test.setTimeout(180_000)
    const ids = await demoIds(api)
    if (signedIn) {
      // An unread notice, so the bells are checked with their count showing.
      await ops('notify', DEMO.mail, `アクセシビリティ確認 ${Date.now()}`)
      await signIn(page, DEMO.mail)
    }
    const all: string[] = []
    const withCount: string[] = []
    for (const address of PAGES(ids)) {
      all.push(...(await findings(page, address)))
      if (await page.locator('.mk-page:visible .message-btn__badge').count()) withCount.push(address)
    }
    if (signedIn) expect(withCount.length, 'pages whose bell shows a count').toBeGreaterThanOrEqual(5)
    else expect(withCount).toEqual([])
    if (signedIn) {
      // Sheets opened over their pages.
      for (const [address, opener, sheet, closer] of [
        [`pages/goodsDetail/index?id=${ids.goods}`, '.footer-bar__add', '.add-cart', '.add-cart__close'],
        ['pages/editUserInfo/edit-avatar', '[data-test="avatar"]', '.sheet', '.sheet__cancel'],
      ] as const) {
        await page.goto(`/${address}`)
        await page.locator(opener).focus()
        await page.locator(opener).click()
        await expect(page.locator(sheet)).toBeVisible()
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null))
          .toBe(true)
        all.push(...(await findings(page, null)))
        // Closed, the sheet gives the focus back to what opened it.
        await page.locator(closer).click()
        await expect(page.locator(sheet)).toBeHidden()
        await expect(page.locator(opener)).toBeFocused()
      }
      // The frequently-bought list draws its lines on a blue band.
      await page.goto('/pages/shopping/shopping')
      await page.locator('.mk-page:visible').getByRole('button', { name: 'リピート商品' }).click()
      await expect(page.locator('.step-one__line--often').first()).toBeVisible()
      all.push(...(await findings(page, null)))
    }
    expect(all).toEqual([])
  })
}

test('controls are named in the display language', async ({ page }) => {
  for (const [lang, bell, back, search] of [
    ['ja', '通知', '戻る', '検索'],
    ['en', 'Notifications', 'Back', 'Search'],
    ['zh_cn', '通知', '返回', '搜索'],
  ] as const) {
    // Local storage belongs to an origin, so the app is opened once before the language can be
    // written.
    await page.goto('/')
    await page.evaluate((code) => localStorage.setItem('lang', code), lang)
    // A full load starts the app again, now with the stored language.
    await page.goto('/pages/goodsDetail/index?id=1')
    const detail = page.locator('.mk-page[data-page="pages/goodsDetail/index"]')
    // `exact` matters for short names: otherwise "Back" would also match a button named
    // "Feedback". The second argument of expect puts the language into the failure message.
    await expect(detail.getByRole('button', { name: bell, exact: true }), lang).toBeVisible()
    await expect(detail.getByRole('button', { name: back, exact: true }), lang).toBeVisible()
    await page.goto('/pages/search/index')
    await expect(page.getByRole('searchbox', { name: search, exact: true }), lang).toBeVisible()
  }
})

// Nobody is signed in here, so the bell asks for a login, which gives the test a dialog to cancel.
test('a dialog gives the focus back to the control that opened it', async ({ page }) => {
  await page.goto('/pages/goodsDetail/index?id=1')
  const bell = page.locator('.mk-page:visible').getByRole('button', { name: '通知', exact: true })
  await bell.focus()
  await bell.click()
  const dialog = page.getByRole('dialog', { name: 'ログインしますか？' })
  await expect(dialog).toBeVisible()
  // The focus has to be inside the dialog first; without this step the last check would also pass
  // if it had never left the bell.
  await expect.poll(() => dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true)
  await dialog.getByRole('button', { name: 'キャンセル' }).click()
  await expect(dialog).toBeHidden()
  await expect(bell).toBeFocused()
})
