// The reference server under load on loopback: 50 connections for a few seconds per route, with the headers
// a phone browser sends (so answers are compressed as they would be for the app).
import autocannon from 'autocannon'

const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5)
const BROWSER = { 'accept-encoding': 'gzip, deflate, br', 'accept-language': 'ja', accept: 'application/json' }

async function cannon(opts) {
  const r = await autocannon({
    connections: CONNECTIONS,
    duration: SECONDS,
    timeout: 10,
    ...opts,
    headers: { ...BROWSER, ...opts.headers },
  })
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    requests: r.requests.total,
    non2xx: r.non2xx,
    errors: r.errors,
    timeouts: r.timeouts,
  }
}

async function json(url, init) {
  const res = await fetch(url, init)
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${res.status}`)
  return res.json()
}

/** A signed-in customer and an order body for them (one line of goods 1). */
async function customer(base, mail, password) {
  const login = await json(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mail, password }),
  })
  const auth = { authorization: `Bearer ${login.token}`, 'content-type': 'application/json' }
  const userId = login.account.id
  const addresses = await json(`${base}/api/addresses/${userId}`, { headers: auth })
  // Signed in: visitors are sent price 0, which would make every order a price refusal.
  const goods = (await json(`${base}/api/goods/detail/1`, { headers: auth })).data
  const spec = goods.specifications[0]
  const order = {
    total_price: Number(spec.price) * 2,
    items: [{ good_id: goods.id, quantity: 2, productId: `${goods.id}_${spec.id}`, specification_id: spec.id }],
    address_id: addresses.data[0].id,
    user_id: userId,
    remark: '',
  }
  return { auth, order }
}

/** `mails` (other accounts seeded for it, same password): orders spread over them, two connections each. */
export async function serverLoad(base, password, mails = []) {
  const { auth, order } = await customer(base, 'demo@mirukai.example', password)
  // The second choosable date: the first may be cut off while the load runs.
  const dates = (await json(`${base}/api/delivery/dates`, { headers: auth })).data
  const many = []
  for (const mail of mails) many.push(await customer(base, mail, password))
  let next = 0
  return {
    seconds: SECONDS,
    connections: CONNECTIONS,
    goodsPage: await cannon({ url: `${base}/api/goods?per_page=10&page=1` }),
    // Signed in, each connection one of the accounts spread over the price lists (one copy kept per list).
    ...(many.length
      ? {
          goodsPageLists: await cannon({
            url: `${base}/api/goods?per_page=10&page=1`,
            setupClient(client) {
              client.setHeaders({ ...BROWSER, authorization: many[next++ % many.length].auth.authorization })
            },
          }),
        }
      : {}),
    search: await cannon({
      url: `${base}/api/goods/search?per_page=10&page=1&keyword=${encodeURIComponent('まぐろ')}&type=`,
    }),
    createOrder: await cannon({
      url: `${base}/api/order/create`,
      method: 'POST',
      headers: auth,
      body: JSON.stringify(order),
    }),
    createOrderDated: await cannon({
      url: `${base}/api/order/create`,
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ ...order, delivery_date: dates[1].date }),
    }),
    ...(many.length
      ? {
          accounts: many.length,
          createOrderMany: await cannon({
            url: `${base}/api/order/create`,
            method: 'POST',
            headers: auth,
            body: JSON.stringify(order),
            setupClient(client) {
              const c = many[next++ % many.length]
              client.setHeadersAndBody({ ...BROWSER, ...c.auth }, JSON.stringify(c.order))
            },
          }),
        }
      : {}),
  }
}
