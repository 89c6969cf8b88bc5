// The everyday start: a context that loaded the app once (signed in, for the app) and let its offline worker
// install, then a new page load with everything warm, on the same emulated phone and network as a cold start.
import { CPU_SLOWDOWN, NETWORK, PHONE, observe } from './startup.mjs'

/** Signs in through the login page, as a customer does. */
async function signIn(page, origin, mail, password) {
  await page.goto(`${origin}/pages/login/index`)
  const form = page.locator('.login-page')
  await form.waitFor()
  await form.getByRole('tab').nth(0).click()
  await form.locator('input[type="email"]').first().fill(mail)
  await form.locator('input[type="password"]').fill(password)
  await form.locator('.agreement input[type="checkbox"]').check({ force: true })
  await form.locator('.login-page__submit button').click()
  await page.locator('.mk-page[data-page="pages/index/index"]').waitFor()
}

/** Until the offline worker controls the page (none for an app without one). */
async function workerInControl(page) {
  // An installable app (one with a manifest) registers its worker once the page has loaded.
  const has = await page.evaluate(
    () => 'serviceWorker' in navigator && !!document.querySelector('link[rel="manifest"]'),
  )
  if (!has) return false
  const until = Date.now() + 30_000
  const active = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)
  while ((await active()) !== 'activated') {
    if (Date.now() > until) throw new Error('the offline worker did not install')
    await page.waitForTimeout(200)
  }
  await page.reload()
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30_000 })
  return true
}

/**
 * The offline worker fetches the API answers itself, out of reach of the page's network emulation: the same
 * emulation is set on the worker's own target (through the browser's session, the only one that sees it).
 */
async function throttleWorkers(browser) {
  const cdp = await browser.newBrowserCDPSession()
  const { targetInfos } = await cdp.send('Target.getTargets')
  let id = 0
  for (const t of targetInfos.filter((t) => t.type === 'service_worker')) {
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: t.targetId, flatten: false })
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', NETWORK],
    ])
      await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) })
  }
  return { workers: targetInfos.filter((t) => t.type === 'service_worker').length, detach: () => cdp.detach() }
}

export async function warmStart(browser, url, { cardSelector, cardText, signInAs }) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' })
  const origin = new URL(url).origin
  const first = await context.newPage()
  if (signInAs) await signIn(first, origin, signInAs.mail, signInAs.password)
  else await first.goto(url, { waitUntil: 'load' })
  const worker = await workerInControl(first)
  // Once more at the address measured, so the pictures it shows are in the worker's cache too.
  await first.goto(url, { waitUntil: 'networkidle' })
  const page = await context.newPage()
  // The worker stays running with the first page open; closed after the throttle is set, it stays warm.
  const throttled = worker ? await throttleWorkers(browser) : { workers: 0, detach: async () => {} }
  await first.close()

  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(observe(cardSelector, cardText))
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
  if (cardSelector)
    await page.waitForFunction(() => window.__bench.firstCard > 0, null, { timeout: 30_000, polling: 50 })
  await page.waitForTimeout(500)
  const m = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    // The slowest answer from the server: at least the emulated round trip if the network is throttled.
    apiMs: Math.max(
      0,
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/'))
        .map((e) => e.duration),
    ),
    fromWorker: !!navigator.serviceWorker?.controller,
    // When each answer was asked for and came, for the record (the last run's).
    answers: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/'))
      .map((e) => `${new URL(e.name).pathname} ${Math.round(e.startTime)}–${Math.round(e.responseEnd)}`),
    ...window.__bench,
  }))
  await context.close()
  await throttled.detach()
  return { ...m, worker: worker && throttled.workers > 0 }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : 0
}

/** Median of each figure over `runs` warm starts, each in a context of its own. */
export async function repeatWarm(browser, url, runs, opts) {
  const all = []
  for (let i = 0; i < runs; i++) all.push(await warmStart(browser, url, opts))
  const out = { runs: all.length }
  for (const k of Object.keys(all[0])) {
    const v = all[0][k]
    out[k] =
      typeof v === 'number' ? median(all.map((r) => r[k])) : Array.isArray(v) ? all.at(-1)[k] : all.every((r) => r[k])
  }
  return out
}
