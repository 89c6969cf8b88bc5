/*
 * Tests the hand-over from the markup the server sends to the app that replaces it, on the home
 * and goods detail pages. With holdApp a test keeps the start-up script back and can measure, tap
 * or scroll the served drawing first; calling release lets the app start, and the test then checks
 * that layout, taps, open questions or scroll carried over. Two tests turn JavaScript off instead,
 * to show what the markup does by itself. The order is fixed: hold before navigating, act on the
 * drawing, then release, because the drawing leaves the page once the app is up.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'

/**
 * Drawing and app are both looked for directly under #app and share class names inside, so a
 * locator has to name its root to avoid matching the other's parts.
 */
const DRAWING = '#app > [data-first-drawing]'
const APP = '#app > .mk-root'
const HOME = `${APP} .mk-page[data-page="pages/index/index"]`
const DETAIL = '.mk-page[data-page="pages/goodsDetail/index"]'
const LOGIN = '.mk-page[data-page="pages/login/index"]'
/**
 * The part between index- and .js can differ from build to build, so it is matched by pattern:
 * /assets/index-abc123.js fits, /assets/index-abc/def.js does not.
 */
const ENTRY = /\/assets\/index-[^/]+\.js$/

/**
 * Holds just the fields read from the goods/recommends answer. Casting the JSON to it checks
 * nothing at run time.
 */
interface Recommend {
  name: string
  name_en: string
  goods: { id: number; name: string; name_en: string }[]
}

/** Holds the start-up chunk until `release` is called: the served drawing is all there is meanwhile. */
async function holdApp(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so release is already set when the function goes on,
  // which is what the ! states.
  let release!: () => void
  const released = new Promise<void>((done) => (release = done))
  // The route has to be in place before page.goto, or the chunk could load unheld. Matching
  // requests wait on one shared promise, so after a release later ones pass without delay.
  await page.route(ENTRY, async (route: Route) => {
    await released
    await route.continue()
  })
  return release
}
// With the start-up chunk held, the page's load event waits for it: only its arrival is waited for.

/** Where the parts of the first screen are drawn, the drawing's or the app's. */
const boxes = (page: Page, scope: string) =>
  page.locator(scope).evaluate((root) => {
    // Each rectangle becomes a JSON string, which can be passed out of the browser and compares
    // exactly, so a move by a fraction of a pixel counts as a difference.
    const at = (els: Iterable<Element>) => [...els].map((el) => JSON.stringify(el.getBoundingClientRect()))
    // The plate is cut to the first one and the tiles to the first row, so further blocks the app
    // may draw below do not count. A missing row gives an empty list.
    return {
      search: at(root.querySelectorAll('.search, .message-btn')),
      groups: at(root.querySelectorAll('.home__group')),
      plate: at(root.querySelectorAll('.recommends__plate')).slice(0, 1),
      tiles: at(root.querySelector('.recommends__row')?.querySelectorAll('.recommends__tile, .recommends__add') ?? []),
      tabs: at(root.querySelectorAll('.mk-tabbar__item')),
    }
  })

