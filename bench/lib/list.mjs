// Appending pages to the home goods list through the page host's own reach-bottom: the list is scrolled to its
// end the way a finger would, and each figure runs from that scroll to the first painted frame with the new
// cards. Early, middle and late figures are medians of five appends each.
// Cells are counted by the number the list writes on its root (a constant-time read), so the counting costs the
// same at any length.
import { CPU_SLOWDOWN, PHONE } from './startup.mjs'

const HOME_SCROLLER = '.mk-page[data-page="pages/index/index"] .mk-page__scroll'
const HOME_LIST = '.mk-page[data-page="pages/index/index"] .load-data'
const APPEND_TIMEOUT = 20_000
const POINTS = { page1: [2, 3, 4, 5, 6], page10: [8, 9, 10, 11, 12], page50: [46, 47, 48, 49, 50] }
const LAST_PAGE = 50

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)]

export async function listAppend(browser, url, cardSelector) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 10, cardSelector, { timeout: 30_000 })
  // The home page reloads its first page shortly after it starts; appends begin once that has settled.
  await page.waitForTimeout(1500)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  // One append: move away from the end (the host reports reach-bottom once per approach), then to the end.
  const appendNext = () =>
    page.evaluate(
      ({ listSel, scrollerSel, timeout }) =>
        new Promise((resolve, reject) => {
          const scroller = document.querySelector(scrollerSel)
          if (!scroller) return reject(new Error('home scroller not found'))
          const list = document.querySelector(listSel)
          if (!list) return reject(new Error('home list not found'))
          const cells = () => Number(list.dataset.cells)
          const before = cells()
          if (!Number.isInteger(before)) return reject(new Error('the home list does not say how many cells it has'))
          const stopAt = performance.now() + timeout
          const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
          const onceScrolled = () => new Promise((r) => scroller.addEventListener('scroll', () => r(), { once: true }))
          ;(async () => {
            const end = () => scroller.scrollHeight - scroller.clientHeight
            scroller.scrollTop = Math.max(0, end() - 400)
            await onceScrolled()
            await frame()
            const t0 = performance.now()
            scroller.scrollTop = end()
            // Every page but the last holds ten goods.
            while (cells() < before + 10) {
              if (performance.now() > stopAt) throw new Error(`no new cards after ${before}`)
              await frame()
            }
            // The frame after the one that laid the cards out is the one that shows them.
            await frame()
            resolve({ ms: performance.now() - t0, cells: cells() })
          })().catch(reject)
        }),
      { listSel: HOME_LIST, scrollerSel: HOME_SCROLLER, timeout: APPEND_TIMEOUT },
    )

  const byPage = {}
  for (let pageNo = 2; pageNo <= LAST_PAGE; pageNo++) byPage[pageNo] = await appendNext()

  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0
  const cards = await page.locator(`${HOME_LIST} ${cardSelector}`).count()
  await context.close()

  const out = {}
  for (const [name, pages] of Object.entries(POINTS)) out[name] = median(pages.map((p) => byPage[p].ms))
  out.heapMB = heap.usedSize / 1024 / 1024
  out.domNodes = metric('Nodes')
  out.cards = cards
  out.appendMs = Object.fromEntries(Object.entries(byPage).map(([p, r]) => [p, Math.round(r.ms * 10) / 10]))
  return out
}
