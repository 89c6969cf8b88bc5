/*
 * Walks the shop's catalogue in a real browser, first as a visitor who sees the market price 時価,
 * then as demo accounts that see yen or have prices switched off. Expected names, variants and
 * units are mostly read from the API at run time and compared with what the page draws, so the
 * tests do not repeat the catalogue's data. Checks on a single request start listening before the
 * action that causes it, since a request sent earlier would be missed. Page selectors carry the
 * page's data-page value, because several pages can be in the document at once.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'

const HOME = '.mk-page[data-page="pages/index/index"]'
const SEARCH = '.mk-page[data-page="pages/search/index"]'
const DETAIL = '.mk-page[data-page="pages/goodsDetail/index"]'
const CATEGORY = '.mk-page[data-page="pages/classification/classification"]'
const CATEGORY_DETAIL = '.mk-page[data-page="pages/categoryDetail/index"]'
/**
 * Anchored at both ends, so a price with "/kg" behind it does not pass as a plain one; the two
 * patterns exclude each other.
 */
const PRICE = /^JP¥[\d,]+(\.\d+)?$/
/** A tile's price of a variant sold by weight: yen per kg. */
const KG_PRICE = /^JP¥[\d,]+\/kg$/

/**
 * One loose shape for categories, groups, recommendation blocks and goods; which optional members
 * are present depends on the address asked.
 */
interface Named {
  id: number
  name: string
  specifications?: { id: number; name: string; price: number | string; unit?: 'piece' | 'kg' }[]
  children?: Named[]
  goods?: Named[]
}

async function apiData<T>(api: APIRequestContext, path: string): Promise<T> {
  const res = await api.get(path)
  // Fails here with the path in the message, before a refused answer can surface later as a
  // confusing missing name.
  expect(res.ok(), `GET ${path}`).toBe(true)
  return ((await res.json()) as { data: T }).data
}