test.describe('the served home drawing', () => {
  test('shows the first block, the shortcuts and the tabs with no script, in the language of the cookie', async ({
    browser,
    baseURL,
    api,
  }) => {
    // The expected names come from the API's first block, so the test follows whatever data the
    // server holds.
    const first = ((await (await api.get('goods/recommends')).json()) as { data: Recommend[] }).data[0]!
    const noScript = await browser.newContext({
      baseURL,
      javaScriptEnabled: false,
      viewport: { width: 320, height: 568 },
    })
    // This context is opened by hand, so the test has to close it itself, even when a check fails.
    try {
      const page = await noScript.newPage()
      for (const [lang, title, goods, price, add, tabs, question] of [
        [
          'ja',
          first.name,
          first.goods[0]!.name,
          '時価',
          '+ カートに入れる',
          ['ホーム', 'カテゴリー', 'カート', 'マイページ'],
          'ログインしますか？',
        ],
        [
          'en',
          first.name_en,
          first.goods[0]!.name_en,
          'Market',
          '+ Add Cart',
          ['Home', 'Category', 'Cart', 'Mine'],
          'Go to login?',
        ],
      ] as const) {
        // The cookie has to be set before the request, because with scripts off the language can
        // come from the server alone. In the second round the same name and URL replace ja with
        // en.
        await noScript.addCookies([{ name: 'mk_lang', value: lang, url: baseURL! }])
        await page.goto('/')
        const drawing = page.locator(DRAWING)
        await expect(drawing.locator('.recommends__plate')).toHaveText(title)
        const card = drawing.locator('[data-goods-card]').first()
        await expect(card).toBeVisible()
        await expect(card.locator('.recommends__name')).toHaveText(goods)
        await expect(card.locator('.recommends__price')).toHaveText(price)
        await expect(card.locator('img')).toHaveAttribute('fetchpriority', 'high')
        // Tiles are counted over the whole drawing, so this also shows that no second block is
        // drawn.
        await expect(drawing.locator('.recommends__tile')).toHaveCount(first.goods.length)
        await expect(drawing.locator('.home__group').first()).toBeVisible()
        await expect(drawing.locator('.search__hint')).not.toBeEmpty()
        await expect(drawing.locator('.mk-tabbar__text')).toHaveText([...tabs])
        // A visitor sees a word where the price would be, so no yen amount may appear anywhere in
        // the body.
        await expect(page.locator('body')).not.toContainText('JP¥')
        // The add button asks a visitor to sign in, with no script run.
        await card.getByRole('button', { name: add }).click()
        await expect(page.getByRole('dialog', { name: question })).toBeVisible()
      }
    } finally {
      await noScript.close()
    }
  })

  test('the app takes its place without moving anything', async ({ page }) => {
    // Init scripts run before the page's own, and buffered also delivers shifts from before the
    // observer started. The values are summed, so a single small move is enough to lift the total
    // above 0.
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number }
      w.shifts = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.shifts += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    const release = await holdApp(page)
    await page.goto('/', { waitUntil: 'commit' })
    await expect(page.locator(`${DRAWING} [data-goods-card]`).first()).toBeVisible()
    // The drawing has to be measured before release, since it is gone once the app takes over.
    const drawn = await boxes(page, DRAWING)
    release()
    await expect(page.locator(DRAWING)).toHaveCount(0)
    // The app's boxes are read once, without a retry, so the app must first have replaced the
    // drawing and dropped this class.
    await expect(page.locator(APP)).not.toHaveClass(/mk-root--behind/)
    expect(await boxes(page, APP)).toEqual(drawn)
    // Gives late shifts time to be reported before the sum is read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0)
  })

  test('a tap on a card before the app has started opens that goods once the app is there, once', async ({
    page,
    api,
  }) => {
    const first = ((await (await api.get('goods/recommends')).json()) as { data: Recommend[] }).data[0]!
    const release = await holdApp(page)
    await page.goto('/', { waitUntil: 'commit' })
    // Cards are drawn in the order of the API's goods, so the second card stands for
    // first.goods[1] below.
    const card = page.locator(`${DRAWING} [data-goods-card]`).nth(1)
    await card.locator('.recommends__name').click()
    // Two taps on the same card must still lead to one detail page, which the count of 1 checks
    // later.
    await card.locator('.recommends__name').click()
    // A count of 0 would pass at once, so the wait gives a page opened too early the time to show
    // up.
    await page.waitForTimeout(200)
    await expect(page.locator(DETAIL)).toHaveCount(0)
    release()
    await expect(page.locator(`${DETAIL} .goods-info__name`)).toHaveText(first.goods[1]!.name)
    await expect(page.locator(DETAIL)).toHaveCount(1)
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(first.goods[1]!.id))
    // Back goes to the home tab the app drew, not to another served page.
    await page.goBack()
    await expect(page.locator(HOME)).toBeVisible()
    await expect(page.locator(DETAIL)).toHaveCount(0)
  })

  test('a tab or a shortcut tapped before the app has started is opened by the app', async ({ page }) => {
    const release = await holdApp(page)
    await page.goto('/', { waitUntil: 'commit' })
    // The position tapped here, 1, is the data-index the active tab must carry once the app has
    // started.
    await page.locator(`${DRAWING} .mk-tabbar__item`).nth(1).click()
    release()
    await expect(page.locator('.mk-page[data-page="pages/classification/classification"]')).toBeVisible()
    await expect(page.locator('.mk-tabbar__item--active')).toHaveAttribute('data-index', '1')
  })

  test("the add button's sign-in question answers before the app has started, and its answer is kept", async ({
    page,
  }) => {
    const release = await holdApp(page)
    await page.goto('/', { waitUntil: 'commit' })
    await page.locator(`${DRAWING} .recommends__add`).first().click()
    const question = page.getByRole('dialog', { name: 'ログインしますか？' })
    await expect(question).toBeVisible()
    // The answer is given and the question closed while the chunk is still held, so the answer has
    // to be remembered until the app can open the login page.
    await question.getByText('確定').click()
    await expect(question).toBeHidden()
    release()
    await expect(page.locator(LOGIN)).toBeVisible()
    await expect(page.locator(LOGIN)).toHaveCount(1)
  })

  test('a question still open when the app takes over keeps working', async ({ page }) => {
    const release = await holdApp(page)
    await page.goto('/', { waitUntil: 'commit' })
    await page.locator(`${DRAWING} .message-btn`).click()
    const question = page.getByRole('dialog', { name: 'ログインしますか？' })
    await expect(question).toBeVisible()
    release()
    await expect(page.locator(DRAWING)).toHaveCount(0)
    // The question is looked up on the page, not inside the drawing, and must outlive the
    // drawing's removal.
    await expect(question).toBeVisible()
    await question.getByRole('button', { name: 'キャンセル' }).click()
    // The old question must be gone from the page, not just hidden, so that the text found next
    // belongs to the one the app's own button opens.
    await expect(question).toHaveCount(0)
    await page.locator(`${HOME} .recommends__add`).first().click()
    await expect(page.getByText('ログインしますか？')).toBeVisible()
  })

  test('the scroll of the shortcut row goes over to the app', async ({ page }) => {
    const release = await holdApp(page)
    await page.goto('/', { waitUntil: 'commit' })
    // The browser limits scrollLeft to what the row can scroll, so 120 needs content at least 120
    // px wider than the visible row.
    await page.locator(`${DRAWING} .home__groups`).evaluate((el) => (el.scrollLeft = 120))
    release()
    await expect(page.locator(DRAWING)).toHaveCount(0)
    expect(await page.locator(`${HOME} .home__groups`).evaluate((el) => el.scrollLeft)).toBe(120)
  })

  test('a saved sign-in gets no visitor drawing and starts with prices', async ({ page, signIn }) => {
    await signIn(page, DEMO.mail)
    // Requests made through page.request share the page's cookies, so the server sees the sign-in.
    // The raw HTML is checked because a started app would have filled the element: empty here
    // means no drawing was served.
    const served = await (await page.request.get('/')).text()
    expect(served).toContain('<div id="app"></div>')
    await page.goto('/')
    await expect(page.locator('.mk-page[data-page="pages/index/index"] .recommends__price').first()).toHaveText(/^JP¥/)
    await expect(page.locator(DRAWING)).toHaveCount(0)
  })
})

