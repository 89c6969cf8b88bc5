/*
 * Drives the shop client in a real browser while its API answers are delayed, broken, cut or
 * falsified, or while its localStorage already holds damaged values. The main part crosses a table
 * of faults with a table of user steps: each fault becomes one test that walks the steps in order
 * on one signed-in page. Expected cart lines are tracked beside the browser's stored cart, and
 * problems are collected per step, so one bad step does not hide the next. Separate tests cover
 * lost order answers, refusals, a 401, damaged storage and secrets left on disk. Each worker adds
 * up its figures in module state and shares them through an appended file.
 */
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type APIRequestContext, type Page } from '@playwright/test'
import { test as base, expect, type PageErrors } from './fixtures'
import { bearer as auth, registerFresh, type FreshAccount } from './support/accounts'
import { startFaultProxy, type Fault, type FaultProxy } from './support/faultProxy'
import {
  badToast,
  guardCounts,
  isNetworkNoise,
  linesLost,
  recordToasts,
  storedCart,
  takeToasts,
  type CartEntry,
} from './support/watch'

// The client behind a slow, failing or lying server, and on damaged storage. Every page is opened
// through a fault proxy in front of this worker's reference server.

// A fault proxy in front of the worker's server, for one test, closed after it.
const test = base.extend<{ faultProxy: FaultProxy }>({
  // A test gets this proxy by naming faultProxy in its arguments. Playwright runs the part after
  // use() as teardown, also when the test body failed.
  faultProxy: async ({ server }, use) => {
    const proxy = await startFaultProxy(server.url)
    await use(proxy)
    await proxy.close()
  },
})

// Tests of this file may run in several worker processes at once. Module state such as figures and
// serial therefore exists once per worker.
test.describe.configure({ mode: 'parallel' })

// ---- figures, summed over the workers through a file in this run's output folder ----

interface Figures {
  /**
   * The fault table adds the proxy's own counters here. The other tests add one by hand for each
   * fault they set.
   */
  faultsInjected: number
  /**
   * Counts one per step in the fault table, and elsewhere one per test, per refused order or per
   * damaged storage value.
   */
  journeysRun: number
  /**
   * The fault table counts problem lines about page errors, guard catches and console errors. The
   * other tests add the number of uncaught page errors.
   */
  pageErrors: number
  /**
   * A line missing both before and after the reload counts once, because the larger of the two
   * results is added, not their sum.
   */
  cartLinesLost: number
  /**
   * Orders beyond the first for one purchase: two orders on the server give 1, one order gives 0.
   */
  duplicateOrders: number
  /**
   * One for each pairing of a secret with a file that holds it, plus one for each secret seen in
   * the console.
   */
  secretsFound: number
}

/**
 * Belongs to one worker process. It grows through add() and is written out once, in afterAll.
 */
const figures: Figures = {
  faultsInjected: 0,
  journeysRun: 0,
  pageErrors: 0,
  cartLinesLost: 0,
  duplicateOrders: 0,
  secretsFound: 0,
}
/**
 * Keys left out of the argument stay untouched, and an undefined value counts as 0. For example
 * add({ journeysRun: 1 }) changes one figure and leaves the other five.
 */
const add = (part: Partial<Figures>) => {
  for (const [k, v] of Object.entries(part)) figures[k as keyof Figures] += v ?? 0
}

// eslint-disable-next-line no-empty-pattern
test.afterAll(async ({}, info) => {
  // afterAll runs once per worker process, so each worker adds its own line to the file they
  // share.
  const dir = join(info.project.outputDir, 'faults-figures')
  // With recursive set, an existing folder is no error, which matters for each worker after the
  // first.
  mkdirSync(dir, { recursive: true })
  // Appending keeps the lines of workers that finished earlier. The write comes before the read
  // below, so this worker's own figures are part of the total.
  appendFileSync(join(dir, 'figures.jsonl'), JSON.stringify(figures) + '\n')
  // The copy supplies just the key names. Its values are zeroed, since this worker's figures come
  // back in through the file and would otherwise count twice.
  const total = { ...figures }
  for (const k of Object.keys(total) as (keyof Figures)[]) total[k] = 0
  let workers = 0
  // The trailing newline leaves an empty last element after the split. filter(Boolean) drops it,
  // because JSON.parse would throw on an empty string.
  for (const line of readFileSync(join(dir, 'figures.jsonl'), 'utf8').split('\n').filter(Boolean)) {
    workers += 1
    const f = JSON.parse(line) as Figures
    for (const k of Object.keys(total) as (keyof Figures)[]) total[k] += f[k] ?? 0
  }
  // A worker that ends early prints a partial sum. The line printed by the last worker to finish
  // covers them all.
  console.log(
    `fault suite (${workers} worker${workers === 1 ? '' : 's'} so far): faults injected ${total.faultsInjected}, ` +
      `journeys run ${total.journeysRun}, page errors ${total.pageErrors}, cart lines lost ${total.cartLinesLost}, ` +
      `duplicate orders ${total.duplicateOrders}, secrets found ${total.secretsFound}`,
  )
})

// ---- accounts and server data ----

/** What the journeys need of a customer; the secrets test registers its own through the pages. */
type Account = Pick<FreshAccount, 'mail' | 'password' | 'userId' | 'token'>

/**
 * Keeps the mail addresses typed in the code lock test different from each other within one
 * worker.
 */
let serial = 0

/**
 * Goes through the API and not the pages, so the address exists before the customer reaches
 * checkout. The check fails the test during setup, where the cause is still clear.
 */
async function addAddress(api: APIRequestContext, who: Account): Promise<void> {
  const answer = await api.post('addresses/create', {
    headers: auth(who),
    data: {
      name: '障害 太郎',
      phone: '0312345678',
      postal_code: '104-0045',
      address: '東京都中央区築地3-3-3',
      user_id: who.userId,
    },
  })
  expect(answer.ok()).toBe(true)
}

/**
 * Asks the server for the customer's orders instead of reading the page. That lets a test prove an
 * order exists while the page reports a failure.
 */
async function orderCount(api: APIRequestContext, who: Account): Promise<number> {
  const answer = await api.get(`order/lists/${who.userId}`, { headers: auth(who) })
  expect(answer.ok()).toBe(true)
  return ((await answer.json()).data as unknown[]).length
}

interface GoodsLine {
  id: number
  /**
   * Goods id and first variant id joined by an underscore: goods 12 with first variant 30 gives
   * "12_30". Tests compare it with the productId of stored cart lines.
   */
  productId: string
}

/** Goods with variants, and the cart key the sheet's default choice (first variant, count 1) makes. */
async function orderableGoods(api: APIRequestContext, who: { token: string }): Promise<GoodsLine[]> {
  // Signed in: visitors are sent no prices.
  const list = (await (await api.get('goods', { params: { per_page: 10, page: 1 }, headers: auth(who) })).json())
    .data as {
    id: number
    specifications?: { id: number; price: unknown }[]
  }[]
  // Keeps goods whose first variant has a price above zero. Number() turns a null price into 0 and
  // a missing or non-numeric one into NaN, and both fail the comparison. The server's order is
  // kept, so goods[0] to goods[2] are different products.
  return list
    .filter((g) => g.specifications?.length && Number(g.specifications[0]!.price) > 0)
    .map((g) => ({ id: g.id, productId: `${g.id}_${g.specifications![0]!.id}` }))
}

// ---- the page ----

const screen = (page: Page, path: string) => page.locator(`.mk-page[data-page="${path}"]`)
/**
 * Checks on this locator use toHaveCount(0), so the mask has to leave the document. Being hidden
 * is not enough.
 */
const loadingMask = (page: Page) => page.locator('.mk-loading-mask, .mk-loading')

/**
 * base decides the route: the proxy's address puts the page behind the faults, while the secrets
 * test passes the server's own address.
 */
