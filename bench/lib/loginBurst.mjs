// Catalogue answers while sign-in is under attack: the goods page p99 idle, then again while waves of 300
// concurrent wrong-password logins keep arriving. The logins come through a trusted proxy with a new client
// address each and rotate over the demo accounts, so the per-address limits do not stop them early and the
// password hashes (at the production cost) really run; what keeps the catalogue answering is the hash queue.
import autocannon from 'autocannon'

const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5)
const BURST = 300
const ACCOUNTS = ['demo@mirukai.example', 'hidden@mirukai.example', 'local@mirukai.example']
const BROWSER = { 'accept-encoding': 'gzip, deflate, br', 'accept-language': 'ja', accept: 'application/json' }

const goodsPage = (base) =>
  autocannon({
    url: `${base}/api/goods?per_page=10&page=1`,
    connections: CONNECTIONS,
    duration: SECONDS,
    timeout: 10,
    headers: BROWSER,
  })

const summary = (r) => ({
  p50: r.latency.p50,
  p99: r.latency.p99,
  rps: r.requests.average,
  non2xx: r.non2xx,
  errors: r.errors,
})

async function login(base, n, password) {
  const t0 = performance.now()
  try {
    const res = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
      },
      body: JSON.stringify({ mail: ACCOUNTS[n % ACCOUNTS.length], password }),
    })
    await res.arrayBuffer()
    return { status: res.status, ms: performance.now() - t0 }
  } catch {
    return { status: 0, ms: performance.now() - t0 }
  }
}

export async function loginBurst(base, password) {
  const idle = summary(await goodsPage(base))
  let running = true
  let n = 1
  const statuses = {}
  let waves = 0
  const attack = (async () => {
    while (running) {
      const wave = await Promise.all(Array.from({ length: BURST }, () => login(base, n++, 'wrong-password-1')))
      waves++
      for (const r of wave) statuses[r.status] = (statuses[r.status] ?? 0) + 1
    }
  })()
  // Halfway through, the owner signs in from an address that has not failed.
  const owner = new Promise((done) => setTimeout(() => done(login(base, 0xfffffe, password)), (SECONDS * 1000) / 2))
  const during = summary(await goodsPage(base))
  running = false
  await attack
  const ownerLogin = await owner
  return { seconds: SECONDS, burst: BURST, idle, during, waves, logins: statuses, ownerLogin }
}
