/*
 * Walks a customer through the mine tab in a browser: the signed-out state, sign-out and what it
 * clears, the account editors, and the information pages behind the menu. Helpers that open a page
 * repeat the tap until the page shows, so the tests can go on from a settled screen. Tests that
 * change or delete an account register a fresh one first, while the sign-out test uses the shared
 * demo account. Where the screen cannot prove the result, the API is asked directly, for example
 * whether an old password or a copied token is still accepted.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'
import { registerFresh } from './support/accounts'

const NEW_PASSWORD = 'fresh-pass-2'

async function openMine(page: Page) {
  // a tap during the sign-in toast's fade can be swallowed by it; tap again as a customer would
  await expect(async () => {
    await page.locator('.mk-tabbar__item[data-index="3"]').click()
    // The short timeout ends a lost tap after one second, so toPass can go round and tap again.
    await expect(page.locator('.mine-head')).toBeVisible({ timeout: 1000 })
  }).toPass()
}

/** Taps until the page opens: a tap while the previous page is still opening is dropped by the router. */
async function tapToOpen(page: Page, target: Locator, url: RegExp) {
  // The first click comes before any look at the URL, so the pattern must not match the page the
  // tap starts from, or the check would pass without anything having opened.
  await expect(async () => {
    await target.click()
    await expect(page).toHaveURL(url, { timeout: 1000 })
  }).toPass()
}

/**
 * Pages further down the stack stay in the DOM with their own back arrows; the visible filter
 * picks the one on the page in front.
 */
const backArrow = (page: Page) => page.locator('[data-testid="top-bar-back"]:visible')

function menuRow(page: Page, key: string) {
  return page.locator(`[data-menu="${key}"]`)
}

/**
 * Needs a signed-in customer, because the sign-out row does not exist otherwise. Returns once the
 * login page has replaced the tab, so the caller can sign in again straight away.
 */
async function signOutFromMine(page: Page) {
  await openMine(page)
  await menuRow(page, 'mine.logout').click()
  await expect(page.getByText('ログアウトしますか？')).toBeVisible()
  await page.getByRole('button', { name: '確定' }).click()
  await expect(page).toHaveURL(/pages\/login\/index/)
}

/**
 * Does not wait for any outcome, since saving may leave the editor, open a dialog or do nothing;
 * the caller asserts which of these it expects.
 */
async function saveEditor(page: Page) {
  await page.locator('[data-test="save"]').click()
}