async function signInThroughPage(page: Page, base: string, who: Account): Promise<void> {
  await page.goto(`${base}/pages/login/index`)
  const form = page.locator('.login-page')
  await form.getByRole('tab').nth(0).click()
  await form.locator('input[type="email"]').first().fill(who.mail)
  await form.locator('input[type="password"]').fill(who.password)
  // force skips Playwright's check that the box itself can be seen and clicked, which a styled
  // checkbox often fails.
  await form.locator('.agreement input[type="checkbox"]').check({ force: true })
  await form.locator('.login-page__submit button').click()
  // Both conditions are needed: the home screen has to show and the login screen has to be gone
  // from the document, or later steps could run against a page stack still in transition.
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(screen(page, 'pages/login/index')).toHaveCount(0)
}

/** Adds one line through the goods detail and its sheet (default variant, count 1). */
async function addThroughDetail(page: Page, base: string, goodsId: number): Promise<void> {
  await page.goto(`${base}/pages/goodsDetail/index?id=${goodsId}`)
  const detail = screen(page, 'pages/goodsDetail/index')
  // A filled name shows that the detail answer has arrived. Clicking the cart button earlier would
  // act on goods that are not loaded yet.
  await expect(detail.locator('.goods-info__name')).not.toBeEmpty()
  await detail.locator('.footer-bar__add').click()
  const submit = page.locator('.add-cart__submit')
  await submit.click()
  // The hidden submit button is the sign that the sheet accepted the line. Callers read the stored
  // cart right after this returns.
  await expect(submit).toBeHidden()
}

interface Watch {
  page: Page
  /**
   * The fixture's own arrays, not a copy. settle empties them after each step, so an error is
   * charged to the step that raised it.
   */
  errors: PageErrors
  /** Problems found, as "step: what"; the test fails at the end when there are any. */
  problems: string[]
}

/** Text a customer should never read: a program value instead of a text. */
const RAW_TEXT =
  /\b(undefined|NaN|null|Infinity)\b|\[object \w+\]|message\.[A-Z]\w*|[a-zA-Z]+\.[a-z][a-zA-Z_]+\.[a-zA-Z_]+/

/**
 * A price place left empty. An amount, the market-price text and "---" (a line without variant) are
 * fine; a non-numeric price from a lying server is shown as it came, which the price filter allows.
 */
function badPrice(text: string): string | null {
  // Takes each "JP", an optional yen sign, blanks on the same line and up to six more characters.
  // Line breaks are excluded, so an amount on the next line cannot fill an empty place.
  for (const m of text.matchAll(/JP[¥￥]?[^\S\n]*[^\n]{0,6}/g)) {
    // "JP¥8,500" has characters after the sign and passes, as does "JP¥ ---". "JP¥" followed by
    // blanks or the line end is returned as the problem.
    if (/^JP[¥￥]?[^\S\n]*$/.test(m[0])) return m[0]
  }
  return null
}

/**
 * Faults that fail a request make the browser log network errors of its own. Those are filtered
 * out here, so what remains is about the program.
 */
function consoleErrors(errors: PageErrors): string[] {
  return errors.console.filter((text) => !isNetworkNoise(text))
}

/** After a step: nothing blocks the screen, a page shows, no error was raised, every toast is a real text. */
async function settle(w: Watch, step: string, expectToast: boolean): Promise<void> {
  // Failed checks become entries in w.problems and do not throw, so one step can report several
  // faults and the journey goes on. The mask is awaited first because the text read below would
  // otherwise be that of a half-loaded page.
  const { page } = w
  try {
    await expect(loadingMask(page)).toHaveCount(0, { timeout: 20_000 })
  } catch {
    w.problems.push(`${step}: the loading indicator stayed`)
  }
  // A navigation that breaks halfway can leave an empty shell without any error, so at least one
  // visible page is required.
  if (!(await page.locator('.mk-page:visible').count())) w.problems.push(`${step}: no page on screen`)
  const shown = await page
    .locator('body')
    .innerText()
    .catch(() => '')
  // The pattern has no g flag, so exec starts at the beginning of the text on each call and keeps
  // no position between steps. A leftover key such as "order.list.empty" matches its last part,
  // while "shop.example" with its single dot does not.
  const raw = RAW_TEXT.exec(shown)
  // Quotes up to 30 characters before the match and 30 from its start, with whitespace folded, so
  // the problem stays on one line.
  if (raw)
    w.problems.push(
      `${step}: the page shows "${shown.slice(Math.max(0, raw.index - 30), raw.index + 30).replace(/\s+/g, ' ')}"`,
    )
  const price = badPrice(shown)
  if (price) w.problems.push(`${step}: a price place reads "${price}"`)
  // "3" and "99+" are accepted. "NaN", "-5" and an empty badge are reported.
  for (const badge of await page
    .locator('[data-testid="tab-badge"]:visible, .message-btn__badge:visible')
    .allInnerTexts()) {
    if (!/^\d+\+?$/.test(badge.trim())) w.problems.push(`${step}: a badge reads "${badge}"`)
  }
  // Polls the list that recordToasts keeps in the page and not the toast on screen, which may have
  // faded already. It has to run before takeToasts below collects that list.
  if (expectToast) {
    await expect
      .poll(async () => page.evaluate(() => (window as unknown as { __toasts?: unknown[] }).__toasts?.length ?? 0), {
        timeout: 5000,
      })
      .toBeGreaterThan(0)
      .catch(() => w.problems.push(`${step}: the failure showed no toast`))
  }
  for (const toast of await takeToasts(page)) {
    const bad = badToast(toast)
    if (bad) w.problems.push(`${step}: toast ${bad}`)
  }
  // No counts at all is a problem of its own. Without the guard, an absence of caught errors would
  // prove nothing.
  const counts = await guardCounts(page)
  if (!counts) w.problems.push(`${step}: the error guard is not installed`)
  else if (counts.vue || counts.rejection || counts.error)
    w.problems.push(`${step}: guard caught ${JSON.stringify(counts)}`)
  // splice(0) empties the shared array and hands its former content to the loop, so the next step
  // starts with none.
  for (const e of w.errors.page.splice(0)) w.problems.push(`${step}: page error ${e.split('\n')[0]}`)
  for (const e of consoleErrors(w.errors)) w.problems.push(`${step}: console error ${e.split('\n')[0]}`)
  // Cleared after consoleErrors has read it. Setting the length keeps the same array object, which
  // the fixture goes on filling.
  w.errors.console.length = 0
}

/** At the end of a journey: the error guard caught nothing and the page threw nothing. */
async function expectNoFailures(page: Page, errors: PageErrors): Promise<void> {
  expect(await guardCounts(page)).toMatchObject({ vue: 0, rejection: 0, error: 0 })
  // Console messages are left out here, because a fault set on purpose makes the browser log its
  // own network errors.
  expect(errors.page).toEqual([])
}

/** Waits until the first of several outcomes shows; null when none did. */
async function firstVisible(
  page: Page,
  candidates: Record<string, import('@playwright/test').Locator>,
  timeout = 15_000,
): Promise<string | null> {
  // Looks at the candidates in turn about every 150 ms. Their order is the tie-break: with { row,
  // toast } and both on screen, "row" is returned.
  const deadline = Date.now() + timeout
  while (Date.now() < deadline) {
    for (const [name, locator] of Object.entries(candidates)) {
      // isVisible answers at once without waiting. An error, for example from a navigation during
      // the check, counts as not visible and the next round tries again.
      if (
        await locator
          .first()
          .isVisible()
          .catch(() => false)
      )
        return name
    }
    await page.waitForTimeout(150)
  }
  // Running out of time is a result and not an exception, so the caller decides whether seeing
  // none of the outcomes matters.
  return null
}

// ---- the journeys ----

/** Opens a list page and, when it shows rows rather than a failure toast, the first row's detail. */
async function openFirstOfList(page: Page, base: string, listPath: string, rowId: string, detailPath: string) {
  await page.goto(`${base}/${listPath}`)
  const list = screen(page, listPath)
  await expect(list).toBeVisible()
  const outcome = await firstVisible(page, { row: list.getByTestId(rowId), toast: page.locator('.mk-toast') }, 8000)
  // A toast or no outcome ends the step quietly. Whether a toast was required is judged afterwards
  // in settle.
  if (outcome !== 'row') return
  await expect(loadingMask(page)).toHaveCount(0, { timeout: 20_000 })
  await list.getByTestId(rowId).first().click()
  await expect(screen(page, detailPath)).toBeVisible()
  // Gives the detail page's request time to finish while the fault is still set, because the
  // proxy's rules are cleared soon after the step. A timeout here is no failure.
  await page.waitForLoadState('networkidle').catch(() => undefined)
}

