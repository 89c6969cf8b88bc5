import { spawn } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'

// The installable app: manifest, offline worker, offline start and fresh prices.
test.use({ serviceWorkers: 'allow' })

const ROOT = resolve(import.meta.dirname, '../..')
const HOME = '.mk-page[data-page="pages/index/index"]'
const CART = '.mk-page[data-page="pages/shopping/shopping"]'
const TAB_LABELS = ['ホーム', 'カテゴリー', 'カート', 'マイページ']

interface GoodsRow {
  id: number
  name: string
  specifications: { id: number; price: number | string }[]
}

interface Manifest {
  name?: string
  short_name?: string
  version?: string
  start_url?: string
  scope?: string
  display?: string
  orientation?: string
  theme_color?: string
  background_color?: string
  icons?: { src: string; sizes: string; type: string; purpose?: string }[]
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).toString('hex'), 'PNG signature').toBe('89504e470d0a1a0a')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** Waits until the worker is active, then reloads so that it controls the page. */
async function takeControl(page: Page) {
  // A failed install (one precache file missing) leaves no registration, so poll rather than await `ready`.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration()
          return reg?.active ? `${new URL(reg.active.scriptURL).pathname} ${reg.active.state}` : 'none'
        }),
      { message: 'the offline worker installs and activates', timeout: 30_000 },
    )
    .toBe('/sw.js activated')
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toMatch(/\/sw\.js$/)
}

/** Every URL held by the page's Cache Storage, by cache name. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((r) => r.url)
    }
    return out
  })
}

async function firstGoods(api: APIRequestContext): Promise<GoodsRow> {
  const res = await api.get('goods', { params: { page: 1, per_page: 10 } })
  expect(res.ok()).toBe(true)
  const rows = ((await res.json()) as { data: GoodsRow[] }).data
  expect(rows.length).toBeGreaterThan(0)
  return rows[0]!
}

test('the manifest, its icons and the worker script are served for installing', async ({ page, request }) => {
  const answer = await page.goto('/')
  const csp = answer!.headers()['content-security-policy'] ?? ''
  expect(csp).toContain("worker-src 'self'")
  expect(csp).toContain("manifest-src 'self'")

  const head = page.locator('head')
  const manifestHref = await head.locator('link[rel="manifest"]').getAttribute('href')
  expect(manifestHref).toBeTruthy()
  const themeMeta = await head.locator('meta[name="theme-color"]').getAttribute('content')

  const res = await request.get(manifestHref!)
  expect(res.status()).toBe(200)
  expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/)
  expect(res.headers()['cache-control']).toBe('no-cache')
  const manifest = (await res.json()) as Manifest
  expect(manifest).toMatchObject({
    name: 'MIRUKAI',
    version: '1.0.5',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0527AF',
  })
  expect(manifest.short_name?.length ?? 0).toBeGreaterThan(0)
  expect(manifest.short_name!.length).toBeLessThanOrEqual(12)
  expect(themeMeta?.toLowerCase()).toBe(manifest.theme_color!.toLowerCase())

  // Every icon must exist as a PNG of the size it claims; install needs 192 and 512, Android a maskable one.
  const icons = manifest.icons ?? []
  const seen = new Set<string>()
  for (const icon of icons) {
    const file = await request.get(icon.src)
    expect(file.status(), icon.src).toBe(200)
    expect(file.headers()['content-type'], icon.src).toBe('image/png')
    const { width, height } = pngSize(await file.body())
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes)
    for (const purpose of (icon.purpose ?? 'any').split(/\s+/)) seen.add(`${icon.sizes} ${purpose}`)
  }
  expect([...seen]).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))

  const touchHref = await head.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  const touch = await request.get(touchHref!)
  expect(touch.status()).toBe(200)
  expect(pngSize(await touch.body()).width).toBe(180)

  // The browser must revalidate the worker script on every check, or a new version could hide for a day.
  const sw = await request.get('/sw.js')
  expect(sw.status()).toBe(200)
  expect(sw.headers()['content-type']).toMatch(/javascript/)
  expect(sw.headers()['cache-control']).toBe('no-cache')
})

test('offline start: the shell, the tab labels and the stored cart; online again refreshes the home page', async ({
  page,
  context,
  signIn,
}) => {
  await signIn(page, DEMO.mail)
  const home = page.locator(HOME)
  const card = home.locator('.goods').first()
  await expect(card).toBeVisible()
  const name = (await card.locator('.goods__name').innerText()).trim()
  await card.locator('.goods__add').click()
  const submit = page.locator('.add-cart__submit')
  await submit.click()
  await expect(submit).toBeHidden()
  await expect(page.getByTestId('tab-badge')).toHaveText('1')

  await takeControl(page)

  await context.setOffline(true)
  await page.reload()
  const tabs = page.locator('.mk-tabbar').getByRole('tab')
  await expect(tabs.locator('.mk-tabbar__text')).toHaveText(TAB_LABELS)
  await expect(home).toBeVisible()
  await expect(page.getByTestId('tab-badge')).toHaveText('1')
  // Nothing of the goods list is served from a cache.
  await expect(home.locator('.goods')).toHaveCount(0)

  await tabs.filter({ hasText: 'カート' }).click()
  const line = page.locator(`${CART} .step-one .cart-goods`)
  await expect(line).toHaveCount(1)
  await expect(line.first()).toContainText(name)

  await tabs.filter({ hasText: 'ホーム' }).click()
  await expect(home).toBeVisible()
  await expect(home.locator('.goods')).toHaveCount(0)
  await context.setOffline(false)
  await expect(home.locator('.goods').first()).toBeVisible()
  await expect(home.locator('.goods').first()).toContainText(name)
})

test('page addresses opened offline start the app from the worker; file addresses never get the app', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await takeControl(page)
  await context.setOffline(true)
  for (const [address, registryPath] of [
    ['/pages/about/index', 'pages/about/index'],
    ['/pages/goodsDetail/index?id=1&from=pages/index/index', 'pages/goodsDetail/index'],
  ] as const) {
    await page.goto(address)
    const shown = page.locator(`.mk-page[data-page="${registryPath}"]`)
    await expect(shown, address).toBeVisible()
    await expect(shown.getByTestId('top-bar-back'), address).toBeVisible()
  }
  // A picture that is not stored must fail as a picture, not turn into the app's page.
  await expect(page.goto('/static/images/not-there.png')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/)
})

test('the worker leaves the staff console alone: /staff/ comes from the server and none of it is stored', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await takeControl(page)
  await page.goto('/staff/orders')
  await expect(page.locator('input[name="mail"]')).toBeVisible()
  await expect(page.locator('.mk-page')).toHaveCount(0)
  const stored = Object.values(await cachedUrls(page)).flat()
  expect(stored.filter((u) => new URL(u).pathname.startsWith('/staff'))).toEqual([])
  // Offline, the console is not there: the customers' app never stands in for it.
  await context.setOffline(true)
  await expect(page.goto('/staff/orders')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/)
})

/** A server of its own on a copy of dist/, so this test can ship a "next release" of the worker. */
async function startReleaseServer(): Promise<{ url: string; dist: string; stop: () => Promise<void> }> {
  const root = mkdtempSync(join(tmpdir(), 'mirukai-pwa-'))
  const dist = join(root, 'dist')
  cpSync(join(ROOT, 'dist'), dist, { recursive: true })
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: join(root, 'data'),
      STATIC_DIR: dist,
      SCRYPT_COST: '10',
      NODE_ENV: 'test',
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  })
  const stop = async () => {
    if (child.exitCode === null && child.pid) {
      const exited = new Promise((r) => child.once('exit', r))
      process.kill(child.pid, 'SIGTERM')
      await exited
    }
    rmSync(root, { recursive: true, force: true })
  }
  const url = await new Promise<string>((resolveUrl, rejectUrl) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /listening on (http:\/\/\S+)/.exec(out)
      if (m) resolveUrl(m[1]!.replace(/\/+$/, ''))
    })
    child.once('exit', (code) => rejectUrl(new Error(`release server exited with code ${code}`)))
  }).catch(async (err: unknown) => {
    await stop()
    throw err
  })
  return { url, dist, stop }
}