async function scrollToBottom(page: Page, frame: string) {
  // The list scrolls inside the page's own scroll box, not in the window, so scrolling the window
  // would not reach its end.
  await page.locator(`${frame} .mk-page__scroll`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function cartBadge(page: Page): Promise<number> {
  const badge = page.getByTestId('tab-badge')
  // No badge in the document reads as 0. Neither call waits for a change, so a caller expecting a
  // new count has to poll.
  return (await badge.count()) ? Number(await badge.first().textContent()) : 0
}

async function openHome(page: Page) {
  await page.goto('/')
  // Waits for the first goods tile, so that the tests that follow start with a drawn list.
  await expect(page.locator(`${HOME} .goods`).first()).toBeVisible()
}

test.describe('catalogue, signed out', () => {
  test('a visitor sees the home page at once with the market price everywhere', async ({ page }) => {
    await openHome(page)
    const home = page.locator(HOME)
    await expect(home.locator('.home')).not.toHaveClass(/home--hidden/)
    await expect(home.locator('.goods')).toHaveCount(10)
    await expect(home.locator('.recommends').first()).toBeVisible()
    // allTextContents reads once and does not wait, which is why the goods count and the first
    // recommendation are awaited above.
    for (const price of await home.locator('.goods__price, .recommends__price').allTextContents()) {
      expect(price).toBe('時価')
    }
    await expect(home).not.toContainText('JP¥')
  })

  test('a first visit draws the answers the served page carries and asks for none of them', async ({ page }) => {
    const asked: string[] = []
    // Listening starts before the page is opened; otherwise the earliest requests, the ones in
    // question, would go unseen. Paths are kept rather than a count, so a failure names what was
    // asked.
    page.on('request', (r) => {
      if (/\/api\/goods\/(recommends|top\/groups|random\/name)/.test(r.url())) asked.push(new URL(r.url()).pathname)
    })
    await openHome(page)
    const home = page.locator(HOME)
    await expect(home.locator('.recommends').first()).toBeVisible()
    await expect(home.locator('.home__group').first()).toBeVisible()
    // Past the start delay, whose requests take the same answers.
    await page.waitForTimeout(600)
    await expect(home.locator('.recommends').first()).toBeVisible()
    expect(asked).toEqual([])
  })

  test('a goods detail address shows its goods before the code runs, in the language last used', async ({
    browser,
    baseURL,
    page,
    api,
  }) => {
    const goods = await apiData<Named & { name_en: string }>(api, 'goods/detail/1')
    // With scripts off, what is visible can only come from the HTML the server sent.
    const noScript = await browser.newContext({ baseURL, javaScriptEnabled: false })
    try {
      const served = await noScript.newPage()
      await served.goto('/pages/goodsDetail/index?id=1')
      await expect(served.getByRole('heading', { name: goods.name })).toBeVisible()
      // This context runs no app code that could pass the language on, so the cookie is set by
      // hand before the reload.
      await noScript.addCookies([{ name: 'mk_lang', value: 'en', url: baseURL! }])
      await served.reload()
      await expect(served.getByRole('heading', { name: goods.name_en })).toBeVisible()
    } finally {
      await noScript.close()
    }

    // The app's own drawing takes its place: the name once, in the page.
    await page.goto('/pages/goodsDetail/index?id=1')
    await expect(page.locator(`${DETAIL} .goods-info__name`)).toHaveText(goods.name)
    await expect(page.locator('.first-drawing')).toHaveCount(0)
    // Were the served drawing still there beside the app's, the same name would be found as two
    // headings.
    await expect(page.getByRole('heading', { name: goods.name })).toHaveCount(1)
    // A stored English makes the app tell the server, whose next page is drawn in English.
    await page.evaluate(() => localStorage.setItem('lang', 'en'))
    await page.reload()
    await expect(page.locator(`${DETAIL} .goods-info__name`)).toHaveText(goods.name_en)
    // page.request shares its cookies with the page's context, so the server sees the language the
    // app has stored there. The raw text is read because the running app would already have
    // replaced this heading.
    const next = await (await page.request.get('/pages/goodsDetail/index?id=1')).text()
    expect(next).toContain(`<h1 class="first-drawing__name">${goods.name_en}</h1>`)
  })

  test('scrolling the home list to its end loads page 2, and at the new end page 3', async ({ page }) => {
    await openHome(page)
    await expect(page.locator(`${HOME} .goods`)).toHaveCount(10)
    // The start's own reload of page 1 comes first: a reach-bottom while a load is under way is ignored.
    await page.waitForLoadState('networkidle')
    // Matches the page number exactly through the parsed query; a text search for page=2 would
    // also accept page=20. Call it before scrolling.
    const pageRequest = (n: number) =>
      page.waitForRequest(
        (r) => /\/api\/goods\?/.test(r.url()) && new URL(r.url()).searchParams.get('page') === String(n),
      )
    const second = pageRequest(2)
    await scrollToBottom(page, HOME)
    expect(new URL((await second).url()).searchParams.get('per_page')).toBe('10')
    await expect(page.locator(`${HOME} .goods`)).toHaveCount(20)
    // The appended page reads as more rows of the same grid: the same columns, the same gap between every row.
    const cells = await page
      .locator(`${HOME} .load-data__cell`)
      .evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.left, top: r.top, bottom: r.bottom })),
      )
    // Two cells make a row, so cell 2 × row is the left one and 20 cells give nine gaps. Row 4
    // measures from cell 8 to cell 10, the seam between page 1 and page 2, which must look like
    // the other gaps.
    const rowGaps = [...Array(9).keys()].map((row) => Math.round(cells[2 * row + 2]!.top - cells[2 * row]!.bottom))
    expect(new Set(rowGaps).size, `gaps between rows: ${rowGaps}`).toBe(1)
    expect(rowGaps[0]).toBeGreaterThan(0)
    // The key joins the column (index modulo 2) with the rounded left edge. Two distinct keys mean
    // that each column keeps one left edge through both pages.
    expect(new Set(cells.map((c, i) => `${i % 2}:${Math.round(c.x)}`)).size).toBe(2)
    // Straight to the new end, in one jump: the grown list reports its end again.
    const third = pageRequest(3)
    await scrollToBottom(page, HOME)
    await third
    await expect(page.locator(`${HOME} .goods`)).toHaveCount(30)
  })

  test('the add button asks a visitor to sign in and opens no sheet', async ({ page }) => {
    await openHome(page)
    await page.locator(`${HOME} .goods__add`).first().click()
    await expect(page.getByText('ログインしますか？')).toBeVisible()
    await page.getByRole('button', { name: 'キャンセル' }).click()
    await expect(page.locator('.add-cart')).toHaveCount(0)
    // The button lies on a goods tile; the click must not open that goods' detail as well.
    await expect(page.locator(DETAIL)).toHaveCount(0)
  })

  test('offline at show, then online again, refreshes the home tab', async ({ page, context }) => {
    await openHome(page)
    // Visit the category tab once while online, so that it can be shown again offline.
    await page.getByRole('tab', { name: 'カテゴリー' }).click()
    await expect(page.locator(`${CATEGORY} .left-bar__row`).first()).toBeVisible()
    await page.getByRole('tab', { name: 'ホーム' }).click()
    await context.setOffline(true)
    await page.getByRole('tab', { name: 'カテゴリー' }).click()
    await expect(page.locator(CATEGORY)).toBeVisible()
    await page.getByRole('tab', { name: 'ホーム' }).click()
    await expect(page.locator(HOME)).toBeVisible()
    // Both waits are set up while still offline. Going online fires the reload at once, and a wait
    // started after it could miss the requests.
    const reload = page.waitForRequest(
      (r) => /\/api\/goods\?/.test(r.url()) && new URL(r.url()).searchParams.get('page') === '1',
    )
    const groups = page.waitForRequest((r) => r.url().includes('/api/goods/top/groups'))
    await context.setOffline(false)
    await reload
    await groups
    await expect(page.locator(`${HOME} .goods`)).toHaveCount(10)
  })

  test('the category tab opens the first category grid and a sub-category list', async ({ page, api }) => {
    const tree = await apiData<Named[]>(api, 'classifications')
    const first = tree[0]!
    const sub = first.children![0]!
    const goods = await apiData<Named[]>(api, `classifications/${sub.id}`)

    await openHome(page)
    await page.getByRole('tab', { name: 'カテゴリー' }).click()
    const tab = page.locator(CATEGORY)
    await expect(tab.locator('.left-bar__row.is-active')).toHaveText(first.name)
    // An array in toHaveText checks the number and the order of the elements as well as their
    // texts, so an extra or misplaced sub-category fails too.
    await expect(tab.locator('.class-item__name')).toHaveText(first.children!.map((c) => c.name))

    // Another category replaces the grid without asking the server again.
    const other = tree[1]!
    // hasText matches part of a text. A category name contained in another would find two rows,
    // and the click would fail for being ambiguous.
    await tab.locator('.left-bar__row', { hasText: other.name }).click()
    await expect(tab.locator('.class-item__name')).toHaveText(other.children!.map((c) => c.name))
    // Back to the first category, because the sub-category clicked next belongs to its grid.
    await tab.locator('.left-bar__row', { hasText: first.name }).click()

    await tab.locator('.class-item', { hasText: sub.name }).click()
    const detail = page.locator(CATEGORY_DETAIL)
    await expect(detail.locator('.top-bar__title')).toHaveText(sub.name)
    await expect(detail.locator('.goods__name')).toHaveText(goods.map((g) => g.name))
  })

  test('a home group shortcut lists the goods of that group', async ({ page, api }) => {
    const groups = await apiData<Named[]>(api, 'goods/top/groups')
    const group = groups[0]!
    // This address answers with a list whose first entry holds the group's goods, hence the
    // destructuring here and entry.goods below.
    const [entry] = await apiData<Named[]>(api, `goods/top/detail/${group.id}`)
    await openHome(page)
    await page.locator(`${HOME} .home__group`, { hasText: group.name }).click()
    const detail = page.locator(CATEGORY_DETAIL)
    await expect(detail.locator('.top-bar__title')).toHaveText(group.name)
    await expect(detail.locator('.goods__name')).toHaveText(entry!.goods!.map((g) => g.name))
  })
})