interface JourneyContext {
  page: Page
  /**
   * Address of the fault proxy, so page loads and API calls alike pass through it.
   */
  base: string
  /** The cart the customer should have now. */
  cart: Map<string, number>
  /**
   * Holds at least three entries, checked before the first step. The first two are in the cart
   * from the start and the third is added by a step.
   */
  goods: GoodsLine[]
  /** The fault makes the step's requests fail outright. */
  failing: boolean
}

interface Step {
  /**
   * Prefix of each problem line, which ties a failure to its step.
   */
  name: string
  /** API paths (after /api/) the fault is applied to during this step. */
  routes: RegExp
  /**
   * Throws when the page cannot be used as intended. The journey loop turns that into a problem
   * and moves on to the next step.
   */
  run(ctx: JourneyContext): Promise<void>
}

/**
 * The order matters, because all steps share one page, one cart and one customer. The category
 * step starts from the tab bar the home step leaves on screen, checkout spends a line of the cart,
 * and the order list shows what checkout placed.
 */
const STEPS: Step[] = [
  {
    name: 'browse home',
    routes: /^goods(\?|\/top|\/recommends|\/random)/,
    async run({ page, base }) {
      await page.goto(`${base}/`)
      await expect(screen(page, 'pages/index/index')).toBeVisible()
      await page.waitForLoadState('networkidle').catch(() => undefined)
    },
  },
  {
    name: 'browse categories',
    routes: /^classifications/,
    // Makes no page load of its own: it depends on the step before it having ended on a screen
    // with the tab bar.
    async run({ page }) {
      await page.getByRole('tab', { name: 'カテゴリー' }).click()
      const tab = screen(page, 'pages/classification/classification')
      await expect(tab).toBeVisible()
      const outcome = await firstVisible(
        page,
        { grid: tab.locator('.class-item'), toast: page.locator('.mk-toast') },
        8000,
      )
      // With the request failing there is no grid to tap. The step then ends, and settle asks for
      // the toast.
      if (outcome === 'grid') {
        await expect(loadingMask(page)).toHaveCount(0, { timeout: 20_000 })
        await tab.locator('.class-item').first().click()
        await expect(screen(page, 'pages/categoryDetail/index')).toBeVisible()
        await page.waitForLoadState('networkidle').catch(() => undefined)
      }
    },
  },
  {
    name: 'search',
    routes: /^goods\/(search|random\/name)/,
    async run({ page, base }) {
      await page.goto(`${base}/pages/search/index`)
      const search = screen(page, 'pages/search/index')
      await search.locator('.search__field').fill('北海道')
      await search.locator('.search-page__btn').click()
      // The outcome is ignored on purpose, since a list and a failure toast are both acceptable.
      // The wait lets one of them appear before settle reads the screen.
      await firstVisible(page, { list: search.locator('.goods'), toast: page.locator('.mk-toast') }, 8000)
    },
  },
  {
    name: 'goods detail and add to cart',
    routes: /^goods\/detail|^order\/frequent/,
    async run({ page, base, cart, goods, failing }) {
      // The third goods are not in the cart yet, so a successful add creates a new line and does
      // not raise an existing count.
      const pick = goods[2]!
      await page.goto(`${base}/pages/goodsDetail/index?id=${pick.id}`)
      const detail = screen(page, 'pages/goodsDetail/index')
      await expect(detail.locator('.footer-bar__add')).toBeVisible()
      await expect(loadingMask(page)).toHaveCount(0, { timeout: 20_000 })
      await detail.locator('.footer-bar__add').click()
      const submit = page.locator('.add-cart__submit')
      const outcome = await firstVisible(page, { sheet: submit, toast: page.locator('.mk-toast') }, 8000)
      if (outcome === 'sheet') {
        await submit.click()
        // With a usable variant the line goes in; a sheet without variants adds nothing.
        await page.waitForTimeout(300)
        // The expected cart grows just when the sheet really closed: a key not yet present goes
        // from 0 to 1. A sheet that stayed open is dismissed with Escape so it does not cover the
        // next step.
        if (await submit.isHidden()) cart.set(pick.productId, (cart.get(pick.productId) ?? 0) + 1)
        else await page.keyboard.press('Escape')
      }
      // Comes after the cart update, so the expected cart still matches the stored one when this
      // error is recorded as a problem.
      if (failing && outcome === 'sheet') throw new Error('the sheet opened although the detail request failed')
    },
  },
  {
    name: 'checkout',
    routes: /^order\/create|^addresses/,
    async run({ page, base, cart }) {
      await page.goto(`${base}/pages/shopping/shopping`)
      const cartPage = screen(page, 'pages/shopping/shopping')
      // Takes the first row whatever it is. Earlier steps may have added a line, so the step looks
      // up which product the row stands for instead of assuming one.
      const row = cartPage.locator('.step-one .cart-goods').first()
      await expect(row).toBeVisible()
      await expect(loadingMask(page)).toHaveCount(0, { timeout: 20_000 })
      // The list shows the cart in its stored order; the first row is the first stored line.
      const ticked = await page.evaluate(
        () =>
          JSON.parse(localStorage.getItem('__store__') ?? '{}')?.shopping?.currentCartData?.[0]?.productId as string,
      )
      // The key of the first line has to be read before this point, because an accepted order
      // takes that line out of storage.
      await row.getByRole('checkbox').click()
      await cartPage.getByRole('button', { name: '注文確認' }).click()
      const stepTwo = cartPage.locator('.step-two')
      await expect(stepTwo).toBeVisible()
      await stepTwo.getByRole('button', { name: '注文する' }).click()
      // Three endings are allowed: the order succeeds, the address editor opens instead, or a
      // toast reports the failure. The last two leave the expected cart as it was.
      const outcome = await firstVisible(
        page,
        {
          done: cartPage.getByTestId('success-tip'),
          editor: screen(page, 'pages/addressManage/editAddress'),
          toast: page.locator('.mk-toast'),
        },
        20_000,
      )
      if (outcome === 'done') {
        // An accepted order takes its line out of the cart; every other line stays.
        const left = await storedCart(page)
        // Lists the expected keys that are missing from storage. With "12_30" and "15_41" expected
        // and just "15_41" stored, the result is ["12_30"].
        const gone = [...cart.keys()].filter((key) => !left.some((l) => l.productId === key))
        // Exactly one line may disappear, and it must be the ticked one. An emptied cart or the
        // wrong line removed fails here, before the expected cart is adjusted.
        if (gone.length !== 1 || gone[0] !== ticked)
          throw new Error(`the order of ${ticked} removed ${JSON.stringify(gone)}`)
        cart.delete(ticked)
        // Leaves the success view, so the next step does not begin inside a finished checkout.
        await cartPage.locator('.step-three').getByTestId('top-bar-back').click()
      }
    },
  },
  {
    name: 'orders',
    routes: /^order\/(lists|detail|confirm)/,
    // Whether there is a card to open depends on checkout having succeeded under the same fault.
    // Without one the helper returns after at most 8 seconds of looking.
    run: ({ page, base }) =>
      openFirstOfList(page, base, 'pages/orderManage/index', 'order-card', 'pages/orderManage/orderDetail'),
  },
  {
    name: 'addresses',
    routes: /^addresses/,
    async run({ page, base }) {
      await page.goto(`${base}/pages/addressManage/index`)
      const list = screen(page, 'pages/addressManage/index')
      await expect(list.getByTestId('add-address')).toBeVisible()
      await expect(loadingMask(page)).toHaveCount(0, { timeout: 20_000 })
      await list.getByTestId('add-address').click()
      const editor = screen(page, 'pages/addressManage/editAddress')
      await expect(editor).toBeVisible()
      await editor.getByPlaceholder('受取人の名前を入力してください').fill('障害 花子')
      await editor.getByPlaceholder('電話番号を入力してください').fill('0311112222')
      await editor.getByPlaceholder('郵便番号を入力してください').fill('104-0045')
      await editor.getByPlaceholder('詳細な住所を入力してください').fill('東京都中央区築地8-8-8')
      await editor.getByTestId('save-address').click()
      // Saving ends either back on the list with its rows or with a toast. The result is not
      // asserted, as a failing save is a legitimate outcome of this step.
      await firstVisible(page, { list: list.getByTestId('address-row'), toast: page.locator('.mk-toast') }, 15_000)
    },
  },
  {
    name: 'notices',
    routes: /^notifications/,
    run: ({ page, base }) =>
      openFirstOfList(page, base, 'pages/message/index', 'notice-row', 'pages/message/messageDetail'),
  },
  {
    name: 'account editor',
    routes: /^profile/,
    async run({ page, base }) {
      await page.goto(`${base}/pages/editUserInfo/edit-account-info?type=1`)
      const box = page.locator('[data-test="nickname"] input')
      await expect(box).toBeVisible()
      await box.fill('障害テスト')
      await page.locator('[data-test="save"]').click()
      // Success shows as a return to the account page and failure as a toast. settle judges which
      // of them the fault called for.
      await firstVisible(
        page,
        { done: screen(page, 'pages/editUserInfo/index'), toast: page.locator('.mk-toast') },
        15_000,
      )
    },
  },
]