/** Stamps a release name into the worker; the worker answers "release?" with it. */
function shipRelease(dist: string, original: string, release: string) {
  writeFileSync(
    join(dist, 'sw.js'),
    `${original}\nself.addEventListener('message', (e) => { if (e.data === 'release?') e.source.postMessage('${release}') })\n`,
  )
}

/** The release of the worker that controls the page, or 'none'. */
function controllingRelease(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolveRelease) => {
        const worker = navigator.serviceWorker.controller
        if (!worker) return resolveRelease('none')
        navigator.serviceWorker.addEventListener('message', (e) => resolveRelease(String(e.data)), { once: true })
        worker.postMessage('release?')
      }),
  )
}

test('a new version waits while the app is open and takes over at the next start', async ({ page, context }) => {
  const release = await startReleaseServer()
  try {
    const original = readFileSync(join(release.dist, 'sw.js'), 'utf8')
    shipRelease(release.dist, original, 'A')
    await page.goto(`${release.url}/`)
    await takeControl(page)
    expect(await controllingRelease(page)).toBe('A')

    shipRelease(release.dist, original, 'B')
    const waiting = () =>
      page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration()
        await reg?.update().catch(() => undefined)
        return reg?.waiting?.state ?? 'none'
      })
    await expect.poll(waiting, { message: 'the new worker is installed and waits' }).toBe('installed')

    // The open session goes on with the old worker, across page changes and a reload.
    await page.locator('.mk-tabbar').getByRole('tab', { name: 'カテゴリー' }).click()
    await expect(page.locator('.mk-page[data-page="pages/classification/classification"]')).toBeVisible()
    await page.reload()
    await expect(page.locator('.mk-tabbar')).toBeVisible()
    expect(await controllingRelease(page)).toBe('A')

    // Once its last window is closed, the next start runs the new version.
    await page.close()
    const next = await context.newPage()
    await next.goto(`${release.url}/`)
    await expect.poll(() => controllingRelease(next), { message: 'the next start runs release B' }).toBe('B')
    await expect(next.locator('.mk-tabbar').getByRole('tab')).toHaveCount(4)
  } finally {
    await release.stop()
  }
})

