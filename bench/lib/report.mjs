// The table of figures with their budgets; `ok` is null for figures that are shown without a budget.
const kb = (b) => `${(b / 1024).toFixed(1)} KB`
/**
 * Rounds for display only; the verdicts in rows compare the unrounded figures. A first card at
 * 1099.6 ms is shown as 1100 ms and still passes the limit of under 1100.
 */
const ms = (v) => `${Math.round(v)} ms`
/**
 * A ratio of 0 is a real figure and prints as 0.00×; only null and undefined become a dash.
 */
const x = (v) => (v === null || v === undefined ? '–' : `${v.toFixed(2)}×`)

export const BUDGET = {
  firstCardMs: 1100,
  firstCardVsBlankFcp: 1.0,
  lcpVsBlankFcp: 1.5,
  detailFcpVsBlankFcp: 1.6,
  installedCardVsBlankWarmFcp: 2.0,
  // A visitor's add button tapped the moment it shows, until the sign-in question shows.
  homeAddAnsweredVsBlankFcp: 1.5,
  detailAddAnsweredVsBlankFcp: 1.4,
  homeJsGzip: 60 * 1024,
  homeCssGzip: 20 * 1024,
  longTaskMs: 50,
  cls: 0,
  mutation300Ms: 2,
  page50VsPage1: 1.5,
  goodsP99Ms: 20,
  // Catalogue answers while sign-in is attacked: well under a second.
  burstP99Ms: 500,
  // The order desk with 10,000 orders: one day's list, and a day's pick list of 500 orders.
  deskListMs: 300,
  pickListMs: 1000,
}

/** The order desk's rows: the slowest of the repeated requests is held to the budget. */
export const deskRows = (d) => [
  [
    `desk: order list of one delivery day (${d.dayOrders} of ${d.orders} orders; median / slowest of 20)`,
    `${ms(d.list.median)} / ${ms(d.list.max)}; sorted by customer, page 5: ${ms(d.listByCustomer.median)} / ${ms(d.listByCustomer.max)}`,
    `< ${BUDGET.deskListMs} ms`,
    d.list.max < BUDGET.deskListMs && d.listByCustomer.max < BUDGET.deskListMs,
  ],
  [
    `desk: pick list of a day of ${d.dayOrders} orders (median / slowest of 20)`,
    `${ms(d.pickList.median)} / ${ms(d.pickList.max)} (${kb(d.pickList.bytes)})`,
    `< ${BUDGET.pickListMs} ms`,
    d.pickList.max < BUDGET.pickListMs,
  ],
]

