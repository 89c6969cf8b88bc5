// The staff console in its own browser context, and a morning's worth of orders placed through the API.
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { DEMO } from '../fixtures'
import { registerFresh, type FreshAccount, type Ops, type Outbox } from './accounts'
import { addAddress, catalogue, placeOrder, type Goods } from './shop'

export const STAFF = { mail: 'staff@mirukai.example', password: DEMO.password }

/** Desktop and tablet widths the console is used at. */
export const CONSOLE_SIZES = [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
] as const

export async function openConsole(
  browser: Browser,
  url: string,
  who: { mail: string; password: string } = STAFF,
  viewport: { width: number; height: number } = { width: 1280, height: 900 },
): Promise<Page> {
  const context = await browser.newContext({ baseURL: url, viewport, locale: 'ja-JP' })
  const console = await context.newPage()
  await console.goto('/staff/')
  await console.locator('input[name="mail"]').fill(who.mail)
  await console.locator('input[name="password"]').fill(who.password)
  await console.getByRole('button', { name: 'サインイン' }).click()
  await expect(console.locator('[data-nav="orders"]')).toBeVisible()
  return console
}

/** A staff bearer token for checking what the console shows against what the server holds. */
export async function staffToken(api: APIRequestContext, who = STAFF): Promise<{ Authorization: string }> {
  const r = await api.post('staff/login', { data: who })
  expect(r.ok()).toBe(true)
  return { Authorization: `Bearer ${(await r.json()).token}` }
}

/** Finds an order by its number and opens it; an open sheet is closed first, as a clerk would. */
export async function openOrder(staff: Page, id: number) {
  if (await staff.locator('.order-detail').isVisible()) await staff.keyboard.press('Escape')
  await staff.locator('input[name="q"]').fill(String(id))
  await staff.getByRole('button', { name: '検索', exact: true }).click()
  await staff.locator(`tr[data-order="${id}"]`).click()
  await expect(staff.locator('.order-detail h2')).toContainText(String(id))
  return staff.locator('.order-detail')
}

export const field = (page: Page, name: string) => page.locator('.field', { has: page.locator(`[name="${name}"]`) })

export interface Morning {
  who: FreshAccount
  addressId: number
  goods: Awaited<ReturnType<typeof catalogue>>
}

const mornings = new Map<string, Promise<Morning>>()

/** One customer per test server with `count` orders of varied goods, made once and shared by the journeys. */
export function morningOrders(
  server: { url: string },
  deps: { api: APIRequestContext; outbox: Outbox; ops: Ops },
  count = 220,
): Promise<Morning> {
  let made = mornings.get(server.url)
  if (!made) {
    made = (async () => {
      const who = await registerFresh(deps.api, deps.outbox, deps.ops, { tag: 'morning', shopName: '朝市食堂' })
      const addressId = await addAddress(deps.api, who)
      const goods = await catalogue(deps.api, who)
      const morning = { who, addressId, goods }
      for (let i = 0; i < count; i++) await orderOne(deps.api, morning, goods[i % goods.length]!, 1 + (i % 5))
      return morning
    })()
    mornings.set(server.url, made)
  }
  return made
}

/** One more order by the morning's customer: a single line of the goods' first size. */
export const orderOne = (api: APIRequestContext, m: Morning, goods: Goods, quantity = 1) =>
  placeOrder(api, m.who, { lines: [{ goods, spec: goods.specifications[0]!, quantity }], addressId: m.addressId })