test.describe('the served goods detail drawing', () => {
  test('its add button asks a visitor to sign in before the app has started; the app opens the login page once', async ({
    page,
  }) => {
    const release = await holdApp(page)
    await page.goto('/pages/goodsDetail/index?id=2', { waitUntil: 'commit' })
    await page.locator('#app .footer-bar__add').click()
    const question = page.getByRole('dialog', { name: 'ログインしますか？' })
    await expect(question).toBeVisible()
    await question.getByText('確定').click()
    // Released straight after the answer, without waiting for the question to close first.
    release()
    await expect(page.locator(LOGIN)).toBeVisible()
    await expect(page.locator(LOGIN)).toHaveCount(1)
    await expect(page.locator('.first-drawing')).toHaveCount(0)
  })

  test("the page's own footer takes the drawn one's place", async ({ page }) => {
    const release = await holdApp(page)
    await page.goto('/pages/goodsDetail/index?id=2', { waitUntil: 'commit' })
    // Takes the place of the outer boxes within this test. An element that matches several of the
    // selectors is listed once, in document order.
    const boxes = (scope: string) =>
      page
        .locator(`${scope} .footer-bar, ${scope} .footer-bar__btn, ${scope} .footer-bar__add`)
        .evaluateAll((els) => els.map((el) => JSON.stringify(el.getBoundingClientRect())))
    // The page arrives in pieces on a loaded machine: measure once its footer is in and drawn.
    await expect(page.locator('#app .footer-bar__add')).toBeVisible()
    const drawn = await boxes('#app')
    // Guards the comparison at the end, since two empty lists would also be equal.
    expect(drawn).toHaveLength(4)
    release()
    await expect(page.locator('.first-drawing')).toHaveCount(0)
    expect(await boxes(DETAIL)).toEqual(drawn)
  })

  test('its add button asks with no script run, and waits for the app for a saved sign-in', async ({
    browser,
    baseURL,
  }) => {
    const noScript = await browser.newContext({ baseURL, javaScriptEnabled: false })
    try {
      const page = await noScript.newPage()
      await page.goto('/pages/goodsDetail/index?id=2')
      await page.locator('.footer-bar__add').click()
      await expect(page.getByRole('dialog', { name: 'ログインしますか？' })).toBeVisible()
      // The cookie changes what the server sends, so a reload is needed to see its effect. The
      // button is still drawn then, but there is no popover for it to open, so a tap has no
      // question to show.
      await noScript.addCookies([{ name: 'mk_signed', value: '1', url: baseURL! }])
      await page.reload()
      await expect(page.locator('.footer-bar__add')).toBeVisible()
      await expect(page.locator('[popover]')).toHaveCount(0)
    } finally {
      await noScript.close()
    }
  })
})