/**
 * Each entry becomes one test. failing means the requests break outright, so a toast is expected.
 * Slow or mangled answers may still be usable and do not require one. Fourteen faults over nine
 * steps make 126 step runs in total.
 */
const FAULTS: { name: string; fault: Fault; failing: boolean; wholeServer?: boolean }[] = [
  { name: 'slow answers', fault: { kind: 'delay', ms: 2500 }, failing: false },
  { name: '500', fault: { kind: 'status', code: 500 }, failing: true },
  { name: '503', fault: { kind: 'status', code: 503 }, failing: true },
  { name: 'cut connection', fault: { kind: 'cut' }, failing: true },
  { name: 'not JSON', fault: { kind: 'notJson' }, failing: true },
  { name: 'fields missing', fault: { kind: 'mangle', mode: 'missing' }, failing: false },
  { name: 'fields null', fault: { kind: 'mangle', mode: 'null' }, failing: false },
  { name: 'fields of the wrong type', fault: { kind: 'mangle', mode: 'wrongType' }, failing: false },
  { name: 'nested fields missing', fault: { kind: 'mangle', mode: 'missing', deep: true }, failing: false },
  { name: 'nested fields null', fault: { kind: 'mangle', mode: 'null', deep: true }, failing: false },
  { name: 'nested fields of the wrong type', fault: { kind: 'mangle', mode: 'wrongType', deep: true }, failing: false },
  { name: 'answers without records', fault: { kind: 'answer', status: 200, body: { data: null } }, failing: false },
  { name: 'answers of the wrong shape', fault: { kind: 'answer', status: 200, body: ['x', 1] }, failing: false },
  { name: 'server down for a while', fault: { kind: 'down' }, failing: true, wholeServer: true },
]

test.describe('journeys under a faulty server', () => {
  for (const { name, fault, failing, wholeServer } of FAULTS) {
    test(`${name}: pages stay usable, texts are real, the cart is kept`, async ({
      page,
      server,
      api,
      outbox,
      ops,
      errors,
    }) => {
      // A fault may hold back each matching answer by 2.5 seconds, and settle may wait up to 20
      // seconds for a mask, so nine steps need far more than an ordinary test.
      test.setTimeout(180_000)
      const proxy: FaultProxy = await startFaultProxy(server.url)
      try {
        // Account, address, notice and goods are all prepared before the first rule is set, so the
        // faults meet the pages and not the setup.
        const who = await registerFresh(api, outbox, ops, { tag: 'fault', shopName: '築地障害食堂' })
        await addAddress(api, who)
        // Gives the notices step a row to open.
        await ops('notify', who.mail, `障害テストのお知らせ ${Date.now()}`)
        const goods = await orderableGoods(api, who)
        // The steps index up to goods[2], so fewer than three would make them fail for a reason
        // unrelated to the fault.
        expect(goods.length).toBeGreaterThanOrEqual(3)

        // An init script runs in each document loaded from now on. It has to be registered before
        // the first navigation, or toasts of that page would go unrecorded.
        await page.addInitScript(recordToasts)
        const base = proxy.url
        await signInThroughPage(page, base, who)
        await addThroughDetail(page, base, goods[0]!.id)
        await addThroughDetail(page, base, goods[1]!.id)
        const start = await storedCart(page)
        // Both sides are sorted because this check is about which lines exist, not about their
        // stored order.
        expect(start.map((l) => l.productId).sort()).toEqual([goods[0]!.productId, goods[1]!.productId].sort())
        const cart = new Map(start.map((l) => [l.productId, l.count]))
        // Toasts and errors from the setup are dropped, so the first step answers just for itself.
        await takeToasts(page)
        errors.page.length = 0
        errors.console.length = 0

        const w: Watch = { page, errors, problems: [] }
        for (const step of STEPS) {
          // The rule is narrowed to the step's own requests, so other calls of the page still
          // succeed. A server that is down has no such exception, hence the pattern that matches
          // every path.
          proxy.setRules([{ route: wholeServer ? /.*/ : step.routes, fault }])
          // The proxy counts over its whole life. The difference around the step gives that step's
          // share: 4 before and 7 after means 3 hits.
          const before = Object.values(proxy.injected).reduce((a, b) => a + b, 0)
          try {
            await step.run({ page, base, cart, goods, failing })
          } catch (err) {
            w.problems.push(`${step.name}: ${(err as Error).message.split('\n')[0]}`)
          }
          const hit = Object.values(proxy.injected).reduce((a, b) => a + b, 0) - before
          // Each step's main request failing is reported by a toast (other failures may stay silent).
          await settle(w, step.name, failing && hit > 0)
          // Cleared after settle, so requests that arrive late still meet the step's fault.
          proxy.clear()
          add({ journeysRun: 1 })
        }

        // The cart the customer built is still there, and still there after a restart.
        const expected: CartEntry[] = [...cart].map(([productId, count]) => ({ productId, count }))
        // Measured before the reload. Compared with the second measurement, it separates a line
        // lost while running from one lost when the app starts again.
        const lost = linesLost(expected, await storedCart(page))
        await page.goto(`${base}/pages/shopping/shopping`)
        await expect(screen(page, 'pages/shopping/shopping')).toBeVisible()
        const lostAfterReload = linesLost(expected, await storedCart(page))
        // Storage alone is not enough: the rows on screen must match the expected number of lines
        // too.
        await expect(screen(page, 'pages/shopping/shopping').locator('.step-one .cart-goods')).toHaveCount(
          expected.length,
        )
        await settle(w, 'reload', false)
        await page.goto(`${base}/pages/mine/mine`)
        await expect(page.locator('.mine-head')).toBeVisible()
        await page.goto(`${base}/pages/editUserInfo/index`)
        await expect(screen(page, 'pages/editUserInfo/index')).toBeVisible()
        await settle(w, 'account pages after the journeys', false)
        // Figures are added before the assertions below, so a failing run still shows up in the
        // totals.
        add({
          faultsInjected: Object.values(proxy.injected).reduce((a, b) => a + b, 0),
          pageErrors: w.problems.filter((p) => /page error|guard caught|console error/.test(p)).length,
          cartLinesLost: Math.max(lost, lostAfterReload),
        })
        // The same problem can be recorded more than once within a step. Listing it once keeps the
        // report readable.
        const distinct = [...new Set(w.problems)]
        if (distinct.length) console.log(`PROBLEMS[${name}]\n` + distinct.join('\n'))
        expect(distinct, distinct.join('\n')).toEqual([])
        expect(lost).toBe(0)
        expect(lostAfterReload).toBe(0)
      } finally {
        // This proxy is started by the test itself and not by the fixture, so it has to be closed
        // here, also when setup or an assertion threw.
        await proxy.close()
      }
    })
  }
})