test.describe('mine tab', () => {
  test('signed out: login invitation, no sign-out row, order rows ask to sign in, language opens freely', async ({
    page,
  }) => {
    await page.goto('/pages/mine/mine')
    await expect(page.locator('[data-test="to-login"]')).toHaveText('ログイン')
    // A count of zero also holds on a page that has not rendered yet. The login button checked
    // just before shows that the header is there, which gives this absence a meaning.
    await expect(menuRow(page, 'mine.logout')).toHaveCount(0)
    await menuRow(page, 'mine.allOrder').click()
    await expect(page.getByText('ログインしますか？')).toBeVisible()
    await page.getByRole('button', { name: 'キャンセル' }).click()
    await expect(page.getByText('ログインしますか？')).toBeHidden()
    await expect(page).toHaveURL(/pages\/mine\/mine/)
    await tapToOpen(page, menuRow(page, 'mine.language'), /pages\/changeLanguage\/index/)
  })

  test('sign-out empties the cart and the badges and leaves the login page alone', async ({
    page,
    api,
    signIn,
    ops,
  }) => {
    // Sent before sign-in so that the account has an unread message, which the header badge
    // checked further down depends on.
    await ops('notify', DEMO.mail, 'マイページ確認のお知らせ')
    await signIn(page, DEMO.mail)
    // The token as the app sends it, to try it again once signed out.
    let bearer = ''
    // Requests without an authorization header leave the last token in place. Without the
    // fallback, one such request would blank it and the 401 check at the end would have nothing to
    // replay.
    page.on('request', (r) => {
      bearer = r.headers()['authorization'] || bearer
    })
    // one line in the cart through the goods detail
    await page.goto('/pages/goodsDetail/index?id=1')
    await page.locator('.footer-bar__add').click()
    await page.locator('.add-cart__submit').click()
    await expect(page.locator('[data-test="cart-badge"]')).toBeVisible()
    await page.goto('/pages/mine/mine')
    // Both badges must be seen here first; their absence after sign-out proves something only
    // because they were showing before.
    await expect(page.locator('[data-testid="tab-badge"]')).toBeVisible()
    await expect(page.locator('.mine-head .message-btn__badge')).toBeVisible()

    // cancel changes nothing
    await menuRow(page, 'mine.logout').click()
    await page.getByRole('button', { name: 'キャンセル' }).click()
    // A filled name in the header shows that the customer is still signed in after cancelling.
    await expect(page.locator('.mine-head .name')).not.toBeEmpty()

    await menuRow(page, 'mine.logout').click()
    await page.getByRole('button', { name: '確定' }).click()
    await expect(page).toHaveURL(/pages\/login\/index/)
    // A missing store entry counts as an empty string, so the check holds whether sign-out removes
    // the entry or rewrites it without the customer's data.
    const snapshot = await page.evaluate(() => localStorage.getItem('__store__') ?? '')
    expect(snapshot).not.toContain(DEMO.mail)
    // The server ended the token too: a copy of it no longer works.
    expect(bearer).toMatch(/^Bearer /)
    // Polled because the login page can appear before the server has finished ending the token; an
    // early call may still be accepted.
    await expect
      .poll(async () =>
        (await api.post('profile/user/info', { headers: { Authorization: bearer }, data: { user_id: 1 } })).status(),
      )
      .toBe(401)

    // alone: no page below it, not even the tab pages
    await expect(page.locator('.mk-page')).toHaveCount(1)
    await expect(page.locator('.mk-page[data-page="pages/login/index"]')).toBeVisible()
    await page.getByRole('link', { name: 'スキップ' }).click()
    await expect(page.locator('.mk-page[data-page="pages/index/index"]')).toBeVisible()
    await expect(page.locator('[data-testid="tab-badge"]')).toHaveCount(0)
    await openMine(page)
    await expect(page.locator('[data-test="to-login"]')).toBeVisible()
    await expect(page.locator('.mine-head .message-btn__badge')).toHaveCount(0)

    // the next sign-in starts the unread polling again
    await signIn(page, DEMO.mail)
    // The badge coming back needs no new notice: the one sent at the start was not opened in
    // between, so it is still unread.
    await openMine(page)
    await expect(page.locator('.mine-head .message-btn__badge')).toBeVisible()
  })
})

test.describe('account editors', () => {
  test('a new nickname shows on the overview and in the mine header', async ({ page, api, outbox, ops, signIn }) => {
    // Renaming a fresh customer keeps the demo account's name as the other tests know it.
    const fresh = await registerFresh(api, outbox, ops, { tag: 'mine', password: 'fresh-pass-1' })
    await signIn(page, fresh.mail, fresh.password)
    await openMine(page)
    await tapToOpen(page, page.locator('[data-test="edit-info"]'), /pages\/editUserInfo\/index/)
    await tapToOpen(page, page.locator('[data-row="1"]'), /edit-account-info\?type=1/)
    await expect(page.getByText('ニックネーム変更')).toBeVisible()

    // empty box: nothing happens
    await saveEditor(page)
    await expect(page).toHaveURL(/edit-account-info/)

    await page.locator('[data-test="nickname"] input').fill('魚河岸次郎')
    await saveEditor(page)
    await expect(page).toHaveURL(/pages\/editUserInfo\/index/)
    // Checked on the overview as well as in the header below, because both pages were already open
    // before the save and have to pick up the new name without a reload.
    await expect(page.locator('[data-row="1"] .row-value')).toHaveText('魚河岸次郎')
    await tapToOpen(page, backArrow(page), /pages\/mine\/mine/)
    await expect(page.locator('.mine-head .name')).toHaveText('魚河岸次郎')
  })

  test('a changed password signs in, the old one no longer does', async ({ page, api, outbox, ops, signIn }) => {
    const fresh = await registerFresh(api, outbox, ops, { tag: 'mine', password: 'fresh-pass-1' })
    await signIn(page, fresh.mail, fresh.password)
    await page.goto('/pages/editUserInfo/edit-account-info?type=4')
    // The boxes are addressed by position: 0 takes the current password, 1 the new one, 2 its
    // repetition. The count check guards that order against an added or missing box.
    const boxes = page.locator('input[type="password"]')
    await expect(boxes).toHaveCount(3)

    // a confirmation that differs is caught before anything is sent
    await boxes.nth(0).fill(fresh.password)
    await boxes.nth(1).fill(NEW_PASSWORD)
    // The repetition is fresh-pass-2x against fresh-pass-2, so the two differ by one trailing
    // character.
    await boxes.nth(2).fill(NEW_PASSWORD + 'x')
    await saveEditor(page)
    await expect(page.getByText('パスワードが一致しません')).toBeVisible()

    await boxes.nth(2).fill(NEW_PASSWORD)
    await saveEditor(page)
    // Leaving the editor is the sign that the save went through. The API login below must wait for
    // it, or it could still succeed with the old password.
    await expect(page).not.toHaveURL(/edit-account-info/)

    const old = await api.post('login', { data: { mail: fresh.mail, password: fresh.password } })
    expect(old.ok()).toBe(false)
    await signOutFromMine(page)
    await signIn(page, fresh.mail, NEW_PASSWORD)
    await openMine(page)
    await expect(page.locator('.mine-head .mail')).toHaveText(fresh.mail)
  })

  test('a deleted account can no longer sign in', async ({ page, api, outbox, ops, signIn }) => {
    const fresh = await registerFresh(api, outbox, ops, { tag: 'mine', password: 'fresh-pass-1' })
    await signIn(page, fresh.mail, fresh.password)
    await page.goto('/pages/editUserInfo/edit-account-info?type=6')
    // The exact match keeps longer texts that merely contain this word from being picked as the
    // reason.
    await page.getByText('その他', { exact: true }).click()

    // The first save is cancelled in the dialog and must leave the customer in the editor; the
    // second one is confirmed.
    await saveEditor(page)
    await page.getByRole('button', { name: 'キャンセル' }).click()
    await expect(page).toHaveURL(/edit-account-info/)

    await saveEditor(page)
    await expect(page.getByText('退会後、関連情報は削除され、復元できません。')).toBeVisible()
    await page.getByRole('button', { name: '確定' }).click()
    await expect(page).toHaveURL(/pages\/login\/index/)

    // The same mail and password signed in at the start of this test, so a refusal now comes from
    // the deletion and not from wrong credentials.
    const login = await api.post('login', { data: { mail: fresh.mail, password: fresh.password } })
    expect(login.ok()).toBe(false)
  })
})

