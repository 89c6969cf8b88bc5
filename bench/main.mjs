// The benchmark itself; `npm run bench` starts it through bench/run.mjs, which installs first on a fresh clone.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { QUIET_ARGS, findChromium } from '../scripts/chromium.mjs'
import { root } from '../scripts/setup.mjs'
import { appDist, blankDist, buildAll, storeDist, work } from './lib/build.mjs'
import { listAppend } from './lib/list.mjs'
import { serverLoad } from './lib/load.mjs'
import { postgresLoad } from './lib/postgresLoad.mjs'
import { clusterPossible } from '../scripts/cluster.mjs'
import { loginBurst } from './lib/loginBurst.mjs'
import { deskTimes, seedDeskOrders } from './lib/desk.mjs'
import { deskRows, print, rows } from './lib/report.mjs'
import { startApp, startStatic } from './lib/servers.mjs'
import { repeatStart } from './lib/startup.mjs'
import { repeatWarm } from './lib/warmStart.mjs'
import { storeTimes } from './lib/store.mjs'
import { benchMail, seedBenchAccounts, seedBenchGoods, seedBenchPriceLists } from './seed.mjs'

/**
 * An unset BENCH_RUNS gives 5; the number also sets the warm starts, not just the cold ones.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/**
 * Null means a full run. Names are split on commas without trimming, so "start,list" selects two
 * parts, while a space after the comma would keep the second from matching.
 */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null
const wants = (part) => !ONLY || ONLY.has(part)
// BENCH_CARD overrides the card selector (only for trying the harness on a build without the marker).
const GOODS_CARD = process.env.BENCH_CARD ?? '[data-goods-card]'
const PASSWORD = process.env.DEMO_PASSWORD ?? 'mirukai-demo'
const DEMO_MAIL = 'demo@mirukai.example'
// A card showing a price, as a signed-in customer sees it.
const PRICED = 'JP¥\\s?[\\d,]+'
// A visitor's add button (the first card's, and the goods detail's footer), answered by the sign-in question.
const SIGN_IN = { answer: '[role="dialog"]', text: 'ログインしますか' }
/**
 * Spreading SIGN_IN keeps the expected answer the same for both taps; only the button differs.
 */
const HOME_ADD = { ...SIGN_IN, target: `${GOODS_CARD} button` }
const DETAIL_ADD = { ...SIGN_IN, target: '.footer-bar__add' }
const HARD_LIMIT_MS = 20 * 60_000
// Order creation spread over many customers: two connections per account.
const BENCH_ACCOUNTS = 25
/**
 * Accounts are assigned by index modulo this, so 25 accounts over 10 lists put three on each of
 * the first five and two on each of the rest.
 */
const BENCH_PRICE_LISTS = 10
const benchMails = Array.from({ length: BENCH_ACCOUNTS }, (_, i) => benchMail(i))

// The time limit is set only after this call returns, so the time it takes is not counted in the
// 20 minutes.
buildAll()

/**
 * Stop functions, pushed right after each start so that a later failure still reaches them in the
 * finally block. Some are also called earlier, so a stop can run twice.
 */
const stops = []
const dataDir = mkdtempSync(join(tmpdir(), 'mirukai-bench-'))
/**
 * Exiting here skips the finally block but still runs the exit handlers, which delete the
 * temporary folders.
 */
const watchdog = setTimeout(() => {
  console.error('benchmark took too long; stopping')
  process.exit(1)
}, HARD_LIMIT_MS)
// Without unref the pending timer would by itself keep the process alive.
watchdog.unref()
// Node's default reaction to Ctrl+C ends the process without an exit event, leaving the data
// folder behind. 130 is 128 plus signal number 2.
process.on('SIGINT', () => process.exit(130))
// Exit handlers cannot wait for asynchronous work, hence the synchronous removal.
process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }))

/**
 * Each part adds its figures under its own key; a part that is not run leaves its key absent,
 * which the report below tests for.
 */