// ---- an order whose answer is lost ----

/** A fresh customer with an address, signed in through the proxy, with one orderable goods in the cart. */
async function signedInWithOneLine(
  page: Page,
  proxy: FaultProxy,
  {
    api,
    outbox,
    ops,
  }: { api: APIRequestContext; outbox: (to: string) => Promise<string>; ops: (...args: string[]) => Promise<string> },
) {
  const who = await registerFresh(api, outbox, ops, { tag: 'fault', shopName: '築地障害食堂' })
  await addAddress(api, who)
  const [goods] = await orderableGoods(api, who)
  // Must precede the first navigation, otherwise the login page would load without the toast
  // recorder.
  await page.addInitScript(recordToasts)
  const base = proxy.url
  await signInThroughPage(page, base, who)
  await addThroughDetail(page, base, goods!.id)
  return { who, goods: goods!, base }
}

test.describe('orders are never doubled', () => {
  test('the server takes the order, its answer is lost, the customer taps again: one order', async ({
    page,
    faultProxy: proxy,
    api,
    outbox,
    ops,
    errors,
  }) => {
    const { who, goods, base } = await signedInWithOneLine(page, proxy, { api, outbox, ops })
    await page.goto(`${base}/pages/shopping/shopping`)
    const cartPage = screen(page, 'pages/shopping/shopping')
    await expect(loadingMask(page)).toHaveCount(0)
    await cartPage.locator('.step-one .cart-goods').first().getByRole('checkbox').click()
    await cartPage.getByRole('button', { name: '注文確認' }).click()
    const stepTwo = cartPage.locator('.step-two')
    await stepTwo.getByTestId('order-remark').fill('一度だけ届けてください')
    // Drops toasts from the setup, so those checked at the end belong to the order attempts.
    await takeToasts(page)

    // The request reaches the server and the connection is cut before the answer comes back.
    // times: 1 leaves the second attempt untouched.
    proxy.setRules([{ route: /^order\/create/, fault: { kind: 'cutAfter' }, times: 1 }])
    await stepTwo.getByRole('button', { name: '注文する' }).click()
    await expect(page.locator('.mk-toast').getByText('通信に失敗しました。接続を確認してください')).toBeVisible()
    await expect(loadingMask(page)).toHaveCount(0)
    // Nothing was answered, so the page cannot know: the line and step two stay.
    await expect(stepTwo).toBeVisible()
    expect(await storedCart(page)).toEqual([{ productId: goods.productId, count: 1 }])
    // The order already exists here although the customer was told the connection failed. This is
    // the state that makes a second tap risky.
    expect(await orderCount(api, who)).toBe(1)
    expect(proxy.injected.cutAfter).toBe(1)

    // The page is still on step two with the same line, so this tap sends the order again. The
    // server must end up with one order, while the page has to treat this attempt as a success.
    await stepTwo.getByRole('button', { name: '注文する' }).click()
    await expect(cartPage.getByTestId('success-tip')).toBeVisible()
    const orders = await orderCount(api, who)
    // Added before the assertion so that a duplicate is counted even when the test fails. Math.max
    // keeps a missing order at 0 instead of letting it lower the sum by one.
    add({ journeysRun: 1, faultsInjected: 1, duplicateOrders: Math.max(0, orders - 1) })
    expect(orders).toBe(1)
    // The line leaves the cart once an answer has confirmed the order, not when the order was
    // merely sent.
    expect(await storedCart(page)).toEqual([])

    await page.goto(`${base}/pages/orderManage/index`)
    await expect(screen(page, 'pages/orderManage/index').getByTestId('order-card')).toHaveCount(1)
    for (const toast of await takeToasts(page)) expect(badToast(toast)).toBeNull()
    add({ pageErrors: errors.page.length })
    await expectNoFailures(page, errors)
  })
})

/** Opens the cart, ticks its first line and confirms it: the page shows step two. */
async function confirmFirstLine(page: Page, base: string) {
  // Loads the cart page anew, so it also works right after an add or a restart. The mask must be
  // gone before the row is clicked.
  await page.goto(`${base}/pages/shopping/shopping`)
  const cartPage = screen(page, 'pages/shopping/shopping')
  await expect(loadingMask(page)).toHaveCount(0)
  await cartPage.locator('.step-one .cart-goods').first().getByRole('checkbox').click()
  await cartPage.getByRole('button', { name: '注文確認' }).click()
  const stepTwo = cartPage.locator('.step-two')
  await expect(stepTwo).toBeVisible()
  // Locators are looked up again at each use, so the returned pair stays usable while the page
  // redraws.
  return { cartPage, stepTwo }
}

/**
 * Matched as whole texts, because the 502 test has to tell a lost connection from a server that
 * answered with an error.
 */
const NETWORK_TEXT = '通信に失敗しました。接続を確認してください'
const SERVER_TEXT = 'サーバーエラーが発生しました。後でもう一度お試しください'

test.describe('orders across a reload', () => {
  test('the answer is lost, the customer reloads the app and orders the same again: one order', async ({
    page,
    faultProxy: proxy,
    api,
    outbox,
    ops,
    errors,
  }) => {
    const { who, goods, base } = await signedInWithOneLine(page, proxy, { api, outbox, ops })
    const first = await confirmFirstLine(page, base)
    await takeToasts(page)

    proxy.setRules([{ route: /^order\/create/, fault: { kind: 'cutAfter' }, times: 1 }])
    await first.stepTwo.getByRole('button', { name: '注文する' }).click()
    await expect(page.locator('.mk-toast').getByText(NETWORK_TEXT)).toBeVisible()
    await expect(loadingMask(page)).toHaveCount(0)
    expect(await orderCount(api, who)).toBe(1)

    // A fresh start of the app in the same tab, then the same line confirmed again.
    await page.reload()
    await expect(page.locator('.mk-page:visible')).toHaveCount(1)
    // The reload threw away everything the page held in memory. Whatever links this order to the
    // first one must have outlasted the restart.
    const again = await confirmFirstLine(page, base)
    await again.stepTwo.getByRole('button', { name: '注文する' }).click()
    await expect(again.cartPage.getByTestId('success-tip')).toBeVisible()
    const orders = await orderCount(api, who)
    add({ journeysRun: 1, faultsInjected: 1, duplicateOrders: Math.max(0, orders - 1) })
    expect(orders).toBe(1)
    expect(await storedCart(page)).toEqual([])

    // Settled: the next order of the same goods is a new order.
    await addThroughDetail(page, base, goods.id)
    const next = await confirmFirstLine(page, base)
    await next.stepTwo.getByRole('button', { name: '注文する' }).click()
    await expect(next.cartPage.getByTestId('success-tip')).toBeVisible()
    // Two orders are right this time: once the first is confirmed, buying the same goods again
    // must not be mistaken for a repeat of it.
    expect(await orderCount(api, who)).toBe(2)

    for (const toast of await takeToasts(page)) expect(badToast(toast)).toBeNull()
    add({ pageErrors: errors.page.length })
    await expectNoFailures(page, errors)
  })
})

test.describe('an error page instead of an answer', () => {
  test("a proxy's 502 page reads as a server error, not as a lost connection", async ({
    page,
    faultProxy: proxy,
    api,
    outbox,
    ops,
    errors,
  }) => {
    const { who, base } = await signedInWithOneLine(page, proxy, { api, outbox, ops })
    const { cartPage, stepTwo } = await confirmFirstLine(page, base)
    await takeToasts(page)

    // The 502 is an answer, though not one from the application. The client has to tell it apart
    // from a connection that broke.
    proxy.setRules([{ route: /^order\/create/, fault: { kind: 'status', code: 502 }, times: 1 }])
    await stepTwo.getByRole('button', { name: '注文する' }).click()
    // Collects the texts of this one attempt, which is why earlier toasts were taken away just
    // before the tap.
    const texts = await expectReadableToasts(page, 'order answered by a 502 page')
    expect(texts).toContain(SERVER_TEXT)
    expect(texts).not.toContain(NETWORK_TEXT)
    await expect(stepTwo).toBeVisible()
    expect(proxy.injected.status).toBe(1)

    // The page never reached the server; the retry places the order once.
    await stepTwo.getByRole('button', { name: '注文する' }).click()
    await expect(cartPage.getByTestId('success-tip')).toBeVisible()
    expect(await orderCount(api, who)).toBe(1)
    add({ journeysRun: 1, faultsInjected: 1 })
    await expectNoFailures(page, errors)
  })
})