test.describe('information pages from the mine menu', () => {
  // The row is the data-menu key to tap, the url a pattern for the page it opens, and the two
  // lists hold texts expected there in each language. Some entries, such as the company name, are
  // the same in both.
  const pages = [
    {
      row: 'mine.customerService',
      url: /contactService/,
      ja: ['お問い合わせメール', '（日本）'],
      en: ['Contact Email', '（日本）'],
    },
    {
      row: 'mine.rules',
      url: /regulation/,
      ja: ['第1条　適用及び本規約の変更', '第16条　準拠法及び管轄裁判所'],
      en: ['Article 1: Scope', 'Article 16: Governing Law'],
    },
    {
      row: 'mine.about',
      url: /about/,
      ja: ['MIRUKAI水産', '水産物卸', 'Version  1.0.3'],
      en: ['MIRUKAI水産', 'Seafood wholesale', 'Version  1.0.3'],
    },
    {
      row: 'mine.unit',
      url: /unit/,
      ja: ['特定商品取引法に基づく表記', '運営責任者'],
      en: ['Specified Commercial Transaction Act Disclosure', 'Person in charge'],
    },
  ]

  // The const assertion keeps lang as 'ja' or 'en' instead of string, which lets it index the text
  // lists by type.
  for (const lang of ['ja', 'en'] as const) {
    test(`each page opens in ${lang}`, async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so the language is already
      // stored when the app starts. Setting it after goto would leave the first render in the
      // other language.
      if (lang === 'en') await page.addInitScript(() => localStorage.setItem('lang', 'en'))
      await page.goto('/pages/mine/mine')
      for (const info of pages) {
        await tapToOpen(page, menuRow(page, info.row), info.url)
        // A text may occur in more than one element, for instance in a title and in the body.
        // Taking the first avoids the strict-mode error that several matches would raise.
        for (const text of info[lang]) await expect(page.getByText(text, { exact: false }).first()).toBeVisible()
        // The next round looks for its row on the mine page, so the loop must be back there before
        // it goes on.
        await page.goBack()
        await expect(page).toHaveURL(/pages\/mine\/mine/)
      }
      // the privacy policy opens from the about page's agreement line
      await tapToOpen(page, menuRow(page, 'mine.about'), /about/)
      await tapToOpen(page, page.locator('[data-test="privacy"]:visible'), /privacy/)
      await expect(page.getByText(lang === 'ja' ? '4．利用目的' : '4. Purposes of Use', { exact: false })).toBeVisible()
    })
  }
})
