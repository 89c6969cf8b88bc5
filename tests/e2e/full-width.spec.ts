import type { Locator, Page } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'

// A Japanese keyboard in full-width mode: the mail box takes it as the address it means.
const WIDE_MAIL = 'ｄｅｍｏ＠ｍｉｒｕｋａｉ．ｅｘａｍｐｌｅ'

const LOGIN = 'pages/login/index'
const screen = (page: Page, path: string) => page.locator(`.mk-page[data-page="${path}"]`)
const box = (root: Locator, prop: string) => root.locator(`[data-prop="${prop}"] input`)

test('the demo customer signs in with the mail typed in full width and the password typed normally', async ({
  page,
}) => {
  const sent: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/login') && r.method() === 'POST') sent.push(r.postDataJSON())
  })
  await page.goto('/pages/login/index')
  const login = screen(page, LOGIN)
  const mail = box(login, 'mail')
  await mail.fill(WIDE_MAIL)
  await box(login, 'password').fill(DEMO.password)
  // Once the customer has left the box it shows the half-width address, without a message.
  await expect(mail).toHaveValue(DEMO.mail)
  await expect(login.locator('.form-item__msg')).toHaveCount(0)
  const tick = login.locator('.agreement__box')
  await tick.tap()
  await expect(tick).toBeChecked()
  await login.getByRole('button', { name: 'ログイン' }).click()

  const home = screen(page, 'pages/index/index')
  await expect(home).toBeVisible()
  await expect(screen(page, LOGIN)).toHaveCount(0)
  await expect(home.getByText(/JP¥\s?[\d,]+/).first()).toBeVisible()
  expect(sent).toEqual([{ mail: DEMO.mail, password: DEMO.password }])
})