// ---- answers the client does not expect ----

/** Waits for the toasts one action raised and checks each is a text a customer can read. */
async function expectReadableToasts(page: Page, what: string): Promise<string[]> {
  // Callers need an empty list before the action, because a toast left from earlier would satisfy
  // this wait at once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __toasts?: unknown[] }).__toasts?.length ?? 0), {
      message: `${what}: no toast`,
    })
    .toBeGreaterThan(0)
  const toasts = await takeToasts(page)
  for (const toast of toasts) expect(badToast(toast), what).toBeNull()
  // A message alone is not enough: a mask left behind would keep the customer from trying again.
  await expect(loadingMask(page), what).toHaveCount(0)
  return toasts.map((t) => t.text)
}

test.describe('answers the client does not expect', () => {
  test('unknown codes and broken refusals show catalogue texts and keep the cart', async ({
    page,
    faultProxy: proxy,
    api,
    outbox,
    ops,
    errors,
  }) => {
    const who = await registerFresh(api, outbox, ops, { tag: 'fault', shopName: '築地障害食堂' })
    await addAddress(api, who)
    const [goods] = await orderableGoods(api, who)
    await page.addInitScript(recordToasts)
    const base = proxy.url

    // A code refusal with a code this client has never heard of, and a "success" that is only a text.
    await page.goto(`${base}/pages/login/register/index`)
    const reg = screen(page, 'pages/login/register/index')
    await reg.locator('[data-prop="mail"] input').fill(`odd-${Date.now()}@shop.example`)
    // The first body is a well-formed refusal with an unknown code. The second has the text "true"
    // where a boolean belongs and a number as its message, so it must not pass for a success.
    for (const body of [
      { success: false, message: 'M999' },
      { success: 'true', message: 12 },
    ]) {
      proxy.setRules([{ route: /^code\/send/, fault: { kind: 'answer', status: 200, body } }])
      await reg.getByRole('button', { name: 'コード送信' }).click()
      await expectReadableToasts(page, `code refusal ${JSON.stringify(body)}`)
      // Refused: the button is free again at once.
      await expect(reg.getByRole('button', { name: 'コード送信' })).toBeEnabled()
    }

    proxy.setRules([{ route: /^login/, fault: { kind: 'answer', status: 401, body: { error: 'M999' } } }])
    await page.goto(`${base}/pages/login/index`)
    const form = page.locator('.login-page')
    await form.locator('input[type="email"]').first().fill(who.mail)
    await form.locator('input[type="password"]').fill(who.password)
    await form.locator('.agreement input[type="checkbox"]').check({ force: true })
    await form.locator('.login-page__submit button').click()
    await expectReadableToasts(page, 'login refused with an unknown code')
    // A refused login must leave the customer on the form, where another attempt is possible.
    await expect(form).toBeVisible()
    // The login rule has no times limit, so it has to go before the real sign-in below.
    proxy.clear()

    await signInThroughPage(page, base, who)
    await addThroughDetail(page, base, goods!.id)
    const before = await storedCart(page)
    await page.goto(`${base}/pages/shopping/shopping`)
    const cartPage = screen(page, 'pages/shopping/shopping')
    await expect(loadingMask(page)).toHaveCount(0)
    await cartPage.locator('.step-one .cart-goods').first().getByRole('checkbox').click()
    await cartPage.getByRole('button', { name: '注文確認' }).click()
    const stepTwo = cartPage.locator('.step-two')
    await takeToasts(page)
    // Price-change refusals whose price list is broken: the refusal is shown, nothing is lost.
    const refusals = [
      { message: 'M041', data: 'oops' },
      { message: 'M041', data: [{ good_id: goods!.id, price: 'abc' }, null, 5, { good_id: 'x' }] },
      { message: 'M999' },
    ]
    // All three bodies are sent from the same step two without a reload. This also shows that one
    // broken refusal does not spoil the next attempt.
    for (const body of refusals) {
      const what = `order refused with ${JSON.stringify(body)}`
      proxy.setRules([{ route: /^order\/create/, fault: { kind: 'answer', status: 422, body } }])
      await stepTwo.getByRole('button', { name: '注文する' }).click()
      await expectReadableToasts(page, what)
      await expect(stepTwo, what).toBeVisible()
      // exec gives null when nothing matches, and ?.[0] turns that into undefined. A failure
      // message therefore names the raw word that was found.
      expect(RAW_TEXT.exec(await page.locator('body').innerText())?.[0], what).toBeUndefined()
      // Compares the product keys and their order, since a refusal about prices must not drop or
      // move a line.
      expect(
        (await storedCart(page)).map((l) => l.productId),
        what,
      ).toEqual(before.map((l) => l.productId))
      add({ faultsInjected: 1, journeysRun: 1 })
    }
    proxy.clear()
    // The proxy answered each create request itself, so the server must not have seen an order.
    expect(await orderCount(api, who)).toBe(0)
    await expectNoFailures(page, errors)
  })
})

test.describe('a sign-in the server no longer accepts', () => {
  test('a 401 signs the customer out, and signing in again finds the same cart', async ({
    page,
    faultProxy: proxy,
    api,
    outbox,
    ops,
    errors,
  }) => {
    const who = await registerFresh(api, outbox, ops, { tag: 'fault', shopName: '築地障害食堂' })
    const goods = await orderableGoods(api, who)
    await page.addInitScript(recordToasts)
    const base = proxy.url
    await signInThroughPage(page, base, who)
    await addThroughDetail(page, base, goods[0]!.id)
    await addThroughDetail(page, base, goods[1]!.id)
    const before = await storedCart(page)
    await takeToasts(page)

    // One 401 is enough to invalidate the sign-in on the client. The later sign-in and page loads
    // run against the normal server again.
    proxy.setRules([
      { route: /^order\/lists/, fault: { kind: 'answer', status: 401, body: { message: 'M001' } }, times: 1 },
    ])
    await page.goto(`${base}/pages/orderManage/index`)
    await expectReadableToasts(page, 'orders answered 401')
    await page.goto(`${base}/pages/mine/mine`)
    await expect(page.locator('[data-test="to-login"]')).toBeVisible()
    // Signing out must leave the stored cart exactly as it was, counts included, or the next
    // sign-in would have nothing to find.
    expect(await storedCart(page)).toEqual(before)

    await signInThroughPage(page, base, who)
    await page.goto(`${base}/pages/shopping/shopping`)
    await expect(screen(page, 'pages/shopping/shopping').locator('.step-one .cart-goods')).toHaveCount(before.length)
    const lost = linesLost(before, await storedCart(page))
    add({ faultsInjected: 1, journeysRun: 1, cartLinesLost: lost })
    expect(lost).toBe(0)
    await expectNoFailures(page, errors)
  })
})

// ---- damaged storage at start ----

const JAPANESE_TABS = ['ホーム', 'カテゴリー', 'カート', 'マイページ']

