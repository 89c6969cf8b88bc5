/*
 * Drives the login, registration and password-reset pages in a browser and checks what they show,
 * send or refuse. Look-ups narrow from a page path to that page's element, then to a row by its
 * data-prop, then to the input or message inside it. The sign-in journeys share one path: a helper
 * fills and submits the login form, and a second one proves that the home page with prices has
 * taken its place. Addresses and telephone numbers are made anew so that a run does not meet
 * accounts of an earlier one. Mail codes are read from the outbox only after the page has shown
 * that the sending went through.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'
import { issueCustomerCode, registerFresh } from './support/accounts'

// Codes go out at most once per target every 30 s (server rule).
const RESEND_GAP_MS = 30_000

/**
 * Shared by both makers below, so values made within the same millisecond still differ: the mail
 * by its suffix, the telephone by the number added to the clock.
 */
let serial = 0
const freshMail = (tag: string) => `${tag}-${Date.now()}-${serial++}@shop.example`
/**
 * The last eight digits of clock plus counter follow 080, which makes 11 digits: a sum ending in
 * 12345678 gives 08012345678. The eight digits come round again after 100,000,000 ms, about 28
 * hours.
 */
const freshPhone = () => `080${String(Date.now() + serial++).slice(-8)}`

// Pages lower in the stack stay mounted, so every look-up is scoped to the page shown.
const LOGIN = 'pages/login/index'
const REGISTER = 'pages/login/register/index'
const FORGET = 'pages/login/forget'
/**
 * The path has to equal data-page in full, so LOGIN does not also match the register page in the
 * folder below it.
 */
const screen = (page: Page, path: string) => page.locator(`.mk-page[data-page="${path}"]`)
const row = (root: Locator, prop: string) => root.locator(`[data-prop="${prop}"]`)
const box = (root: Locator, prop: string) => row(root, prop).locator('input')
const rowMessage = (root: Locator, prop: string) => row(root, prop).locator('.form-item__msg')
// A tap, as on a phone: a row message appearing on blur must not move the box under a mouse press.
async function agree(root: Locator) {
  const tick = root.locator('.agreement__box')
  await tick.tap()
  // The assertion retries, so the caller goes on only once the tick has taken effect.
  await expect(tick).toBeChecked()
}

/**
 * Opens the login page afresh, fills in one identifier and submits, without waiting for the
 * outcome. Accepted, refused and aborted sign-ins can therefore all use it, and the caller must
 * assert the result itself. The value of how is also the data-prop of the identifier's row, which
 * is why it goes straight to box.
 */
async function loginThroughPage(page: Page, how: 'mail' | 'phone', id: string, password: string) {
  await page.goto('/pages/login/index')
  const login = screen(page, LOGIN)
  // Mail needs no click, as the form is taken to open on the mail tab.
  if (how === 'phone') await login.getByRole('tab', { name: '電話番号' }).click()
  await box(login, how).fill(id)
  await box(login, 'password').fill(password)
  await agree(login)
  await login.getByRole('button', { name: 'ログイン' }).click()
  return login
}

async function expectHomeWithPrices(page: Page) {
  const home = screen(page, 'pages/index/index')
  await expect(home).toBeVisible()
  // Zero elements, not merely a hidden one: a covered page stays mounted, so this shows that login
  // has left the stack.
  await expect(screen(page, LOGIN)).toHaveCount(0)
  await expect(home.getByText(/JP¥\s?[\d,]+/).first()).toBeVisible()
}

