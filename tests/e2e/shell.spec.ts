/*
 * Drives the app's outer frame in a browser: the tab bar, the address bar, the back button, the
 * loading of tab code and the signed-in session. The current page is read from the data-page
 * attribute of the visible .mk-page element, so a test can tell which page is on top without
 * relying on its text. The first group runs signed out, while the second calls signIn before it
 * reloads or signs out. Request listeners push into variables local to a test and have to be
 * attached before the step whose traffic they count.
 */
import { test, expect, DEMO } from './fixtures'

/**
 * The locator is evaluated anew at each assertion, so it follows navigation. Playwright's
 * attribute and text assertions fail on a locator that matches two elements, so using it also
 * demands that just one page be displayed.
 */
const visiblePage = (page: import('@playwright/test').Page) => page.locator('.mk-page:visible')

test.describe('app shell', () => {
  test('starts on the home tab with the four Japanese tab labels', async ({ page, errors }) => {
    await page.goto('/')
    const tabs = page.locator('.mk-tabbar').getByRole('tab')
    // Given an array, toHaveText checks the number and order of the tabs as well as their labels.
    await expect(tabs).toHaveText(['ホーム', 'カテゴリー', 'カート', 'マイページ'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect(page).toHaveTitle('MIRUKAI')
    // The Japanese font list, not the component library's Chinese-first one (kanji would take Chinese shapes).
    const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily)
    // The pattern is anchored at the start because the order of the list decides which font draws
    // the kanji. The quotes are optional, as a computed family name may be written with or without
    // them.
    expect(font).toMatch(/^-apple-system, BlinkMacSystemFont, "?Hiragino Sans"?/)
    // The unseen font sample the page lays out while the code loads is gone once the app is drawn.
    await expect(page.locator('#font-warm')).toHaveCount(0)
    // Read last, so that an error thrown during any of the steps above fails the test.
    expect(errors.page).toEqual([])
  })

  test('browser back on a tab page asks before quitting; cancel stays, confirm leaves', async ({ page }) => {
    await page.goto('/')
    await page.locator('.mk-tabbar').getByRole('tab', { name: 'カテゴリー' }).click()
    await expect(page).toHaveURL(/\/pages\/classification\/classification$/)

    await page.goBack()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('您确定要退出应用吗？')
    await dialog.getByRole('button', { name: 'キャンセル' }).click()
    await expect(dialog).toBeHidden()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/classification/classification')

    // Cancelling put the guard back: the next back asks again, and confirming leaves the app.
    await page.goBack()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '確定' }).click()
    // A fresh browser tab holds about:blank before the first goto, so landing there means that
    // back has left the app's own history behind.
    await expect(page).toHaveURL('about:blank')
  })

  test('browser back on a stacked page closes it without a dialog', async ({ page }) => {
    await page.goto('/')
    await page.locator('.mk-tabbar').getByRole('tab', { name: 'マイページ' }).click()
    await page.getByText('言語切換').click()
    await expect(page).toHaveURL(/\/pages\/changeLanguage\/index$/)
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/mine/mine')
    // toBeHidden also passes when no such element exists, so this holds whether the dialog was
    // never created or is merely not shown.
    await expect(page.locator('.van-dialog')).toBeHidden()
    await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  })

  test("the other tabs' code is fetched after start without being run, and they then open offline", async ({
    page,
    context,
  }) => {
    await page.goto('/')
    // The element with the id later-code holds JSON that maps a page path to the list of its
    // files. If the element is absent, the fallback gives an empty object, and the length check
    // below fails for the first tab instead of JSON.parse throwing.
    const listed = await page.evaluate(
      () => JSON.parse(document.getElementById('later-code')?.textContent ?? '{}') as Record<string, string[]>,
    )
    const tabs = ['pages/classification/classification', 'pages/shopping/shopping', 'pages/mine/mine']
    const files = tabs.flatMap((tab) => listed[tab] ?? [])
    // Without this an empty list would satisfy the poll below at once and prove nothing.
    for (const tab of tabs) expect(listed[tab]?.length).toBeGreaterThan(0)
    // At least one style sheet must be listed, or the later count of applied sheets would be zero
    // for lack of candidates.
    expect(files.some((f) => f.endsWith('.css'))).toBe(true)
    await expect
      .poll(
        () =>
          page.evaluate((wanted) => {
            // Timing entries carry absolute URLs and the list is compared by path, so each entry
            // is cut to its pathname. The callback returns the files still missing, which means a
            // timeout names them. The list goes in as an argument because code run in the page
            // cannot see the test's variables.
            const fetched = new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))
            return wanted.filter((f) => !fetched.has(f))
          }, files),
        { timeout: 30_000 },
      )
      .toEqual([])
    // Fetched only: no page's style sheet is applied to home yet.
    const applied = await page.evaluate(
      (wanted) =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) =>
          wanted.includes(new URL(l.href).pathname),
        ).length,
      files,
    )
    expect(applied).toBe(0)

    // The network may be cut only after the poll has seen every listed file fetched. From here
    // each tab is opened for the first time in this test, so it has to be drawn from what the
    // browser already holds.
    await context.setOffline(true)
    const tabBar = page.locator('.mk-tabbar')
    await tabBar.getByRole('tab', { name: 'マイページ' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/mine/mine')
    await expect(visiblePage(page).getByText('言語切換')).toBeVisible()
    await tabBar.getByRole('tab', { name: 'カート' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/shopping/shopping')
    await tabBar.getByRole('tab', { name: 'カテゴリー' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/classification/classification')
    await context.setOffline(false)
  })

  test('an unknown address shows the not-found page with a way home', async ({ page }) => {
    await page.goto('/pages/nowhere/index?id=3')
    await expect(visiblePage(page)).toContainText('404')
    await expect(visiblePage(page)).toContainText('ページが見つかりません')
    await page.getByRole('button', { name: 'ホームへ戻る' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect(page.locator('.mk-tabbar')).toBeVisible()
  })

  test('a page address opened directly shows that page alone; its back button goes to the home tab', async ({
    page,
  }) => {
    await page.goto('/pages/about/index')
    // The count includes hidden pages, so it shows that no home page lies underneath. The back
    // button therefore has no page to uncover and must open the home tab itself, which the address
    // "/" confirms.
    await expect(page.locator('.mk-page')).toHaveCount(1)
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/about/index')
    await expect(page.locator('.mk-tabbar')).toHaveCount(0)
    await visiblePage(page).getByTestId('top-bar-back').click()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect(page).toHaveURL(/\/$/)
    await expect(page.locator('.mk-tabbar')).toBeVisible()
  })

  test('the address bar follows the top page and a reload restarts there', async ({ page }) => {
    await page.goto('/')
    await page.locator('.mk-tabbar').getByRole('tab', { name: 'マイページ' }).click()
    await page.getByText('私たちについて').click()
    await expect(page).toHaveURL(/\/pages\/about\/index$/)
    await page.reload()
    // Only the page named by the address is rebuilt after the reload; the mine tab from which it
    // was opened is not drawn beneath it.
    await expect(page.locator('.mk-page')).toHaveCount(1)
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/about/index')
  })
})

test.describe('signed-in shell', () => {
  test('the sign-in survives a reload, with the token only in the encrypted store', async ({ page, signIn }) => {
    await signIn(page, DEMO.mail)
    // A set, because many requests carry the same token and only its value matters here. It is
    // learnt from the request headers, independently of the storage examined later.
    const tokens = new Set<string>()
    page.on('request', (r) => {
      const auth = r.headers()['authorization']
      // The scheme is removed so that the bare token is searched for: "Bearer abc" becomes "abc".
      // Searching with the prefix would miss a token stored without it.
      if (auth) tokens.add(auth.replace(/^Bearer\s+/i, ''))
    })
    await page.reload()
    await page.locator('.mk-tabbar').getByRole('tab', { name: 'マイページ' }).click()
    await expect(visiblePage(page)).toContainText(DEMO.mail)
    // The requests are sent in the app's own time, so the test waits for one with a token before
    // it takes the first entry of the set.
    await expect.poll(() => tokens.size).toBeGreaterThan(0)
    const [token] = [...tokens]

    // This runs inside the page because IndexedDB and localStorage belong to the app's origin and
    // cannot be read from the test process.
    const stored = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('mirukai-credentials')
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      const get = (id: string) =>
        new Promise<unknown>((resolve) => {
          const req = db.transaction('entries').objectStore('entries').get(id)
          req.onsuccess = () => resolve(req.result)
        })
      // IndexedDB can hold a CryptoKey as an object, even one whose raw bytes may not be exported,
      // so its properties can be checked without seeing the key material.
      const key = (await get('key')) as CryptoKey
      const sealed = (await get('token')) as { data: ArrayBuffer }
      return {
        local: Object.keys(localStorage)
          .map((k) => `${k}=${localStorage.getItem(k)}`)
          .join('\n'),
        extractable: key.extractable,
        algorithm: key.algorithm.name,
        sealed: new TextDecoder('latin1').decode(sealed.data),
      }
    })
    // A token of one or two characters could occur in the encrypted bytes by chance; the minimum
    // length gives the two absence checks below their meaning.
    expect(token!.length).toBeGreaterThan(10)
    expect(stored.extractable).toBe(false)
    expect(stored.algorithm).toBe('AES-GCM')
    expect(stored.sealed).not.toContain(token)
    expect(stored.local).not.toContain(token)
  })

  test('a signed-in start asks for the account and each first answer once, with its token', async ({
    page,
    signIn,
  }) => {
    await signIn(page, DEMO.mail)
    const asked = new Map<string, string[]>()
    // Counted from the reloaded document on: until it replaces the page of the sign-in, that page may still send
    // the reloads it starts 200 ms after a sign-in.
    let reloaded = false
    page.on('framenavigated', (frame) => {
      // Frames other than the main one also raise this event, and their navigation must not start
      // the count.
      if (frame === page.mainFrame()) reloaded = true
    })
    page.on('request', (r) => {
      if (!reloaded) return
      const path = new URL(r.url()).pathname
      if (!/^\/api\/(profile\/user\/info|goods\/recommends|goods\/top\/groups|goods\/random\/name)$/.test(path)) return
      // A request without the header is recorded as an empty string rather than skipped, so it
      // still counts as a call and then fails the Bearer check.
      asked.set(path, [...(asked.get(path) ?? []), r.headers()['authorization'] ?? ''])
    })
    await page.reload()
    const home = page.locator('.mk-page[data-page="pages/index/index"]')
    await expect(home.locator('.home')).not.toHaveClass(/home--hidden/)
    await expect(home.locator('.recommends__price').first()).toHaveText(/^JP¥/)
    // A duplicate request can only be ruled out after a pause, since the assertions above pass as
    // soon as the first answers are drawn.
    await page.waitForTimeout(800)
    // The keys are sorted because the order in which the requests leave is not fixed.
    expect([...asked.keys()].sort()).toEqual([
      '/api/goods/random/name',
      '/api/goods/recommends',
      '/api/goods/top/groups',
      '/api/profile/user/info',
    ])
    for (const [path, auths] of asked) {
      expect(auths, path).toHaveLength(1)
      expect(auths[0], path).toMatch(/^Bearer \S+/)
    }
  })

  test('the unread count is polled while signed in and stops after sign-out', async ({ page, signIn }) => {
    const unread: number[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/notifications/unread/')) unread.push(Date.now())
    })
    await signIn(page, DEMO.mail)
    // Two requests are needed to show repetition; a single one could be just the first load.
    await expect.poll(() => unread.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2)

    await page.locator('.mk-tabbar').getByRole('tab', { name: 'マイページ' }).click()
    await page.getByText('ログアウト').click()
    await page.locator('.van-dialog').getByRole('button', { name: '確定' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/login/index')
    // Taken once the login page is showing, so requests sent while the sign-out was under way are
    // part of the baseline and do not count as late ones.
    const atSignOut = unread.length
    // Longer than one polling interval: a cycle already scheduled must not send.
    await page.waitForTimeout(4000)
    expect(unread.length).toBe(atSignOut)
  })
})