const r = { date: new Date().toISOString(), runs: RUNS, cardSelector: GOODS_CARD }
let browser
try {
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...QUIET_ARGS, '--enable-precise-memory-info'],
  })
  stops.push(() => browser.close())

  // Started whichever parts are chosen. It also fills the empty data folder with the database that
  // the seeding further down opens.
  const app = await startApp(dataDir, appDist)
  stops.push(app.stop)

  if (wants('start')) {
    const blank = await startStatic(blankDist)
    stops.push(blank.stop)
    console.log(`› cold starts (${RUNS} each): blank, home, goods detail`)
    r.blank = await repeatStart(browser, `${blank.url}/`, RUNS, { distDir: blankDist })
    r.home = await repeatStart(browser, `${app.url}/`, RUNS, { distDir: appDist, cardSelector: GOODS_CARD })
    r.detail = await repeatStart(browser, `${app.url}/pages/goodsDetail/index?id=1`, RUNS, { distDir: appDist })
    // The taps in cold starts of their own: an open question must not change the figures above.
    console.log(
      `› cold starts (${RUNS} each): a visitor's add button tapped as soon as it shows, home and goods detail`,
    )
    r.homeTap = await repeatStart(browser, `${app.url}/`, RUNS, { distDir: appDist, tap: HOME_ADD })
    r.detailTap = await repeatStart(browser, `${app.url}/pages/goodsDetail/index?id=1`, RUNS, {
      distDir: appDist,
      tap: DETAIL_ADD,
    })
    console.log(`› warm starts (${RUNS} each): blank, signed in and installed`)
    // With no card selector and no sign-in, this only loads the page, giving the baseline for the
    // warm ratio.
    r.blankWarm = await repeatWarm(browser, `${blank.url}/`, RUNS, {})
    r.installed = await repeatWarm(browser, `${app.url}/`, RUNS, {
      cardSelector: GOODS_CARD,
      cardText: PRICED,
      signInAs: { mail: DEMO_MAIL, password: PASSWORD },
    })
    // A zero or missing baseline gives null instead of Infinity or NaN; 900 ms over 300 ms gives
    // 3.
    const per = (a, b) => (b ? a / b : null)
    // Cold figures are divided by the cold blank page and the warm one by the warm blank page, so
    // machine speed largely cancels out.
    r.ratio = {
      firstCardVsBlankFcp: per(r.home.firstCard, r.blank.fcp),
      detailFcpVsBlankFcp: per(r.detail.fcp, r.blank.fcp),
      installedCardVsBlankWarmFcp: per(r.installed.firstCard, r.blankWarm.fcp),
      homeAddAnsweredVsBlankFcp: per(r.homeTap.answered, r.blank.fcp),
      detailAddAnsweredVsBlankFcp: per(r.detailTap.answered, r.blank.fcp),
    }
    for (const k of ['fcp', 'lcp', 'jsGzip', 'cssGzip', 'jsBytes', 'cssBytes', 'longTaskTotal'])
      r.ratio[k] = per(r.home[k], r.blank[k])
  }

  if (wants('store')) {
    console.log('› store mutations')
    const page = await startStatic(storeDist)
    stops.push(page.stop)
    r.store = await storeTimes(browser, `${page.url}/`)
  }

  if (wants('list') || wants('server')) {
    // Both run on the grown catalogue (520 goods, 52 pages).
    await app.stop()
    // Goods and accounts come before the price lists: those price the variants present at that
    // moment and find customers by mail address, so later rows would be left without a list price.
    seedBenchGoods(dataDir, 520)
    seedBenchAccounts(dataDir, BENCH_ACCOUNTS)
    // Every goods answer is kept once per price list: the signed-in goods page runs over ten of them.
    seedBenchPriceLists(dataDir, BENCH_PRICE_LISTS, BENCH_ACCOUNTS)
    // A new server on the same folder, now holding the grown catalogue.
    const big = await startApp(dataDir, appDist)
    stops.push(big.stop)
    if (wants('list')) {
      console.log('› list appends up to page 50')
      r.list = await listAppend(browser, `${big.url}/`, GOODS_CARD)
    }
    // The parts that follow use only server addresses, so the browser can go before the load is
    // measured and takes no CPU from it.
    await browser.close()
    if (wants('server')) {
      console.log('› server load')
      r.server = await serverLoad(big.url, PASSWORD, benchMails)
      if (clusterPossible()) {
        console.log('› server load on PostgreSQL: one instance, three behind nginx')
        r.postgres = await postgresLoad(dataDir, PASSWORD, benchMails)
      } else {
        console.log('  (PostgreSQL or nginx not installed: no PostgreSQL figures)')
      }
    }
  }

  if (wants('burst')) {
    // Its own data folder: the demo passwords hashed at the production cost, and a trusted proxy in front.
    const burstDir = mkdtempSync(join(tmpdir(), 'mirukai-bench-burst-'))
    process.on('exit', () => rmSync(burstDir, { recursive: true, force: true }))
    const guarded = await startApp(burstDir, appDist, { SCRYPT_COST: '17', TRUST_PROXY: '127.0.0.1' })
    stops.push(guarded.stop)
    console.log('› login burst')
    r.burst = await loginBurst(guarded.url, PASSWORD)
    await guarded.stop()
  }

  if (wants('desk')) {
    // Its own data folder: the demo data, the bench accounts and 10,000 orders, 500 per delivery day.
    const deskDir = mkdtempSync(join(tmpdir(), 'mirukai-bench-desk-'))
    process.on('exit', () => rmSync(deskDir, { recursive: true, force: true }))
    // This first start only creates the demo database; the server is stopped again before rows are
    // written to its file.
    const first = await startApp(deskDir, appDist)
    await first.stop()
    seedBenchAccounts(deskDir, BENCH_ACCOUNTS)
    const dates = seedDeskOrders(deskDir, { total: 10_000, perDay: 500 })
    const desk = await startApp(deskDir, appDist)
    stops.push(desk.stop)
    console.log('› order desk: a day of 500 among 10,000 orders, its list and pick list')
    // Takes the middle delivery day: 10,000 orders at 500 a day make 20 days, so index 10.
    r.desk = await deskTimes(desk.url, PASSWORD, dates[Math.floor(dates.length / 2)])
    await desk.stop()
  }
} finally {
  // Last started, first stopped. Every entry must return a promise, because catch is called on its
  // result; one failed stop then does not prevent the others.
  for (const stop of stops.reverse()) await stop().catch(() => {})
}

