// Cart steps on the phone, as a customer's finger takes them.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { registerFresh, type FreshAccount, type Ops, type Outbox } from './accounts'
import { addAddress } from './shop'

type SignIn = (page: Page, mailOrPhone: string, password?: string) => Promise<void>

export const cartPage = (page: Page) => page.locator('[data-page="pages/shopping/shopping"]')
export const cartRows = (page: Page) => cartPage(page).locator('.step-one .cart-goods')
export const cartRow = (page: Page, name: string): Locator => cartRows(page).filter({ hasText: name })

/** Adds the goods of the n-th card on the home list through the add-to-cart sheet. */
export async function addFromHome(page: Page, index: number): Promise<string> {
  const home = page.locator('[data-page="pages/index/index"]')
  const card = home.locator('.goods').nth(index)
  await card.scrollIntoViewIfNeeded()
  // The list stays unseen until the blocks above it are drawn; a hidden name reads as empty.
  await expect(card.locator('.goods__name')).toBeVisible()
  const name = (await card.locator('.goods__name').innerText()).trim()
  expect(name).not.toBe('')
  await card.locator('.goods__add').click()
  const submit = page.locator('.add-cart__submit')
  await submit.click()
  await expect(submit).toBeHidden()
  return name
}

export async function openCart(page: Page) {
  await page.getByRole('tab', { name: 'カート' }).click()
  await expect(cartPage(page)).toBeVisible()
}

/** Ticks the named line and goes on to the confirmation step. */
export async function confirmLine(page: Page, name: string): Promise<Locator> {
  await cartRow(page, name).getByRole('checkbox').tap()
  await cartPage(page).getByRole('button', { name: '注文確認' }).click()
  return cartPage(page).locator('.step-two')
}

/** A fresh customer with one address, signed in, with the first home goods in the cart and the cart open. */
export async function customerWithCart(
  { page, api, outbox, ops, signIn }: { page: Page; api: APIRequestContext; outbox: Outbox; ops: Ops; signIn: SignIn },
  account: { tag: string; shopName: string },
): Promise<{ who: FreshAccount; addressId: number; name: string }> {
  const who = await registerFresh(api, outbox, ops, account)
  const addressId = await addAddress(api, who)
  await signIn(page, who.mail, who.password)
  const name = await addFromHome(page, 0)
  await openCart(page)
  return { who, addressId, name }
}