test.describe('account', () => {
  test('a new customer registers by mail in two steps, then signs in and sees prices', async ({
    page,
    outbox,
    ops,
  }) => {
    const mail = freshMail('reg')
    const password = 'Tsukiji-2026'
    await page.goto('/pages/login/index')
    await screen(page, LOGIN).getByText('新規登録').click()
    const reg = screen(page, REGISTER)
    await expect(reg).toBeVisible()

    const send = reg.getByRole('button', { name: 'コード送信' })
    // Disabled while the mail row is empty. The click below waits by itself for the button to
    // become enabled.
    await expect(send).toBeDisabled()
    await box(reg, 'mail').fill(mail)
    await send.click()
    // The countdown runs from 30, so the first look may already find 29.
    await expect(reg.getByRole('button', { name: /^(30|29)s$/ })).toBeVisible()
    const code = await outbox(mail)

    // A short code and a confirmation differing in case are refused under their rows; nothing is sent.
    const next = reg.getByRole('button', { name: '次へ' })
    await expect(next).toBeDisabled()
    await agree(reg)
    await box(reg, 'verification_code').fill(code.slice(0, 5))
    await box(reg, 'password').fill(password)
    // Gives tsukiji-2026 against Tsukiji-2026. Only the capital differs, so a comparison that
    // ignored case would let it through.
    await box(reg, 'confirmPassword').fill(password.toLowerCase())
    let step1Requests = 0
    // Listening starts before the click, so a request sent at once is counted too. The count is
    // read after both messages have appeared, when the form has already made its decision.
    page.on('request', (r) => {
      if (r.url().includes('/api/register/step1')) step1Requests++
    })
    await next.click()
    await expect(rowMessage(reg, 'verification_code')).toHaveText('認証コードは6桁の数字で入力してください')
    await expect(rowMessage(reg, 'confirmPassword')).toHaveText('パスワードが一致しません')
    expect(step1Requests).toBe(0)
    await expect(box(reg, 'password')).toHaveAttribute('type', 'password')
    await expect(box(reg, 'confirmPassword')).toHaveAttribute('type', 'password')

    // Only the two refused rows are corrected. The password and the tick must have survived the
    // refusal for this second try to pass.
    await box(reg, 'verification_code').fill(code)
    await box(reg, 'confirmPassword').fill(password)
    await next.click()

    // Step 2: the business data.
    await expect(box(reg, 'customer_code')).toBeVisible()
    await box(reg, 'customer_code').fill(await issueCustomerCode(ops))
    await box(reg, 'shop_name').fill('築地まぐろ食堂')
    await box(reg, 'postal_code').fill('104-0045')
    await box(reg, 'address').fill('東京都中央区築地5-2-1')
    // The space is what gets this name refused. The same name without it passes below, with the
    // other rows left as filled.
    await box(reg, 'name').fill('山田 太郎')
    await box(reg, 'phone').fill(freshPhone())
    await reg.getByRole('button', { name: '登録' }).click()
    await expect(rowMessage(reg, 'name')).toHaveText('お名前は1〜50文字、中国語、日本語、英語可')
    await box(reg, 'name').fill('山田太郎')
    await reg.getByRole('button', { name: '登録' }).click()

    // Registration does not sign in: the login page is the only page.
    await expect(screen(page, LOGIN)).toBeVisible()
    await expect(reg).toHaveCount(0)
    await loginThroughPage(page, 'mail', mail, password)
    await expectHomeWithPrices(page)
  })

  test('the demo customer signs in by telephone', async ({ page }) => {
    await page.goto('/pages/login/index')
    // Looks at the untouched form, before the helper loads the page again and fills it in.
    await expect(screen(page, LOGIN).getByRole('button', { name: 'ログイン' })).toBeDisabled()
    await loginThroughPage(page, 'phone', DEMO.phone, DEMO.password)
    await expectHomeWithPrices(page)
  })

  test('bad input is refused on the form and sends nothing', async ({ page }) => {
    let logins = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/login')) logins++
    })
    // Both values miss their limit by one: twelve digits where 11 is the most, seven characters
    // where 8 is the least.
    const login = await loginThroughPage(page, 'phone', '090111122223', 'short12')
    await expect(rowMessage(login, 'phone')).toHaveText('電話番号は半角数字で8〜11文字にしてください')
    await expect(rowMessage(login, 'password')).toHaveText('パスワードの長さは8文字から64文字である必要があります')
    // Switching tabs clears the messages and keeps the password.
    await login.getByRole('tab', { name: 'メールアドレス' }).click()
    await expect(login.locator('.form-item__msg')).toHaveCount(0)
    await expect(box(login, 'password')).toHaveValue('short12')
    expect(logins).toBe(0)
  })

  test('a wrong password shows the server text and keeps what was typed', async ({ page }) => {
    const login = await loginThroughPage(page, 'mail', DEMO.mail, 'not-the-password')
    await expect(page.getByText('パスワードが間違っています')).toBeVisible()
    await expect(login).toBeVisible()
    await expect(box(login, 'mail')).toHaveValue(DEMO.mail)
    await expect(box(login, 'password')).toHaveValue('not-the-password')
  })

  test('a lost connection shows its text and keeps the page as typed', async ({ page }) => {
    // The request fails inside the browser and does not reach the server, as if the network had
    // gone.
    await page.route('**/api/login', (route) => route.abort('internetdisconnected'))
    const login = await loginThroughPage(page, 'mail', DEMO.mail, DEMO.password)
    await expect(page.getByText('通信に失敗しました。接続を確認してください')).toBeVisible()
    await expect(box(login, 'mail')).toHaveValue(DEMO.mail)
    // With the route lifted, one more press must be enough: nothing is typed or ticked again.
    await page.unroute('**/api/login')
    await login.getByRole('button', { name: 'ログイン' }).click()
    await expectHomeWithPrices(page)
  })

  test('a forgotten password is reset with a mail code and the new one signs in', async ({
    page,
    api,
    outbox,
    ops,
  }) => {
    test.slow() // waits out the server's resend gap for the address just registered
    const who = await registerFresh(api, outbox, ops, { tag: 'reset', password: 'first-pass-1' })
    const newPassword = 'Reset-pass-77'

    await page.goto('/pages/login/index')
    await screen(page, LOGIN).getByText('パスワードを忘れた場合').click()
    const forget = screen(page, FORGET)
    await expect(forget).toBeVisible()
    const send = forget.getByRole('button', { name: 'コード送信' })
    await expect(send).toBeDisabled()
    await box(forget, 'mail').fill(who.mail)
    await box(forget, 'password').fill(newPassword)
    await box(forget, 'confirmPassword').fill(newPassword)
    await expect(box(forget, 'confirmPassword')).toHaveAttribute('type', 'password')

    // Too soon after the registration code: refused, no countdown, the button stays usable.
    if (Date.now() - who.codeSentAt < RESEND_GAP_MS - 5000) {
      await send.click()
      await expect(page.getByText('認証コードの送信に失敗しました')).toBeVisible()
      await expect(send).toBeEnabled()
    }
    // Waits until 30.5 s after the registration code: with a code sent 12 s ago that is 18.5 s. If
    // the time is already past, the difference is negative and becomes 0.
    await page.waitForTimeout(Math.max(0, who.codeSentAt + RESEND_GAP_MS + 500 - Date.now()))
    await send.click()
    await expect(forget.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
    await box(forget, 'verification_code').fill(await outbox(who.mail))
    await forget.getByRole('button', { name: '完成' }).click()

    await expect(screen(page, LOGIN)).toBeVisible()
    await expect(forget).toHaveCount(0)
    await loginThroughPage(page, 'mail', who.mail, newPassword)
    await expectHomeWithPrices(page)
  })
})
