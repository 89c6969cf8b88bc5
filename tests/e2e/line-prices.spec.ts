// Line prices on narrow phones: a price of seven digits (or the market-price text) stays on one line
// in the cart, at checkout and in an order's detail, and nothing of a line spills out of it or is cut.
import type { Locator, Page } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'
import { cartPage } from './support/cart'

const LANGS = ['ja', 'en', 'zh_cn'] as const
const WIDTHS = [320, 360, 390] as const
const LONG_PRICE = 1_234_567

const visible = (page: Page) => page.locator('.mk-page:visible')

/** Serves the goods with every variant at the given price, so the cart line is priced from it. */
async function priceGoods(page: Page, id: number, price: number) {
  await page.route(`**/api/goods/detail/${id}`, async (route) => {
    const answer = await (await route.fetch()).json()
    for (const spec of answer.data.specifications ?? []) spec.price = price
    await route.fulfill({ json: answer })
  })
}

/** Serves every order detail with each line at the given unit price, eight of each. */
async function priceOrders(page: Page, price: number) {
  await page.route('**/api/order/detail/**', async (route) => {
    const order = await (await route.fetch()).json()
    for (const line of order.order_items ?? []) {
      if (line.specification) line.specification.price = price
      line.quantity = 8
    }
    order.total_price = price * 8 * (order.order_items?.length ?? 0)
    await route.fulfill({ json: order })
  })
}

async function addToCart(page: Page, id: number) {
  await page.goto(`/pages/goodsDetail/index?id=${id}`)
  await visible(page).locator('.footer-bar__add').click()
  const submit = page.locator('.add-cart__submit')
  await submit.click()
  await expect(submit).toBeHidden()
}

/**
 * Problems of the rows under `root`: a price text on more than one line, and any part of a row
 * (or its price, cut by its own box) outside the row's box.
 */
async function rowProblems(root: Locator, rowSel: string, priceSel: string): Promise<string[]> {
  await expect(root.locator(rowSel).first()).toBeVisible()
  return root.evaluate(
    (el, { rowSel, priceSel }) => {
      const problems: string[] = []
      el.querySelectorAll<HTMLElement>(rowSel).forEach((row, i) => {
        const box = row.getBoundingClientRect()
        for (const price of row.querySelectorAll<HTMLElement>(priceSel)) {
          const range = document.createRange()
          range.selectNodeContents(price)
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
          const text = price.textContent!.trim()
          if (lines.size !== 1) problems.push(`row ${i}: "${text}" takes ${lines.size} lines`)
          if (price.scrollWidth > price.clientWidth + 1) problems.push(`row ${i}: "${text}" is cut`)
        }
        for (const part of row.querySelectorAll<HTMLElement>('*')) {
          const r = part.getBoundingClientRect()
          if (r.width === 0 || r.height === 0) continue
          if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1)
            problems.push(`row ${i}: ${part.className || part.tagName} leaves the row`)
        }
      })
      return problems
    },
    { rowSel, priceSel },
  )
}

test.describe.configure({ mode: 'parallel' })

for (const width of WIDTHS)
  for (const who of [DEMO.mail, DEMO.hidden])
    test(`line prices stay on one line · ${width}px · ${who === DEMO.mail ? 'prices shown' : 'market price'}`, async ({
      page,
      signIn,
    }) => {
      test.setTimeout(120_000)
      await page.setViewportSize({ width, height: 800 })
      await signIn(page, who)
      await priceGoods(page, 1, LONG_PRICE)
      await priceOrders(page, LONG_PRICE)
      await addToCart(page, 1)
      await addToCart(page, 2)

      const problems: string[] = []
      for (const lang of LANGS) {
        await page.evaluate((l) => localStorage.setItem('lang', l), lang)
        await page.goto('/pages/shopping/shopping')
        const cart = cartPage(page)
        const stepOne = cart.locator('.step-one')
        for (const p of await rowProblems(stepOne, '.slide-item', '.cart-goods__price'))
          problems.push(`${lang} cart: ${p}`)
        if (who === DEMO.mail) await expect(stepOne.locator('.cart-goods__price').first()).toHaveText(/1,234,567$/)

        for (const tick of await stepOne.locator('.cart-goods').getByRole('checkbox').all()) await tick.click()
        for (const p of await rowProblems(stepOne, '.cart-foot', '.cart-foot__total'))
          problems.push(`${lang} cart total: ${p}`)
        await stepOne.locator('.cart-foot__button').click()
        const stepTwo = cart.locator('.step-two')
        for (const p of await rowProblems(stepTwo, '.cart-goods', '.cart-goods__price'))
          problems.push(`${lang} checkout: ${p}`)
        for (const p of await rowProblems(stepTwo, '.cart-foot', '.cart-foot__total'))
          problems.push(`${lang} checkout total: ${p}`)

        await page.goto('/pages/orderManage/orderDetail?id=' + (who === DEMO.mail ? 2 : 4))
        const detail = visible(page).locator('.order-detail')
        for (const p of await rowProblems(detail, '.order-line', '.order-line__price, .order-line__total'))
          problems.push(`${lang} order detail: ${p}`)
      }
      expect(problems, problems.join('\n')).toEqual([])
    })