/** A start with these storage values; the app must come up usable and without an error. */
async function startWith(page: Page, values: Record<string, string>): Promise<void> {
  // localStorage belongs to an origin, so a page of the app has to be open before values can be
  // planted.
  await page.goto('/pages/unit/index')
  await page.evaluate((entries) => {
    // The callers run many cases on one page, so whatever the previous case stored must go first.
    localStorage.clear()
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, values)
  // A second full load makes the app start up with the planted values already in place.
  await page.goto('/')
  await expect(screen(page, 'pages/index/index')).toBeVisible()
}

async function expectCalm(page: Page, errors: PageErrors, what: string): Promise<void> {
  // Reads the screen as it is now, so callers first wait for the elements they expect.
  const shown = await page.locator('body').innerText()
  expect(RAW_TEXT.exec(shown)?.[0], `${what}: raw text on screen`).toBeUndefined()
  expect(await guardCounts(page), what).toMatchObject({ vue: 0, rejection: 0, error: 0 })
  // The planted image tag sets this variable if it is ever rendered as markup. Undefined means the
  // value did not run as code.
  expect(
    await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned),
    `${what}: stored markup ran`,
  ).toBeUndefined()
  expect(
    await page.evaluate(() => ({}) as { polluted?: unknown }).then((o) => o.polluted),
    `${what}: prototype changed`,
  ).toBeUndefined()
  // The array is not emptied between cases, so an error raised by an earlier case would still fail
  // here.
  expect(errors.page, what).toEqual([])
  add({ journeysRun: 1 })
}

test.describe('damaged storage at start', () => {
  // A well-formed snapshot of a signed-in customer with a filled cart. The test stores its first
  // half, which ends in the middle of the JSON.
  const signedIn = JSON.stringify({
    user: { userInfo: { id: 1, name: 'デモ', mail: 'demo@mirukai.example', price_display: 1, is_local_user: 0 } },
    common: { recommendList: [], addressList: [], noticeCount: 2 },
    shopping: {
      shoopCartGoods: [
        { id: 1, name: '本マグロ', productId: '1_1', count: 2, currentSpecifications: { id: 1, price: 8500 } },
      ],
      currentCartData: [],
      orderInfo: { items: [], total_price: 0 },
      useFrequentlyData: false,
    },
  })
  // A "__proto__" member must reach the parser as text, so it is written into the JSON by hand.
  const hostile =
    '{"__proto__":{"polluted":true},' +
    JSON.stringify({
      user: { userInfo: { id: '<img src=x onerror="window.__pwned=1">', name: { toString: 1 }, price_display: '0' } },
      common: { recommendList: { length: 3 }, addressList: 'x', noticeCount: -5 },
      shopping: {
        shoopCartGoods: [
          {
            productId: '1_1',
            count: 'NaN',
            name: '<img src=x onerror="window.__pwned=1">',
            currentSpecifications: { price: { x: 1 } },
          },
          null,
          7,
          'x',
          { productId: '1_1', count: 1 },
        ],
        currentCartData: 'oops',
        orderInfo: { items: 'x', total_price: '1e999' },
        useFrequentlyData: 'yes',
      },
    }).slice(1)

  // The first two texts do not parse, the next three parse to something other than an object, and
  // the last is an object with wrong types inside. Its total "1e999", for instance, becomes
  // Infinity when converted to a number.
  const STORE_CASES: [name: string, text: string][] = [
    ['not JSON', '{"user":'],
    ['a snapshot cut in half', signedIn.slice(0, Math.floor(signedIn.length / 2))],
    ['JSON null', 'null'],
    ['a list', '[1,2,3]'],
    ['a number', '42'],
    ['hostile values', hostile],
  ]

  test('"__store__": each damaged snapshot starts signed out and the cart stays usable', async ({ page, errors }) => {
    for (const [name, text] of STORE_CASES) {
      await startWith(page, { __store__: text })
      await expect(page.getByRole('tab', { name: 'ホーム' }), name).toBeVisible()
      await page.getByRole('tab', { name: 'マイページ' }).click()
      await expect(page.locator('[data-test="to-login"]'), name).toBeVisible()
      await page.getByRole('tab', { name: 'カート' }).click()
      const cart = screen(page, 'pages/shopping/shopping')
      await expect(cart, name).toBeVisible()
      // Signed out, the cart tab asks for a sign-in and lists nothing.
      await expect(cart.getByText('ログインしていません'), name).toBeVisible()
      await expect(cart.locator('.step-one .cart-goods'), name).toHaveCount(0)
      const badge = page.getByTestId('tab-badge')
      // No badge at all is fine, as the count may be zero. If one is shown it must be a plain
      // number, optionally with a plus.
      if (await badge.count()) expect(await badge.innerText(), `${name}: badge`).toMatch(/^\d+\+?$/)
      await expectCalm(page, errors, name)
    }
  })

  // Near misses matter as much as nonsense here: "EN" differs from a valid code by case alone, and
  // another value carries a trailing NUL character.
  const LANG_CASES: [stored: string, tabs: string[]][] = [
    ['', JAPANESE_TABS],
    ['fr', JAPANESE_TABS],
    ['EN', JAPANESE_TABS],
    ['zh_cn\u0000', JAPANESE_TABS],
    ['{"lang":"en"}', JAPANESE_TABS],
    ['<img src=x onerror="window.__pwned=1">', JAPANESE_TABS],
    ['x'.repeat(100_000), JAPANESE_TABS],
    // A good value is taken, so the fallback above is not simply all this start can do.
    ['en', ['Home']],
  ]

  test('"lang": an unknown or hostile value shows Japanese', async ({ page, errors }) => {
    for (const [stored, tabs] of LANG_CASES) {
      // The label is cut to 20 characters, or the 100,000-character case would flood the report.
      const what = `lang ${JSON.stringify(stored.slice(0, 20))}`
      await startWith(page, { lang: stored })
      for (const tab of tabs) await expect(page.getByRole('tab', { name: tab }), what).toBeVisible()
      await page.goto('/pages/mine/mine')
      // The tab names prove the start page, and this one proves that a later page load settles on
      // the same language.
      await expect(page.locator('[data-test="to-login"]'), what).toHaveText(stored === 'en' ? /log\s?in/i : 'ログイン')
      await expectCalm(page, errors, what)
    }
  })

  // Values are functions, so the ones built on Date.now() are computed when their case runs and
  // not when the file loads. "1e400" is a number too large to hold and reads as Infinity.
  const LOCK_CASES: [key: string, page: string, stored: () => string][] = [
    ['_register_', 'pages/login/register/index', () => 'abc'],
    ['_register_', 'pages/login/register/index', () => 'NaN'],
    ['_register_', 'pages/login/register/index', () => '1e400'],
    ['_register_', 'pages/login/register/index', () => '-1'],
    ['_register_', 'pages/login/register/index', () => String(Date.now() + 10 * 365 * 86_400_000)],
    ['_register_', 'pages/login/register/index', () => '{"sent":1}'],
    ['_forget_', 'pages/login/forget', () => '<b>1</b>'],
    ['_forget_', 'pages/login/forget', () => String(Date.now() + 86_400_000)],
  ]

  test('code locks: a damaged or future send time never locks the button for more than 30 s', async ({
    page,
    errors,
  }) => {
    // Installed before the first navigation, so the page's timers run on a clock the test can move
    // forward.
    await page.clock.install()
    for (const [key, path, stored] of LOCK_CASES) {
      // Called once, so the value in the failure message is the very one that was stored.
      const value = stored()
      const what = `${key} = ${JSON.stringify(value)}`
      await startWith(page, { [key]: value })
      await page.goto(`/${path}`)
      const form = screen(page, path)
      await form.locator('[data-prop="mail"] input').fill(`lock-${serial++}@shop.example`)
      const button = form.locator('.code-button')
      const label = (await button.innerText()).trim()
      // Two starts are accepted: the button is free at once, or it counts down from at most 30
      // seconds. A stored time years ahead must not show up as a longer wait.
      if (label !== 'コード送信') {
        expect(label, what).toMatch(/^\d+s$/)
        expect(Number.parseInt(label, 10), what).toBeLessThanOrEqual(30)
        await expect(button, what).toBeDisabled()
      }
      // One second more than the longest wait allowed, so a full countdown from 30 has ended. The
      // fake clock does this without waiting in real time.
      await page.clock.runFor(31_000)
      await expect(button, what).toHaveText('コード送信')
      await expect(button, what).toBeEnabled()
      await expectCalm(page, errors, what)
    }
  })
})

// ---- no secret at rest or in logs ----