export function rows(r) {
  const {
    home,
    blank,
    detail,
    blankWarm,
    installed,
    ratio,
    store,
    list,
    server,
    burst,
    postgres,
    homeTap,
    detailTap,
    desk,
  } = r
  const answered = (name, tap, ratioOf, budget) => [
    `${name}: a visitor's add button tapped when shown, answered (sign-in question) / blank FCP`,
    `tapped ${ms(tap.tapped)}, answered ${ms(tap.answered)} = ${x(ratioOf)}`,
    `<= ${budget}× blank FCP`,
    ratioOf <= budget,
  ]
  const storeRow = (n) => [
    `store: cart mutation + persistence, ${n} lines (median / p95)`,
    `${store[n].median.toFixed(3)} / ${store[n].p95.toFixed(3)} ms${store[n].persisted ? '' : ' (NOT persisted)'}`,
    n === 300 ? `< ${BUDGET.mutation300Ms} ms median` : '',
    n === 300 ? store[n].median < BUDGET.mutation300Ms && store[n].persisted : null,
  ]
  const load = (name, s, budget, where = '') => [
    `server${where}: ${name} (50 conn.)`,
    `${Math.round(s.rps)} req/s, p50 ${s.p50} ms, p99 ${s.p99} ms${s.non2xx || s.errors ? `, ${s.non2xx} non-2xx, ${s.errors} errors` : ''}`,
    budget ? `p99 < ${BUDGET.goodsP99Ms} ms` : '',
    budget ? s.p99 < BUDGET.goodsP99Ms && !s.non2xx && !s.errors : null,
  ]
  // One account without a date (the earliest is taken), with a date, and many accounts.
  const orderRows = (s, where) => [
    load('order creation', s.createOrder, false, where),
    ...(s.createOrderDated ? [load('order creation with a delivery date', s.createOrderDated, false, where)] : []),
    ...(s.createOrderMany ? [load(`order creation over ${s.accounts} accounts`, s.createOrderMany, false, where)] : []),
  ]
  return [
    [
      'home: first goods card visible',
      ms(home.firstCard),
      `< ${BUDGET.firstCardMs} ms`,
      home.firstCard < BUDGET.firstCardMs,
    ],
    [
      'home: first card / blank FCP',
      x(ratio.firstCardVsBlankFcp),
      `<= ${BUDGET.firstCardVsBlankFcp}×`,
      ratio.firstCardVsBlankFcp <= BUDGET.firstCardVsBlankFcp,
    ],
    ['home: FCP (ours / blank = ratio)', `${ms(home.fcp)} / ${ms(blank.fcp)} = ${x(ratio.fcp)}`, '', null],
    [
      'home: LCP (ours / blank FCP = ratio)',
      `${ms(home.lcp)} / ${ms(blank.fcp)} = ${x(home.lcp / blank.fcp)}`,
      `<= ${BUDGET.lcpVsBlankFcp}× blank FCP`,
      home.lcp <= BUDGET.lcpVsBlankFcp * blank.fcp,
    ],
    [
      'home: JS gzip (transferred)',
      `${kb(home.jsGzip)} (${kb(home.jsBytes)}) = ${x(ratio.jsGzip)} blank`,
      `<= ${BUDGET.homeJsGzip / 1024} KB gzip`,
      home.jsGzip <= BUDGET.homeJsGzip,
    ],
    [
      'home: CSS gzip, in the page or not (transferred as sheets)',
      `${kb(home.cssGzip)} (${kb(home.cssBytes)}) = ${x(ratio.cssGzip)} blank`,
      '<= 20 KB gzip',
      home.cssGzip <= BUDGET.homeCssGzip,
    ],
    // The budgeted part of a long task is what it blocks beyond 50 ms (total blocking time).
    [
      'home: long tasks (blocking part / whole tasks)',
      `${ms(home.blocking)} / ${ms(home.longTaskTotal)} (${home.longTasks} tasks)`,
      `<= ${BUDGET.longTaskMs} ms blocking`,
      home.blocking <= BUDGET.longTaskMs,
    ],
    ['home: CLS', home.cls.toFixed(3), `= ${BUDGET.cls}`, home.cls <= BUDGET.cls],
    answered('home', homeTap, ratio.homeAddAnsweredVsBlankFcp, BUDGET.homeAddAnsweredVsBlankFcp),
    ['home: code loaded after the first card / pictures', `${kb(home.laterBytes)} / ${kb(home.imageBytes)}`, '', null],
    [
      'detail: FCP / LCP (ratio to blank)',
      `${ms(detail.fcp)} / ${ms(detail.lcp)} (${x(detail.fcp / blank.fcp)} / ${x(detail.lcp / blank.lcp)})`,
      `FCP <= ${BUDGET.detailFcpVsBlankFcp}× blank`,
      ratio.detailFcpVsBlankFcp <= BUDGET.detailFcpVsBlankFcp,
    ],
    answered('detail', detailTap, ratio.detailAddAnsweredVsBlankFcp, BUDGET.detailAddAnsweredVsBlankFcp),
    ['detail: JS / CSS gzip', `${kb(detail.jsGzip)} / ${kb(detail.cssGzip)}`, '', null],
    ['detail: long tasks (blocking part) / CLS', `${ms(detail.blocking)} / ${detail.cls.toFixed(3)}`, '', null],
    [
      'signed in, installed: first priced card / blank warm FCP',
      `${ms(installed.firstCard)} / ${ms(blankWarm.fcp)} = ${x(ratio.installedCardVsBlankWarmFcp)}`,
      `<= ${BUDGET.installedCardVsBlankWarmFcp}×`,
      ratio.installedCardVsBlankWarmFcp <= BUDGET.installedCardVsBlankWarmFcp &&
        installed.worker &&
        installed.fromWorker,
    ],
    [
      'signed in, installed: FCP / long tasks (blocking) / slowest answer',
      `${ms(installed.fcp)} / ${ms(installed.blocking)} / ${ms(installed.apiMs)}${installed.fromWorker ? '' : ' (NOT from the worker)'}`,
      '',
      null,
    ],
    [
      'blank: FCP / LCP / JS gzip / CSS gzip',
      `${ms(blank.fcp)} / ${ms(blank.lcp)} / ${kb(blank.jsGzip)} / ${kb(blank.cssGzip)}`,
      '',
      null,
    ],
    ...[10, 300, 3000].map(storeRow),
    [
      'list: append early / page 10 / page 50',
      `${ms(list.page1)} / ${ms(list.page10)} / ${ms(list.page50)} (${x(list.page50 / list.page1)})`,
      `page 50 <= ${BUDGET.page50VsPage1}× early`,
      list.page50 <= BUDGET.page50VsPage1 * list.page1,
    ],
    [
      'list: memory at page 50',
      `${list.heapMB.toFixed(1)} MB JS heap, ${list.domNodes} DOM nodes, ${list.cards} cards`,
      '',
      null,
    ],
    load('goods page', server.goodsPage, true),
    ...(server.goodsPageLists ? [load('goods page, signed in over ten price lists', server.goodsPageLists, true)] : []),
    load('search', server.search, false),
    ...orderRows(server, ''),
    ...(postgres
      ? [
          load('goods page', postgres.single.goodsPage, false, ' on PostgreSQL'),
          ...orderRows(postgres.single, ' on PostgreSQL'),
          load('goods page', postgres.balanced.goodsPage, false, ` on PostgreSQL, ${postgres.instances} behind nginx`),
          ...orderRows(postgres.balanced, ` on PostgreSQL, ${postgres.instances} behind nginx`),
        ]
      : []),
    [
      `server: goods page p99 idle / during ${burst.burst} concurrent wrong logins`,
      `${burst.idle.p99} / ${burst.during.p99} ms (${burst.waves} waves; logins ${Object.entries(burst.logins)
        .map(([s, n]) => `${n}× ${s}`)
        .join(
          ', ',
        )}; owner's sign-in on a known device ${burst.ownerLogin.status} in ${Math.round(burst.ownerLogin.ms)} ms${
        burst.strangerLogin
          ? `, on a new one ${burst.strangerLogin.status} in ${Math.round(burst.strangerLogin.ms)} ms`
          : ''
      })`,
      `during < ${BUDGET.burstP99Ms} ms`,
      burst.during.p99 < BUDGET.burstP99Ms && !burst.during.non2xx && !burst.during.errors,
    ],
    ...(desk ? deskRows(desk) : []),
  ].map(([name, value, budget, ok]) => ({ name, value, budget, ok }))
}

export function print(table) {
  // Each column is as wide as its longest cell or its heading, whichever is longer. This reads the
  // length of every name, value and budget, so rows must supply strings there, with an empty
  // string rather than null for no budget.
  const w = ['name', 'value', 'budget'].map((k) => Math.max(k.length, ...table.map((r) => r[k].length)))
  const line = (a, b, c, d) => `${a.padEnd(w[0])}  ${b.padEnd(w[1])}  ${c.padEnd(w[2])}  ${d}`
  console.log(`\n${line('figure', 'value', 'budget', 'ok')}`)
  // Null is tested first because it is falsy too: without that, a figure with no budget would
  // print NO as if it had failed.
  for (const r of table) console.log(line(r.name, r.value, r.budget, r.ok === null ? '' : r.ok ? 'yes' : 'NO'))
}