if (ONLY) {
  writeFileSync(join(work, 'partial.json'), JSON.stringify(r, null, 2))
  // The replacer drops these two keys at any depth from the console output only; the file written
  // above keeps them.
  console.log(JSON.stringify(r, (k, v) => (k === 'files' || k === 'appendMs' ? undefined : v), 2))
  if (r.desk) print(deskRows(r.desk).map(([name, value, budget, ok]) => ({ name, value, budget, ok })))
  // The ratios exist only when the start part ran, so the home, detail, tap and installed figures
  // read below are present too.
  if (r.ratio) {
    const f = (v) => (typeof v === 'number' ? v.toFixed(2) : v)
    console.log(
      `start: home card ${Math.round(r.home.firstCard)} ms = ${f(r.ratio.firstCardVsBlankFcp)}× blank FCP; detail FCP ${f(r.ratio.detailFcpVsBlankFcp)}×; installed priced card ${Math.round(r.installed.firstCard)} ms = ${f(r.ratio.installedCardVsBlankWarmFcp)}× blank warm FCP; home add answered ${Math.round(r.homeTap.answered)} ms = ${f(r.ratio.homeAddAnsweredVsBlankFcp)}×, detail add ${Math.round(r.detailTap.answered)} ms = ${f(r.ratio.detailAddAnsweredVsBlankFcp)}×; LCP ${f(r.ratio.lcp)}×; blocking ${Math.round(r.home.blocking)} ms; CLS ${r.home.cls.toFixed(3)}`,
    )
  }
} else {
  // Stored on the result before writing, so the JSON file holds the table along with the raw
  // figures.
  r.table = rows(r)
  print(r.table)
  writeFileSync(join(root, 'bench', 'results.json'), JSON.stringify(r, null, 2))
  // Only an explicit false counts as a miss; a row without a verdict does not.
  console.log(
    `\n${r.table.every((row) => row.ok !== false) ? 'every budget holds' : 'some budgets are NOT met'}; written bench/results.json`,
  )
}
// Ends the process even if something still holds the event loop open. The exit code is 0 whether
// or not the budgets hold.
process.exit(0)
