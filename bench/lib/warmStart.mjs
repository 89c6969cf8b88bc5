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
  const has = await page.evaluate(() => 'serviceWorker' in navigator && !!document.querySelector('#vite-plugin-pwa\\:register-sw'))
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

export async function warmStart(browser, url, { cardSelector, cardText, signInAs }) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' })
  const origin = new URL(url).origin
  const first = await context.newPage()
  if (signInAs) await signIn(first, origin, signInAs.mail, signInAs.password)
  else await first.goto(url, { waitUntil: 'load' })
  const worker = await workerInControl(first)
  // Once more at the address measured, so the pictures it shows are in the worker's cache too.
  await first.goto(url, { waitUntil: 'networkidle' })
  await first.close()

  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(observe(cardSelector, cardText))
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
  if (cardSelector) await page.waitForFunction(() => window.__bench.firstCard > 0, null, { timeout: 30_000, polling: 50 })
  await page.waitForTimeout(500)
  const m = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    // The slowest answer from the server: at least the emulated round trip if the network is throttled.
    apiMs: Math.max(0, ...performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/')).map((e) => e.duration)),
    fromWorker: !!navigator.serviceWorker?.controller,
    ...window.__bench,
  }))
  await context.close()
  return { ...m, worker }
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
  for (const k of Object.keys(all[0])) out[k] = typeof all[0][k] === 'number' ? median(all.map((r) => r[k])) : all.every((r) => r[k])
  return out
}