test('a waiting new version is offered by a small bar and taken only on the tap', async ({ page }) => {
  const release = await startReleaseServer()
  try {
    const original = readFileSync(join(release.dist, 'sw.js'), 'utf8')
    shipRelease(release.dist, original, 'A')
    await page.goto(`${release.url}/`)
    await takeControl(page)
    const bar = page.getByTestId('update-bar')
    await expect(page.locator('.mk-tabbar')).toBeVisible()
    await expect(bar).toHaveCount(0)
    // A mark on the window tells whether the page was reloaded.
    await page.evaluate(() => Object.assign(window, { sameSession: true }))

    shipRelease(release.dist, original, 'B')
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
    await expect(bar).toBeVisible({ timeout: 30_000 })
    await expect(bar.getByRole('button', { name: '更新' })).toBeVisible()
    // Offered, never forced: the session goes on with the old version.
    await page.waitForTimeout(1500)
    expect(await page.evaluate(() => (window as { sameSession?: boolean }).sameSession)).toBe(true)
    expect(await controllingRelease(page)).toBe('A')

    // The tap comes once the start's background loads (the other tabs' code, fetched after ~2 s) are done: a
    // new worker taking over while the old one still serves them left the reload hanging now and then.
    await expect
      .poll(
        () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/mine-/.test(e.name))),
        {
          timeout: 15_000,
        },
      )
      .toBe(true)
    await page.waitForTimeout(300)
    const reloaded = page.waitForEvent('load')
    await bar.getByRole('button', { name: '更新' }).click()
    await reloaded
    await expect(page.locator('.mk-tabbar')).toBeVisible()
    expect(await page.evaluate(() => (window as { sameSession?: boolean }).sameSession ?? false)).toBe(false)
    expect(await controllingRelease(page)).toBe('B')
    await expect(bar).toHaveCount(0)
  } finally {
    await release.stop()
  }
})

test('prices always come from the server: a change shows after a reload, and no API answer is cached', async ({
  page,
  api,
  ops,
  signIn,
}) => {
  const goods = await firstGoods(api)
  await signIn(page, DEMO.mail)
  await takeControl(page)

  const card = page.locator(`${HOME} .goods`).filter({ hasText: goods.name }).first()
  await expect(card.locator('.goods__price')).toHaveText(/^JP¥[\d,]+/)
  const before = await card.locator('.goods__price').innerText()
  const newPrice = 98_765
  expect(before).not.toBe('JP¥98,765')

  try {
    await ops('price', String(goods.id), String(newPrice))
    await page.reload()
    await expect(card.locator('.goods__price')).toHaveText('JP¥98,765')
  } finally {
    for (const spec of goods.specifications) {
      await ops('price', String(goods.id), String(Math.round(Number(spec.price))), '--spec', String(spec.id))
    }
  }

  // Goods pictures are kept for offline use; API answers never are.
  await expect
    .poll(async () => (await cachedUrls(page))['goods-pictures']?.length ?? 0, { message: 'goods pictures cached' })
    .toBeGreaterThan(0)
  const all = Object.values(await cachedUrls(page)).flat()
  expect(all.some((url) => new URL(url).pathname.endsWith('/index.html'))).toBe(true)
  expect(all.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([])
})

// A window opened by script is one the browser lets a page close, like an installed app's window.
for (const { mode, standalone, closes } of [
  { mode: 'installed (standalone)', standalone: true, closes: true },
  { mode: 'in a browser tab', standalone: false, closes: false },
]) {
  test(`confirming quit ${closes ? 'closes the window' : 'leaves the window open'} when running ${mode}`, async ({
    page,
    context,
    baseURL,
  }) => {
    // iOS reports a home-screen start through navigator.standalone; the app honours it like display-mode.
    if (standalone) {
      await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true }))
    }
    await page.goto('/favicon.svg')
    const [app] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate((url) => void window.open(url), `${baseURL}/`),
    ])
    await app.locator('.mk-tabbar').getByRole('tab', { name: 'カテゴリー' }).click()
    await expect(app).toHaveURL(/\/pages\/classification\/classification$/)
    await app.goBack()
    const dialog = app.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    const closed = app.waitForEvent('close', { timeout: 3000 }).then(
      () => true,
      () => false,
    )
    await dialog.getByRole('button', { name: '確定' }).click()
    expect(await closed).toBe(closes)
  })
}