test.describe('catalogue, signed in', () => {
  test('the demo account sees prices after sign-in, on the home page it left', async ({ page }) => {
    await openHome(page)
    const home = page.locator(HOME)
    // Fixes the state before sign-in, so the yen price at the end is proved to be a change and not
    // something shown from the start.
    await expect(home.locator('.goods__price').first()).toHaveText('時価')
    // Mark this home page instance: after sign-in the same page must reload its list.
    await home.evaluate((el) => (el.dataset.before = 'yes'))

    await home.locator('.goods__add').first().click()
    // Confirms the sign-in question that the add button raised; this is what leads to the form.
    await page.getByRole('button', { name: '確定' }).click()
    const form = page.locator('.login-page')
    await expect(form).toBeVisible()
    await form.getByRole('tab').nth(0).click()
    await form.locator('input[type="email"]').first().fill(DEMO.mail)
    await form.locator('input[type="password"]').fill(DEMO.password)
    // force skips Playwright's checks that the box can be clicked as a user would.
    await form.locator('.agreement input[type="checkbox"]').check({ force: true })
    const reload = page.waitForRequest(
      (r) => /\/api\/goods\?/.test(r.url()) && new URL(r.url()).searchParams.get('page') === '1',
    )
    await form.locator('.login-page__submit button').click()
    await reload

    await expect(home).toBeVisible()
    // The mark lives on the DOM element alone. A home page built anew would show prices too but
    // lack the attribute, so this tells a reload of the list from a new page.
    await expect(home).toHaveAttribute('data-before', 'yes')
    // This waits until the first price has turned to yen; the loop after it reads the texts once
    // and would otherwise catch the old ones.
    await expect(home.locator('.goods__price').first()).toHaveText(PRICE)
    for (const price of await home.locator('.goods__price').allTextContents()) {
      expect(price).toMatch(PRICE)
    }
    await expect(home).not.toContainText('時価')
  })

  test('the tiles of the home and of the often-bought band say a by-weight price is per kg', async ({
    page,
    api,
    signIn,
  }) => {
    const blocks = await apiData<Named[]>(api, 'goods/recommends')
    const tiles = blocks.flatMap((b) => b.goods ?? [])
    const byWeight = tiles.filter((g) => g.specifications?.[0]?.unit === 'kg')
    // Without a by-weight goods among the tiles the test would prove nothing about "/kg", and
    // byWeight[0] below would be undefined.
    expect(byWeight.length).toBeGreaterThan(0)

    await signIn(page, DEMO.mail)
    const home = page.locator(HOME)
    await expect(home.locator('.recommends__tile')).toHaveCount(tiles.length)
    await expect(home.locator('.recommends__name')).toHaveText(tiles.map((g) => g.name))
    // Expected patterns go by position: the tile at index i is held against the unit of the first
    // variant of goods i, so a swapped price fails even when the total of "/kg" tiles is right.
    await expect(home.locator('.recommends__price')).toHaveText(
      tiles.map((g) => (g.specifications?.[0]?.unit === 'kg' ? KG_PRICE : PRICE)),
    )

    // The band is drawn at random: the answer gets a by-weight goods in front, with the customer's price.
    const fish = byWeight[0]!
    let band: Named[] = []
    // Has to be in place before the detail page is opened. route.fetch gets the real answer from
    // the server, and only the data in it is changed.
    await page.route('**/api/goods/random/recommends', async (route) => {
      const random = (await (await route.fetch()).json()) as { data: Named[] }
      // Turns the intercepted address into the detail address of the chosen goods, dropping any
      // query behind it. The second fetch keeps the request's headers, so it is answered for the
      // same signed-in customer.
      const detailUrl = route
        .request()
        .url()
        .replace(/random\/recommends.*$/, `detail/${fish.id}`)
      const own = (await (await route.fetch({ url: detailUrl })).json()) as { data: Named }
      // The chosen goods may already be in the random answer; filtering it out first keeps it from
      // appearing twice. band is set before the answer is delivered, so it is ready once the
      // response has been awaited.
      band = [own.data, ...random.data.filter((g) => g.id !== fish.id)]
      await route.fulfill({ json: { ...random, data: band } })
    })
    const answered = page.waitForResponse('**/api/goods/random/recommends')
    await page.goto('/pages/goodsDetail/index?id=1')
    await answered
    const row = page.locator(`${DETAIL} .recommend-item`)
    await expect(row).toHaveCount(band.length)
    // The API may give the price as a number or as text. Both end up grouped: "3600" becomes
    // 3,600, drawn as JP¥3,600/kg for a variant sold by weight.
    const yen = (price: number | string) => Number(price).toLocaleString('en-US')
    await expect(row.locator('.recommend-item__price')).toHaveText(
      band.map((g) => {
        const spec = g.specifications![0]!
        return `JP¥${yen(spec.price)}${spec.unit === 'kg' ? '/kg' : ''}`
      }),
    )
    await expect(row.first().locator('.recommend-item__name')).toHaveText(fish.name)
  })

  test('an account with price display off sees the market price everywhere', async ({ page, signIn }) => {
    await signIn(page, DEMO.hidden)
    const home = page.locator(HOME)
    await expect(home.locator('.goods')).toHaveCount(10)
    // Waits for a drawn price before the loop below takes its one reading.
    await expect(home.locator('.goods__price').first()).toHaveText('時価')
    for (const price of await home.locator('.goods__price, .recommends__price').allTextContents()) {
      expect(price).toBe('時価')
    }
    await expect(home).not.toContainText('JP¥')

    await page.goto('/pages/goodsDetail/index?id=1')
    await expect(page.locator(`${DETAIL} [data-test="headline"]`)).toHaveText('時価')
    // The detail headline writes its amounts as JP without the yen sign, so the bare letters are
    // looked for here, not JP¥ as on the home page.
    await expect(page.locator(DETAIL)).not.toContainText('JP')
  })

  test('search, page 2, and a variant with count 3 from a result card', async ({ page, signIn }) => {
    await signIn(page, DEMO.mail)
    // Read before anything is added: the final check is on the difference, so the cart need not be
    // empty at the start.
    const before = await cartBadge(page)

    await page.locator(`${HOME} .search`).click()
    const search = page.locator(SEARCH)
    // An empty field keeps the button disabled; typing a keyword is what enables it.
    await expect(search.locator('.search-page__btn')).toBeDisabled()
    await search.locator('.search__field').fill('北海道')
    await expect(search.locator('.search-page__btn')).toBeEnabled()
    await search.locator('.search-page__btn').click()
    await expect(search.locator('.goods')).toHaveCount(10)

    const second = page.waitForRequest(
      (r) => r.url().includes('/api/goods/search') && new URL(r.url()).searchParams.get('page') === '2',
    )
    await scrollToBottom(page, SEARCH)
    const params = new URL((await second).url()).searchParams
    expect(params.get('keyword')).toBe('北海道')
    // An empty string means the parameter was sent without a value; had it been left out, get
    // would return null. Page 2 must repeat the terms of page 1.
    expect(params.get('type')).toBe('')
    await expect(search.locator('.goods').nth(10)).toBeVisible()

    // Index 11 is the twelfth card. The first page holds ten, so this one came with page 2 and
    // shows that appended cards work like the first ones.
    const card = search.locator('.goods').nth(11)
    const name = (await card.locator('.goods__name').textContent())!
    await card.locator('.goods__add').click()
    const sheet = page.locator('.add-cart')
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('.product-item__name')).toHaveText(name)
    const rows = sheet.locator('.add-cart__spec')
    await expect(rows.first()).toHaveClass(/is-active/)
    // Takes the second variant where there is one, so the choice really moves off the preselected
    // first row; with a single variant it stays there.
    const pick = (await rows.count()) > 1 ? 1 : 0
    await rows.nth(pick).click()
    await expect(rows.nth(pick)).toHaveClass(/is-active/)

    const count = sheet.locator('.number-box input')
    await count.fill('3')
    // Leaves the field as a user would, so the value checked next is the one that remains after
    // editing.
    await count.blur()
    await expect(count).toHaveValue('3')
    // Strips everything but digits and the point, so JP¥1,200 becomes 1200. Three of them must
    // then show as JP¥ 3,600, with a space that the tile prices do not have.
    const unit = (await rows.nth(pick).locator('.add-cart__spec-price').textContent())!.replace(/[^\d.]/g, '')
    expect(Number(unit)).toBeGreaterThan(0)
    const total = Number(unit) * 3
    await expect(sheet.locator('.product-item__price')).toHaveText(`JP¥ ${total.toLocaleString('en-US')}`)

    await sheet.locator('.add-cart__submit').click()
    await expect(sheet).toHaveCount(0)

    // The tab badge is read on the home page, so the test goes back there first.
    await page.getByTestId('top-bar-back').click()
    await expect(page.locator(HOME)).toBeVisible()
    // The badge counts pieces, not lines: one variant with count 3 adds 3. Polling is needed
    // because cartBadge itself does not wait for the new number.
    await expect.poll(() => cartBadge(page)).toBe(before + 3)
  })

  test('a goods detail shows its variants and its footer badge follows an add', async ({ page, signIn, api }) => {
    const goods = await apiData<Named>(api, 'goods/detail/1')
    await signIn(page, DEMO.mail)
    await page.goto('/pages/goodsDetail/index?id=1')
    const detail = page.locator(DETAIL)
    await expect(detail.locator('.goods-info__name')).toHaveText(goods.name)
    await expect(detail.locator('[data-test="spec-row"] .goods-specs__name')).toHaveText(
      goods.specifications!.map((s) => s.name),
    )
    // The headline has its own form, JP and digits without a yen sign, so PRICE would not match
    // it.
    await expect(detail.locator('[data-test="headline"]')).toHaveText(/^JP[\d,]+$/)
    // Nothing is in the badge yet, and it is absent rather than showing 0. The exact numbers 1 and
    // 3 below build on this start.
    await expect(detail.locator('[data-test="cart-badge"]')).toHaveCount(0)

    await detail.locator('.footer-bar__add').click()
    const sheet = page.locator('.add-cart')
    await expect(sheet.locator('.add-cart__spec')).toHaveCount(goods.specifications!.length)
    await sheet.locator('.add-cart__submit').click()
    // The sheet is submitted untouched, so its starting count is 1. Waiting for the badge also
    // makes sure that the first add has arrived before the second begins.
    await expect(detail.locator('[data-test="cart-badge"]')).toHaveText('1')

    await detail.locator('.footer-bar__add').click()
    await page.locator('.add-cart button[data-key="+"]').click()
    await page.locator('.add-cart__submit').click()
    // One press of + makes the second add 2, and 1 + 2 = 3. A badge that showed the last add
    // instead of the sum would read 2.
    await expect(detail.locator('[data-test="cart-badge"]')).toHaveText('3')
  })
})