/** Files under `dir` holding `secret` as UTF-8 or UTF-16 text (a code only when not inside a longer number). */
function filesHolding(dir: string, secret: string, digitsAlone: boolean): string[] {
  const found: string[] = []
  // The same text has different bytes in the two encodings: "12" is 31 32 in UTF-8 and 31 00 32 00
  // in UTF-16. Searching for one would miss the other.
  const needles = [Buffer.from(secret, 'utf8'), Buffer.from(secret, 'utf16le')]
  // Reading past either end of a buffer gives undefined, which counts as no digit. A code at the
  // very start or end of a file is therefore still found.
  const isDigit = (b: number | undefined) => b !== undefined && b >= 0x30 && b <= 0x39
  const walk = (path: string) => {
    for (const name of readdirSync(path)) {
      const full = join(path, name)
      let info
      try {
        // A file may vanish between listing and reading its details. It is skipped so the search
        // can go on.
        info = statSync(full)
      } catch {
        continue
      }
      // Files of 64 MiB or more are not searched, since each file is read into memory whole.
      if (info.isDirectory()) walk(full)
      else if (info.isFile() && info.size < 64 * 1024 * 1024) {
        const data = readFileSync(full)
        const hit = needles.some((needle, i) => {
          // Bytes per character in this encoding, needed to step back to the character before the
          // match.
          const step = i === 0 ? 1 : 2
          // Moving on by one byte after each hit finds later matches in the same file, in case the
          // first sits inside a longer number.
          for (let at = data.indexOf(needle); at >= 0; at = data.indexOf(needle, at + 1)) {
            if (!digitsAlone) return true
            // The code 123456 inside 1712345678 has a 7 before it and does not count. Surrounded
            // by quotes or other text it does.
            if (!isDigit(data[at - step]) && !isDigit(data[at + needle.length])) return true
          }
          return false
        })
        // Reported relative to the searched folder, and once per file even when both encodings
        // match.
        if (hit) found.push(full.slice(dir.length + 1))
      }
    }
  }
  if (existsSync(dir)) walk(dir)
  return found
}

test.describe('secrets', () => {
  test('after registering, signing in and ordering, no password, code or token is in the profile or the console', async ({
    server,
    api,
    outbox,
    ops,
  }) => {
    test.setTimeout(120_000)
    // The browser is launched by hand here, so its executable has to be found by the test. Without
    // a result, Playwright falls back to its own.
    const { findChromium } = await import('../../scripts/chromium.mjs')
    const profile = mkdtempSync(join(tmpdir(), 'mirukai-profile-'))
    // A persistent context writes its storage to a folder the test can search afterwards. Chromium
    // refuses to run its sandbox as root, hence the extra switch in that case.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium() ?? undefined,
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'ja-JP',
      serviceWorkers: 'block',
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    })
    // Gathers console messages and uncaught errors of the whole run, to be searched for the
    // secrets at the end.
    const logs: string[] = []
    const tokens: string[] = []
    const mail = `secret-${Date.now()}@shop.example`
    const password = 'Secret-Pass-9731'
    // Declared outside the try block because the search needs it after the browser has closed.
    let code = ''
    try {
      // A persistent context usually opens with a page already. The listeners are attached before
      // the first navigation, so nothing logged during startup is missed.
      const page = context.pages()[0] ?? (await context.newPage())
      page.on('console', (m) => logs.push(m.text()))
      page.on('pageerror', (e) => logs.push(e.message))
      // Picks up the token the page itself receives, which the test could not know otherwise. An
      // unreadable body becomes an empty object and adds nothing.
      page.on('response', async (r) => {
        if (r.url().includes('/api/login') && r.ok()) {
          const body = (await r.json().catch(() => ({}))) as { token?: unknown }
          if (typeof body.token === 'string') tokens.push(body.token)
        }
      })

      // Registration through the pages, as a new customer would.
      await page.goto('/pages/login/register/index')
      const reg = screen(page, 'pages/login/register/index')
      await reg.locator('[data-prop="mail"] input').fill(mail)
      await reg.getByRole('button', { name: 'コード送信' }).click()
      code = await outbox(mail)
      await reg.locator('.agreement__box').tap()
      await reg.locator('[data-prop="verification_code"] input').fill(code)
      await reg.locator('[data-prop="password"] input').fill(password)
      await reg.locator('[data-prop="confirmPassword"] input').fill(password)
      await reg.getByRole('button', { name: '次へ' }).click()
      await expect(reg.locator('[data-prop="customer_code"] input')).toBeVisible()
      // Takes the last word of the command's output, so text printed before the code does no harm.
      const customerCode = String(await ops('codes', '1'))
        .trim()
        .split(/\s+/)
        .pop()!
      await reg.locator('[data-prop="customer_code"] input').fill(customerCode)
      await reg.locator('[data-prop="shop_name"] input').fill('築地秘密食堂')
      await reg.locator('[data-prop="postal_code"] input').fill('104-0045')
      await reg.locator('[data-prop="address"] input').fill('東京都中央区築地9-9-9')
      await reg.locator('[data-prop="name"] input').fill('秘密太郎')
      // 070 plus the last eight digits of the current time gives an eleven-digit number that
      // differs from run to run.
      await reg.locator('[data-prop="phone"] input').fill(`070${String(Date.now()).slice(-8)}`)
      await reg.getByRole('button', { name: '登録' }).click()
      await expect(screen(page, 'pages/login/index')).toBeVisible()

      // A separate sign-in through the API supplies the id and token for the calls below. Its
      // token joins the list of secrets to look for.
      const login = await (await api.post('login', { data: { mail, password } })).json()
      tokens.push(login.token)
      await addAddress(api, { mail, password, userId: login.account.id, token: login.token })

      await signInThroughPage(page, server.url, { mail, password, userId: login.account.id, token: login.token })
      const [goods] = await orderableGoods(api, { token: login.token })
      await addThroughDetail(page, server.url, goods!.id)
      await page.goto('/pages/shopping/shopping')
      const cartPage = screen(page, 'pages/shopping/shopping')
      await expect(loadingMask(page)).toHaveCount(0)
      await cartPage.locator('.step-one .cart-goods').first().getByRole('checkbox').click()
      await cartPage.getByRole('button', { name: '注文確認' }).click()
      await cartPage.locator('.step-two').getByRole('button', { name: '注文する' }).click()
      await expect(cartPage.getByTestId('success-tip')).toBeVisible()
      // Still signed in after a restart: the token is at rest somewhere, only not readable.
      await page.reload()
      await page.goto('/pages/mine/mine')
      // Shows that the sign-in outlasted the reload, so the search below covers a profile that
      // really has a session to keep.
      await expect(page.locator('.mine-head .mail')).toHaveText(mail)
    } finally {
      // Closed before the search, so the browser has finished writing its files and does not
      // change them meanwhile.
      await context.close()
    }
    // One token comes from the API sign-in, so a second proves that the response listener caught
    // the page's own.
    expect(tokens.length).toBeGreaterThan(1)
    // The flag is set for the code alone. A short run of digits can turn up by chance inside
    // timestamps and ids, which a password or token will not.
    const secrets: [what: string, value: string, digits: boolean][] = [
      ['password', password, false],
      ['verification code', code, true],
      ...tokens.map((t, i) => [`token ${i + 1}`, t, false] as [string, string, boolean]),
    ]
    const leaks: string[] = []
    for (const [what, value, digits] of secrets) {
      // One entry per file, so the report shows each place where a value was written.
      for (const file of filesHolding(profile, value, digits)) leaks.push(`${what} in ${file}`)
      if (logs.some((l) => l.includes(value))) leaks.push(`${what} in the console`)
    }
    // The search itself works: the profile does hold the customer's mail address, which is no secret.
    expect(filesHolding(profile, mail, false).length).toBeGreaterThan(0)
    if (process.env.FAULTS_KEEP_PROFILE) console.log(`profile kept in ${profile}`)
    else rmSync(profile, { recursive: true, force: true })
    // Recorded before the assertion, so leaks reach the totals even when the test fails.
    add({ journeysRun: 1, secretsFound: leaks.length })
    expect(leaks).toEqual([])
  })
})
