/*
 * Prints worker registration states, worker addresses and failed requests to the console, and
 * takes a page offline and back. It makes no assertions; its result is the printed log.
 */
import { test, expect } from './fixtures'
test.use({ serviceWorkers: 'allow' })
test('a', async ({ page, context }) => {
  await page.goto('/')
  await context.setOffline(true)
  await page.waitForTimeout(500)
  await context.setOffline(false)
})
test('b', async ({ page, context }) => {
  context.on('serviceworker', (w) => console.log('sw', w.url()))
  context.on('requestfailed', (r) => console.log('failed', r.url(), r.failure()?.errorText))
  await page.goto('/')
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(1000)
    // Prints the installing, waiting and active state of each registration, followed by the
    // browser's online flag, once in each of six rounds.
    console.log(await page.evaluate(async () => { const r = await navigator.serviceWorker.getRegistrations(); return JSON.stringify(r.map(x => [x.installing?.state, x.waiting?.state, x.active?.state])) + navigator.onLine }))
  }
})
