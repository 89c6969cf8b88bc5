// Cold start of one address on an emulated mid-range phone: paint timings, the first goods card,
// bytes of script and style, long tasks and layout shift, from navigation until the network is quiet.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// Screen of the team's phone size; the pixel ratio of the usual mid-range phone profile.
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'ja-JP',
}
// 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower.
export const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 }
export const CPU_SLOWDOWN = 4
const QUIET_MS = 600
const SETTLE_LIMIT_MS = 10_000

/**
 * `tap`: { target, answer, text } taps the first element matching `target` in the task after the frame that
 * first shows it, and times the frame that first shows an `answer` element with `text` (tapped and answered).
 */
export const observe = (cardSelector, cardText = '', tap = null) => `(() => {
  const b = (window.__bench = { lcp: 0, cls: 0, longTaskTotal: 0, blocking: 0, longTasks: 0, firstCard: 0, tapped: 0, answered: 0 });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) b.cls += e.value }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) { b.longTasks += 1; b.longTaskTotal += e.duration; b.blocking += Math.max(0, e.duration - 50) }
  }).observe({ type: 'longtask', buffered: true });
  const seen = (el) => {
    const r = el.getBoundingClientRect();
    const shown = !el.checkVisibility || el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    return shown && r.height > 0 && r.width > 0 && r.top < innerHeight && r.bottom > 0;
  };
  const tap = ${JSON.stringify(tap)};
  if (tap) {
    const answered = () => {
      for (const el of document.querySelectorAll(tap.answer)) if (seen(el) && el.textContent.includes(tap.text)) { b.answered = performance.now(); return }
      requestAnimationFrame(answered);
    };
    const shownTarget = () => [...document.querySelectorAll(tap.target)].find(seen);
    // Tapped in the task after the frame that shows it, on what is shown then (the app may have just taken
    // the drawing's place: a detached button answers nothing).
    const find = () => {
      if (!shownTarget()) return requestAnimationFrame(find);
      b.tapped = performance.now();
      setTimeout(() => {
        const el = shownTarget();
        if (!el) return requestAnimationFrame(find);
        el.click();
        requestAnimationFrame(answered);
      });
    };
    requestAnimationFrame(find);
  }
  const sel = ${JSON.stringify(cardSelector ?? '')};
  const text = ${JSON.stringify(cardText)} ? new RegExp(${JSON.stringify(cardText)}) : null;
  if (!sel) return;
  // Checked every frame before paint: the first frame that shows a card (seen, not hidden or transparent) inside the screen.
  const look = () => {
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      const shown = !el.checkVisibility || el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (shown && r.height > 0 && r.width > 0 && r.top < innerHeight && r.bottom > 0 && (!text || text.test(el.textContent))) { b.firstCard = performance.now(); return }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`

/** Gzip size of a same-origin build file, the measure the budgets use (independent of the server's encoding). */
function gzipOf(distDir, url) {
  try {
    const path = join(distDir, decodeURIComponent(new URL(url).pathname))
    return existsSync(path) ? gzipSync(readFileSync(path)).length : 0
  } catch {
    return 0
  }
}

export async function coldStart(browser, url, { distDir, cardSelector, tap }) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const requests = new Map()
  let firstRequestAt = null
  let inflight = 0
  let lastActivity = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId)) inflight++
    firstRequestAt ??= e.timestamp
    requests.set(e.requestId, { url: e.request.url, type: e.type, bytes: 0, at: (e.timestamp - firstRequestAt) * 1000 })
    lastActivity = Date.now()
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.type = e.type
  })
  const settle = (e, ok) => {
    const r = requests.get(e.requestId)
    if (!r || r.done) return
    r.done = true
    if (ok) r.bytes = e.encodedDataLength
    inflight--
    lastActivity = Date.now()
  }
  cdp.on('Network.loadingFinished', (e) => settle(e, true))
  cdp.on('Network.loadingFailed', (e) => settle(e, false))

  await page.addInitScript(observe(cardSelector, '', tap))
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
  if (cardSelector)
    await page.waitForFunction(() => window.__bench.firstCard > 0, null, { timeout: 30_000, polling: 50 })
  if (tap) await page.waitForFunction(() => window.__bench.answered > 0, null, { timeout: 30_000, polling: 50 })
  const until = Date.now() + SETTLE_LIMIT_MS
  while (Date.now() < until && (inflight > 0 || Date.now() - lastActivity < QUIET_MS)) await page.waitForTimeout(100)

  const m = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    ...window.__bench,
    // A served page may carry its start-up style sheet itself: counted as style, not as the page.
    inlineCss: [...document.querySelectorAll('head > style')].map((el) => el.textContent).join(''),
  }))
  await context.close()

  const inlineGzip = m.inlineCss ? gzipSync(m.inlineCss).length : 0
  const sum = { jsBytes: 0, cssBytes: 0, jsGzip: 0, cssGzip: inlineGzip, laterBytes: 0, imageBytes: 0, apiCalls: 0 }
  const files = []
  // With a card to wait for, what the start needs is what was asked for before the first card showed;
  // code asked for later (the idle prefetch of other pages) is counted apart.
  const needed = (r) => !cardSelector || r.at <= m.firstCard
  for (const r of requests.values()) {
    const code =
      r.type === 'Script' ||
      r.type === 'Stylesheet' ||
      (r.type === 'Other' && /\.(js|css)$/.test(new URL(r.url).pathname))
    if (code && !needed(r)) {
      sum.laterBytes += r.bytes
      files.push({ url: new URL(r.url).pathname, type: r.type, bytes: r.bytes, later: true })
    } else if (r.type === 'Script' || r.type === 'Stylesheet') {
      const gz = gzipOf(distDir, r.url)
      const js = r.type === 'Script'
      sum[js ? 'jsBytes' : 'cssBytes'] += r.bytes
      sum[js ? 'jsGzip' : 'cssGzip'] += gz
      files.push({ url: new URL(r.url).pathname, type: r.type, bytes: r.bytes, gzip: gz })
    } else if (r.type === 'Image') sum.imageBytes += r.bytes
    else if (r.type === 'Fetch' || r.type === 'XHR') sum.apiCalls += 1
  }
  return {
    fcp: m.fcp,
    lcp: m.lcp,
    firstCard: m.firstCard,
    tapped: m.tapped,
    answered: m.answered,
    cls: m.cls,
    longTasks: m.longTasks,
    longTaskTotal: m.longTaskTotal,
    blocking: m.blocking,
    ...sum,
    files,
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : 0
}

/** Median of each figure over `runs` cold starts; the file list of the last run is kept for the record. */
export async function repeatStart(browser, url, runs, opts) {
  const all = []
  for (let i = 0; i < runs; i++) all.push(await coldStart(browser, url, opts))
  const out = { runs: all.length }
  for (const k of Object.keys(all[0])) if (k !== 'files') out[k] = median(all.map((r) => r[k]))
  out.files = all.at(-1).files
  return out
}
