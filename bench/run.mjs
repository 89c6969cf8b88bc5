// `npm run bench`: start-up, store, list and server figures against their budgets.
// Prints a table and writes bench/results.json. Everything runs on loopback and stops by itself.
import { spawn } from 'node:child_process'
import { createServer } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import autocannon from 'autocannon'
import { findChromium } from '../scripts/chromium.mjs'
import { ensureBuild, ensureDeps, npx, root, run } from '../scripts/setup.mjs'
import { seedBenchGoods } from './seed.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const here = fileURLToPath(new URL('.', import.meta.url))
// BENCH_CARD overrides the card selector (only for trying the harness on a build without the marker).
const GOODS_CARD = process.env.BENCH_CARD ?? '[data-goods-card]'

ensureDeps()
ensureBuild()
if (run(npx, ['vite', 'build', '--config', join(here, 'blank/vite.config.ts'), '--logLevel', 'warn']) !== 0) {
  process.exit(1)
}

const results = { date: new Date().toISOString(), runs: RUNS }
const children = []
const cleanup = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('exit', cleanup)
process.on('SIGINT', () => process.exit(130))

// ---------- servers ----------

function startApp(dataDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(npx, ['tsx', 'server/src/server.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: 'dist', NODE_ENV: 'development', SCRYPT_COST: '14' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    children.push(child)
    const timer = setTimeout(() => reject(new Error('server did not start')), 60_000)
    let buf = ''
    child.stdout.on('data', (d) => {
      buf += d
      const m = buf.match(/listening on (http:\/\/[^\s]+)/)
      if (m) {
        clearTimeout(timer)
        resolve({ url: m[1].replace(/\/$/, ''), child })
      }
    })
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }

// The blank app gets the same treatment as ours: gzip for text, long caching for hashed files.
function startStatic(dir) {
  const server = createServer((req, res) => {
    let path = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname))
    if (!path.startsWith(dir) || !existsSync(path) || statSync(path).isDirectory()) path = join(dir, 'index.html')
    const type = TYPES[extname(path)] ?? 'application/octet-stream'
    let body = readFileSync(path)
    const headers = { 'content-type': type }
    if (/text|javascript|svg/.test(type) && /gzip/.test(req.headers['accept-encoding'] ?? '')) {
      body = gzipSync(body)
      headers['content-encoding'] = 'gzip'
    }
    res.writeHead(200, headers).end(body)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}`, server })))
}

// ---------- browser measurements ----------

const INIT = `(() => {
  const b = (window.__bench = { lcp: 0, cls: 0, longTasks: 0, firstCard: 0 });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) b.cls += e.value }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longTasks += Math.max(0, e.duration - 50) }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    const el = document.querySelector(${JSON.stringify(GOODS_CARD)});
    if (el) { const r = el.getBoundingClientRect(); if (r.height > 0 && r.top < innerHeight) { b.firstCard = performance.now(); return } }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`

const launch = () =>
  chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  })

async function coldStart(browser, url, { waitCard }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ja-JP', serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const types = new Map()
  const bytes = { js: 0, css: 0 }
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    const t = types.get(e.requestId)
    if (t === 'Script') bytes.js += e.encodedDataLength
    if (t === 'Stylesheet') bytes.css += e.encodedDataLength
  })
  await page.addInitScript(INIT)
  await page.goto(url, { waitUntil: 'load' })
  if (waitCard) await page.waitForFunction(() => window.__bench.firstCard > 0, null, { timeout: 60_000 })
  await page.waitForTimeout(1500)
  const m = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    return { fcp, ...window.__bench }
  })
  await context.close()
  return { fcp: m.fcp, lcp: m.lcp, firstCard: m.firstCard, cls: m.cls, longTasks: m.longTasks, jsBytes: bytes.js, cssBytes: bytes.css }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : 0
}

async function repeat(browser, url, opts) {
  const all = []
  for (let i = 0; i < RUNS; i++) all.push(await coldStart(browser, url, opts))
  const out = {}
  for (const k of Object.keys(all[0])) out[k] = median(all.map((r) => r[k]))
  return out
}

async function listAppend(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ja-JP', serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(url)
  await page.waitForSelector(GOODS_CARD)
  const times = {}
  let pageNo = 1
  const count = () => page.locator(GOODS_CARD).count()
  const appendOnce = async () => {
    const before = await count()
    const ms = await page.evaluate(
      ({ sel, before }) =>
        new Promise((resolve) => {
          const t0 = performance.now()
          const done = () => {
            if (document.querySelectorAll(sel).length > before) resolve(performance.now() - t0)
            else requestAnimationFrame(done)
          }
          window.scrollTo(0, document.documentElement.scrollHeight)
          document.scrollingElement?.dispatchEvent(new Event('scroll'))
          window.dispatchEvent(new Event('scroll'))
          requestAnimationFrame(done)
        }),
      { sel: GOODS_CARD, before },
    )
    pageNo += 1
    return ms
  }
  // Page 1 is the first load; measure the append of page 2 as the "early" figure and compare with later pages.
  times.page1 = await appendOnce()
  while (pageNo < 10) await appendOnce()
  times.page10 = await appendOnce()
  while (pageNo < 50) await appendOnce()
  times.page50 = await appendOnce()
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  times.heapMB = heap.usedSize / 1024 / 1024
  times.cards = await count()
  await context.close()
  return times
}

// ---------- store ----------

function storeBench() {
  return new Promise((resolve, reject) => {
    const child = spawn(npx, ['tsx', '--tsconfig', 'tsconfig.json', join(here, 'store.ts')], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out.trim().split('\n').pop())) : reject(new Error('store bench failed'))))
  })
}

// ---------- server ----------

async function cannon(opts) {
  const r = await autocannon({ connections: 50, duration: 5, ...opts })
  return { rps: r.requests.average, p99: r.latency.p99, non2xx: r.non2xx, errors: r.errors }
}

async function serverBench(base) {
  const login = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mail: 'demo@mirukai.example', password: process.env.DEMO_PASSWORD ?? 'mirukai-demo' }),
  }).then((r) => r.json())
  const auth = { authorization: `Bearer ${login.token}`, 'content-type': 'application/json' }
  const userId = login.account.id
  const addresses = await fetch(`${base}/api/addresses/${userId}`, { headers: auth }).then((r) => r.json())
  const goods = await fetch(`${base}/api/goods/detail/1`).then((r) => r.json())
  const spec = goods.data.specifications[0]
  const order = {
    total_price: Number(spec.price) * 2,
    items: [{ good_id: goods.data.id, quantity: 2, productId: `${goods.data.id}_${spec.id}`, specification_id: spec.id }],
    address_id: addresses.data[0].id,
    user_id: userId,
    remark: '',
  }
  return {
    goodsPage: await cannon({ url: `${base}/api/goods?per_page=10&page=1` }),
    search: await cannon({ url: `${base}/api/goods/search?per_page=10&page=1&keyword=${encodeURIComponent('まぐろ')}&type=` }),
    createOrder: await cannon({ url: `${base}/api/order/create`, method: 'POST', headers: auth, body: JSON.stringify(order) }),
  }
}

// ---------- main ----------

const dataDir = mkdtempSync(join(tmpdir(), 'mirukai-bench-'))
try {
  const app = await startApp(dataDir)
  const blank = await startStatic(join(here, '.work/blank-dist'))
  const browser = await launch()

  results.blank = await repeat(browser, blank.url, { waitCard: false })
  results.home = await repeat(browser, `${app.url}/`, { waitCard: true })
  results.detail = await repeat(browser, `${app.url}/pages/goodsDetail/index?id=1`, { waitCard: false })
  results.homeRatio = {}
  for (const k of ['fcp', 'lcp', 'jsBytes', 'cssBytes']) results.homeRatio[k] = results.blank[k] ? results.home[k] / results.blank[k] : null
  results.homeRatio.firstCardVsBlankFcp = results.blank.fcp ? results.home.firstCard / results.blank.fcp : null

  results.store = await storeBench()

  app.child.kill('SIGTERM')
  seedBenchGoods(dataDir, 520)
  const app2 = await startApp(dataDir)
  results.list = await listAppend(browser, `${app2.url}/`)
  await browser.close()

  results.server = await serverBench(app2.url)
  blank.server.close()
} finally {
  cleanup()
  rmSync(dataDir, { recursive: true, force: true })
}

// ---------- report ----------

const kb = (b) => `${(b / 1024).toFixed(1)} KB`
const ms = (v) => `${v.toFixed(0)} ms`
const rows = [
  ['home: first goods card', ms(results.home.firstCard), '< 1300 ms', results.home.firstCard < 1300],
  ['home: first card / blank FCP', results.homeRatio.firstCardVsBlankFcp.toFixed(2), '< 2.2', results.homeRatio.firstCardVsBlankFcp < 2.2],
  ['home: FCP (ours / blank)', `${ms(results.home.fcp)} / ${ms(results.blank.fcp)}`, '', null],
  ['home: LCP (ours / blank)', `${ms(results.home.lcp)} / ${ms(results.blank.lcp)}`, '', null],
  ['home: JS transferred', kb(results.home.jsBytes), '<= 100 KB', results.home.jsBytes <= 100 * 1024],
  ['home: CSS transferred', kb(results.home.cssBytes), '<= 20 KB', results.home.cssBytes <= 20 * 1024],
  ['home: long tasks', ms(results.home.longTasks), '<= 150 ms', results.home.longTasks <= 150],
  ['home: CLS', results.home.cls.toFixed(3), '< 0.05', results.home.cls < 0.05],
  ['detail: FCP / LCP', `${ms(results.detail.fcp)} / ${ms(results.detail.lcp)}`, '', null],
  ['detail: JS / CSS', `${kb(results.detail.jsBytes)} / ${kb(results.detail.cssBytes)}`, '', null],
  ['blank: JS / CSS', `${kb(results.blank.jsBytes)} / ${kb(results.blank.cssBytes)}`, '', null],
  ...[10, 300, 3000].map((n) => [
    `store: mutation, ${n} lines (median / p95)`,
    `${results.store[n].median.toFixed(3)} / ${results.store[n].p95.toFixed(3)} ms`,
    n === 300 ? '< 2 ms median' : '',
    n === 300 ? results.store[n].median < 2 : null,
  ]),
  ['list: append page 1 / 10 / 50', `${ms(results.list.page1)} / ${ms(results.list.page10)} / ${ms(results.list.page50)}`, 'p50 <= 1.5x p1', results.list.page50 <= 1.5 * Math.max(results.list.page1, 16)],
  ['list: heap at page 50', `${results.list.heapMB.toFixed(1)} MB (${results.list.cards} cards)`, '', null],
  ['server: goods page', `${results.server.goodsPage.rps.toFixed(0)} req/s, p99 ${results.server.goodsPage.p99} ms`, 'p99 < 20 ms', results.server.goodsPage.p99 < 20],
  ['server: search', `${results.server.search.rps.toFixed(0)} req/s, p99 ${results.server.search.p99} ms`, '', null],
  ['server: order creation', `${results.server.createOrder.rps.toFixed(0)} req/s, p99 ${results.server.createOrder.p99} ms`, '', null],
]
results.table = rows.map(([name, value, budget, ok]) => ({ name, value, budget, ok }))
const w = [Math.max(...rows.map((r) => r[0].length)), Math.max(...rows.map((r) => r[1].length)), Math.max(...rows.map((r) => r[2].length))]
console.log(`\n${'figure'.padEnd(w[0])}  ${'value'.padEnd(w[1])}  ${'budget'.padEnd(w[2])}  ok`)
for (const [name, value, budget, ok] of rows) {
  console.log(`${name.padEnd(w[0])}  ${value.padEnd(w[1])}  ${budget.padEnd(w[2])}  ${ok === null ? '' : ok ? 'yes' : 'NO'}`)
}
writeFileSync(join(here, 'results.json'), JSON.stringify(results, null, 2))
console.log('\nwritten bench/results.json')
