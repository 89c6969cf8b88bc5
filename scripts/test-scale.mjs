// `npm run test:scale`: a private PostgreSQL, three server instances and nginx in front (round robin), all on
// loopback; checks through nginx that the instances behave as one server. Everything started here is stopped at
// the end, also when a check or a start fails.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import pg from 'pg'
import { clusterPossible, createCluster, tail } from './cluster.mjs'
import { freePort } from './pg.mjs'
import { ensureServer, root, serverDist } from './setup.mjs'

/**
 * The checks address instances 0 and 1 by index, so this must stay at 2 or more.
 */
const INSTANCES = 3
/**
 * Handed to the instances as LOGIN_FAILURES_PER_ADDRESS and read again by the last check, so the
 * servers and the test agree on one number.
 */
const LOGIN_LIMIT = 5
const DEMO = { mail: 'demo@mirukai.example', password: 'mirukai-demo' }
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

if (!clusterPossible()) {
  console.error('test:scale needs PostgreSQL and nginx (Debian: apt-get install postgresql nginx-light).')
  process.exit(1)
}

// Logging through console.error keeps these messages off stdout, where the results go.
ensureServer({ log: console.error })

const cluster = createCluster({
  name: 'mirukai-scale',
  env: { SCRYPT_COST: '10', LOGIN_FAILURES_PER_ADDRESS: String(LOGIN_LIMIT) },
})
// `once` drops the handler after its first signal. The exit sits in finally(), so the process ends
// with 1 even when stopping the cluster fails.
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.once(sig, () => {
    cluster.stop().finally(() => process.exit(1))
  })
}

// ── HTTP ──────────────────────────────────────────────────────────────────────────────────────────────────

async function call(base, method, path, { token, body, headers = {} } = {}) {
  // An HTTP error status does not throw here: callers get it in `status` and judge it themselves.
  // A connection that breaks makes fetch reject with a TypeError, which the load loops rely on to
  // tell a network failure from a failed assert.
  const res = await fetch(`${base}/api/${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Read as text first, because an answer that does not come from the app may not be JSON. It is
  // then kept under `raw`, so the failure message can still show it.
  const text = await res.text()
  let json
  try {
    json = JSON.parse(text)
  } catch {
    json = { raw: text }
  }
  // Both header values are null when the header is absent; the database check tests `retryAfter`
  // for exactly that.
  return {
    status: res.status,
    body: json,
    upstream: res.headers.get('x-upstream'),
    retryAfter: res.headers.get('retry-after'),
  }
}

async function login(base) {
  const r = await call(base, 'POST', 'login', { body: DEMO })
  if (r.status !== 200) throw new Error(`demo login answered ${r.status} ${JSON.stringify(r.body)}`)
  return { token: r.body.token, userId: r.body.account.id }
}

/** An order body for one piece of goods 1 at today's price, to the account's first address. */
async function orderBody(base, { token, userId }) {
  // Signed in: visitors are sent price 0.
  const goods = await call(base, 'GET', 'goods/detail/1', { token })
  const addresses = await call(base, 'GET', `addresses/${userId}`, { token })
  // The first specification and the first address are taken, so the account needs at least one
  // address. With quantity 1 the total equals the unit price. Each check builds its own body
  // because the `ops price` check raises this price, and a body from before it would carry the old
  // total.
  const spec = goods.body.data.specifications[0]
  return {
    total_price: spec.price,
    items: [{ good_id: 1, specification_id: spec.id, quantity: 1 }],
    address_id: addresses.body.data[0].id,
    user_id: userId,
  }
}

/**
 * The caller chooses the key: the same key again is a retry of one order, a new key is a new
 * order.
 */
const order = (base, auth, body, key) =>
  call(base, 'POST', 'order/create', { token: auth.token, body, headers: { 'idempotency-key': key } })

/**
 * Throws on a refused list instead of returning an empty one, which would make every order look
 * lost.
 */
async function orderIds(base, auth) {
  const r = await call(base, 'GET', `order/lists/${auth.userId}`, { token: auth.token })
  if (r.status !== 200) throw new Error(`order list answered ${r.status}`)
  return r.body.data.map((o) => o.id)
}

/**
 * The message is built before the call even when the condition holds, so its expressions must also
 * work in the passing case.
 */
function assert(cond, message) {
  if (!cond) throw new Error(message)
}

/** Orders made since `before`: every accepted key has exactly its one order, none lost, none extra. */
async function checkOrders(lb, auth, before, accepted) {
  // Call this only once the load has stopped, or an order still under way would upset the count.
  // Example: before [5], accepted A→{7} and B→{8}, after [5, 7, 8] gives 2 made for 2 keys. Had a
  // retry of A left a further order 9 behind, 3 would be made for 2 keys and the last assert would
  // fail.
  const after = await orderIds(lb, auth)
  const made = after.filter((id) => !before.includes(id))
  const twice = [...accepted].filter(([, ids]) => ids.size > 1)
  assert(twice.length === 0, `keys with two orders: ${twice.map(([k]) => k).join(', ')}`)
  // Taking the first id of each set is enough, since the assert above has ruled out sets with more
  // than one.
  const answered = [...accepted.values()].map((ids) => [...ids][0])
  const lost = answered.filter((id) => !after.includes(id))
  assert(lost.length === 0, `accepted orders missing: ${lost.join(', ')}`)
  assert(made.length === accepted.size, `${made.length} orders made for ${accepted.size} keys`)
}

/**
 * Customers through nginx until stop(): three order (each key retried until it is accepted, as the app does)
 * and three browse. Every answer that is not 2xx and not `allowed`, and every broken connection, is a problem.
 */
function customerLoad(lb, auth, body, allowed = () => false) {
  const accepted = new Map()
  const problems = []
  const seen = { requests: 0, allowed: 0 }
  let stop = false
  // Counts every answer, then sorts it: below 300 is fine, an `allowed` one is tallied apart, the
  // rest become problems with their body quoted.
  const judge = (what, r) => {
    seen.requests++
    if (r.status < 300) return
    if (allowed(r)) seen.allowed++
    else problems.push(`${what} answered ${r.status} ${JSON.stringify(r.body)}`)
  }
  // Only a TypeError is recorded as a broken connection. Anything else is thrown on, ends the
  // worker and surfaces when stop() awaits it.
  const broken = (what, err) => {
    if (!(err instanceof TypeError)) throw err
    seen.requests++
    problems.push(`${what}: connection ${err.cause?.code ?? err.message}`)
  }
  const orderer = async (w) => {
    for (let i = 0; !stop; i++) {
      // Worker and counter start from 0 again in each load, so the time is what keeps keys of
      // different checks apart.
      const key = `scale-load-${w}-${i}-${Date.now()}`
      // This loop does not look at `stop`: a key once sent is retried until it is accepted. An
      // attempt may have made its order although the answer was lost, and giving up then would
      // leave an order that no accepted key accounts for.
      for (let attempt = 0; ; attempt++) {
        // 400 attempts with 50 ms between them wait at least 20 s, well beyond the 5 s the
        // database is away.
        assert(attempt < 400, `key ${key} never accepted`)
        try {
          const r = await order(lb, auth, body, key)
          judge('order', r)
          if (r.status === 200) {
            // The loop ends at the first 200, so a key gets one id here; a second order under the
            // same key shows up in the count of checkOrders instead.
            accepted.set(key, (accepted.get(key) ?? new Set()).add(r.body.data.id))
            break
          }
        } catch (err) {
          broken('order', err)
        }
        await sleep(50)
      }
    }
  }
  const browser = async () => {
    const paths = [
      'goods?per_page=10&page=1',
      'goods/detail/2',
      `order/lists/${auth.userId}`,
      'goods/search?keyword=tuna',
    ]
    for (let i = 0; !stop; i++) {
      const path = paths[i % paths.length]
      try {
        judge(`GET ${path}`, await call(lb, 'GET', path, { token: auth.token }))
      } catch (err) {
        broken(`GET ${path}`, err)
      }
      await sleep(5)
    }
  }
  // The six loops start at once, before the caller does anything to the cluster.
  const running = Promise.all([0, 1, 2].map(orderer).concat([0, 1, 2].map(browser)))
  return {
    async stop() {
      // Each loop finishes its current pass, and an orderer its current key. Once `running`
      // settles no request is open and `accepted` is final; a worker that threw makes stop() throw
      // too.
      stop = true
      await running
      return { accepted, problems, seen }
    },
  }
}

/**
 * Sizes are in bytes, as the Buffer is not decoded, and so match the offset logSince cuts at. A
 * log that cannot be read counts as 0, meaning read from the start.
 */
const logSize = (file) => {
  try {
    return readFileSync(file).length
  } catch {
    return 0
  }
}
const logSince = (file, from) => {
  try {
    return readFileSync(file).subarray(from).toString()
  } catch {
    return ''
  }
}

// ── the checks ────────────────────────────────────────────────────────────────────────────────────────────

async function runChecks({ lb, instances, databaseUrl, postgres }) {
  // These addresses bypass nginx, for checks that must know which instance answers.
  const direct = instances.map((i) => `http://127.0.0.1:${i.port}`)
  // Set by the token check and used by the checks after it, so the order of the list matters.
  let auth

  const checks = [
    [
      'the instances keep their data in PostgreSQL',
      async () => {
        const client = new pg.Client({ connectionString: databaseUrl })
        await client.connect()
        try {
          // to_regclass yields null for a missing table instead of raising an error, so the assert
          // can explain the failure.
          const r = await client.query("SELECT to_regclass('public.users') AS t")
          assert(r.rows[0].t !== null, 'no users table in PostgreSQL: the server did not use DATABASE_URL')
          // The instances start together on one database, so seeding could happen more than once;
          // exactly 1 row is expected. The cast to int matters because pg returns a bigint count
          // as a string, which would never equal 1.
          const u = await client.query('SELECT count(*)::int AS n FROM users WHERE mail = $1', [DEMO.mail])
          assert(u.rows[0].n === 1, `demo account seeded ${u.rows[0].n} times`)
        } finally {
          await client.end()
        }
      },
    ],
    [
      'nginx spreads requests over every instance',
      async () => {
        const seen = new Set()
        // Requests go one after another: 6 in round robin over 3 instances reach each of them
        // twice.
        for (let i = 0; i < INSTANCES * 2; i++) seen.add((await call(lb, 'GET', 'goods?per_page=1&page=1')).upstream)
        assert(seen.size === INSTANCES, `answers came from ${[...seen].join(', ')}`)
      },
    ],
    [
      'a token from one instance works on the others',
      async () => {
        auth = await login(direct[0])
        for (const base of direct) {
          const r = await call(base, 'POST', 'profile/user/info', { token: auth.token, body: { user_id: auth.userId } })
          assert(r.status === 200, `${base} answered ${r.status} to a token issued by ${direct[0]}`)
        }
      },
    ],
    [
      'a keyed order retried on another instance returns the first answer',
      async () => {
        const body = await orderBody(lb, auth)
        const key = `scale-retry-${Date.now()}`
        const first = await order(direct[0], auth, body, key)
        assert(first.status === 200, `first try answered ${first.status} ${JSON.stringify(first.body)}`)
        const again = await order(direct[1], auth, body, key)
        assert(again.status === 200, `retry answered ${again.status}`)
        assert(again.body.data.id === first.body.data.id, `retry made order ${again.body.data.id}`)
      },
    ],
    [
      '50 concurrent orders with one key make one order',
      async () => {
        const body = await orderBody(lb, auth)
        const before = await orderIds(lb, auth)
        const key = `scale-burst-${Date.now()}`
        const answers = await Promise.all(Array.from({ length: 50 }, () => order(lb, auth, body, key)))
        const after = await orderIds(lb, auth)
        const made = after.filter((id) => !before.includes(id))
        assert(made.length === 1, `${made.length} orders made`)
        // Answers other than 200 are left out, but at least one 200 is needed, since an empty set
        // fails the size test. All accepted answers must name the one order found in the list.
        const ids = new Set(answers.filter((a) => a.status === 200).map((a) => a.body.data.id))
        assert(ids.size === 1 && ids.has(made[0]), `accepted answers name orders ${[...ids].join(', ')}`)
      },
    ],
    [
      'an `ops price` change is seen by every instance within a second',
      async () => {
        const goods = await call(lb, 'GET', 'goods/detail/1', { token: auth.token })
        // Adding to the current price ensures a real change: 1000 would become 1111.
        const yen = goods.body.data.specifications[0].price + 111
        // The tool runs in a process of its own, so the instances can learn of the change only
        // from outside their own memory. spawnSync blocks until it ends, so the one second below
        // starts after the price is set.
        const ops = spawnSync(process.execPath, [join(serverDist, 'ops.js'), 'price', '1', String(yen)], {
          cwd: root,
          env: cluster.instanceEnv(databaseUrl, 'ops', 0),
          encoding: 'utf8',
        })
        assert(ops.status === 0, `ops price failed: ${ops.stderr}`)
        const deadline = Date.now() + 1000
        let stale = direct
        while (stale.length && Date.now() <= deadline) {
          const prices = await Promise.all(stale.map((b) => call(b, 'GET', 'goods/detail/1', { token: auth.token })))
          // An instance stays stale while any specification still shows another price. Only stale
          // ones are asked again, and `prices[i]` lines up because both arrays come from the same
          // round.
          stale = stale.filter((_, i) => prices[i].body.data.specifications.some((s) => s.price !== yen))
          if (stale.length) await sleep(50)
        }
        assert(stale.length === 0, `still the old price after 1 s: ${stale.join(', ')}`)
      },
    ],
    [
      'no accepted order is lost and no key has two orders while an instance is killed and restarted',
      async () => {
        const body = await orderBody(lb, auth)
        const before = await orderIds(lb, auth)
        const accepted = new Map()
        let stop = false
        let retries = 0
        // Unlike customerLoad, this worker tolerates failed attempts, since a killed instance may
        // break requests. Only the final tally of orders has to be right.
        const worker = async (w) => {
          for (let i = 0; !stop; i++) {
            const key = `scale-kill-${w}-${i}-${Date.now()}`
            for (let attempt = 0; ; attempt++) {
              assert(attempt < 100, `key ${key} never accepted`)
              try {
                const r = await order(lb, auth, body, key)
                if (r.status === 200) {
                  const ids = accepted.get(key) ?? new Set()
                  ids.add(r.body.data.id)
                  accepted.set(key, ids)
                  break
                }
                // A 5xx or a 409 is retried with the same key; any other refusal fails the check.
                // The assert throws a plain Error, which the catch below passes on.
                assert(r.status >= 500 || r.status === 409, `order answered ${r.status} ${JSON.stringify(r.body)}`)
              } catch (err) {
                // fetch fails with a TypeError when the connection breaks: retry the same key.
                if (!(err instanceof TypeError)) throw err
              }
              retries++
              await sleep(50)
            }
          }
        }
        const running = Promise.all([0, 1, 2].map(worker))
        await sleep(1500)
        const victim = instances[1]
        // SIGKILL cannot be handled, so requests in progress on this instance are cut off, unlike
        // in the rolling restart below.
        victim.child.kill('SIGKILL')
        await sleep(1000)
        await cluster.startInstance(victim)
        await sleep(1500)
        stop = true
        await running
        await checkOrders(lb, auth, before, accepted)
        // Without a minimum, a run that placed no orders would pass every assert above.
        assert(accepted.size > 10, `only ${accepted.size} orders placed`)
        console.log(`    (${accepted.size} orders, ${retries} retries)`)
      },
    ],
    [
      'a rolling restart (SIGTERM, wait, start; one after another) gives no customer an error',
      async () => {
        const body = await orderBody(lb, auth)
        const before = await orderIds(lb, auth)
        const load = customerLoad(lb, auth, body)
        await sleep(1000)
        const codes = []
        // Each instance is drained and started again before the next one is touched, so at most
        // one of the three is away at a time.
        for (const inst of instances) {
          codes.push(await cluster.drainInstance(inst))
          await sleep(200)
          await cluster.startInstance(inst)
          await sleep(500)
        }
        await sleep(1000)
        // The load ends before the asserts, so a failing one leaves no workers running into the
        // next check.
        const { accepted, problems, seen } = await load.stop()
        assert(
          codes.every((c) => c === 0),
          `instances exited with ${codes.join(', ')} on SIGTERM`,
        )
        assert(
          problems.length === 0,
          `${problems.length} of ${seen.requests} failed: ${problems.slice(0, 5).join('; ')}`,
        )
        await checkOrders(lb, auth, before, accepted)
        assert(accepted.size > 10, `only ${accepted.size} orders placed`)
        console.log(`    (${seen.requests} requests, ${accepted.size} orders, 0 errors)`)
      },
    ],
    [
      'starting a further instance 5 times changes nothing for the ones serving',
      async () => {
        const body = await orderBody(lb, auth)
        const before = await orderIds(lb, auth)
        const load = customerLoad(lb, auth, body)
        // nginx was given only the ports of the first instances, so this one gets no customer
        // requests. What it shares with them is the database, and its repeated starts there must
        // not disturb them.
        const extra = { n: INSTANCES + 1, port: await freePort(), databaseUrl, child: null }
        const codes = []
        for (let i = 0; i < 5; i++) {
          await cluster.startInstance(extra)
          await sleep(300)
          codes.push(await cluster.drainInstance(extra))
        }
        await sleep(500)
        const { accepted, problems, seen } = await load.stop()
        assert(
          codes.every((c) => c === 0),
          `the further instance exited with ${codes.join(', ')}`,
        )
        assert(
          problems.length === 0,
          `${problems.length} of ${seen.requests} failed: ${problems.slice(0, 5).join('; ')}`,
        )
        await checkOrders(lb, auth, before, accepted)
        console.log(`    (${seen.requests} requests, ${accepted.size} orders, 0 errors)`)
      },
    ],
    [
      'PostgreSQL stopped for 5 s: only 503 with Retry-After, back within 2 s, no order lost or doubled',
      async () => {
        const body = await orderBody(lb, auth)
        const before = await orderIds(lb, auth)
        // Taken before the outage, so lines logged during earlier checks are not counted below.
        const logsAt = instances.map((i) => logSize(cluster.logOf(i)))
        // A 503 is tolerated only with Retry-After; without the header it counts as a problem.
        const load = customerLoad(lb, auth, body, (r) => r.status === 503 && r.retryAfter !== null)
        await sleep(800)
        await postgres.pause()
        await sleep(5000)
        await postgres.resume()
        const back = Date.now()
        const waits = await Promise.all(
          direct.map(async (base) => {
            // Each instance is polled directly, since through nginx a quick one could hide a slow
            // one. The 10 s cap only ends the wait; the 2 s limit is asserted later, so its
            // message can list all the times: 340, 1200 and 2600 ms would fail on the last.
            while ((await call(base, 'GET', 'goods/detail/3')).status !== 200) {
              assert(Date.now() - back < 10_000, `${base} not back after 10 s`)
              await sleep(20)
            }
            return Date.now() - back
          }),
        )
        await sleep(1000)
        const { accepted, problems, seen } = await load.stop()
        assert(
          problems.length === 0,
          `${problems.length} of ${seen.requests} failed: ${problems.slice(0, 5).join('; ')}`,
        )
        // Shows that the outage reached the customers; otherwise the check would prove nothing.
        assert(seen.allowed > 0, 'no request was answered 503 while the database was away')
        assert(Math.max(...waits) <= 2000, `instances back after ${waits.join(', ')} ms`)
        await checkOrders(lb, auth, before, accepted)
        for (const [n, inst] of instances.entries()) {
          const log = logSince(cluster.logOf(inst), logsAt[n])
          const down = log.split('\n').filter((l) => l.includes('database unavailable')).length
          const up = log.split('\n').filter((l) => l.includes('"database back"')).length
          const errors = log.split('\n').filter((l) => l.includes('"request failed"')).length
          // An instance may log the outage once, not once per request, and must log one return for
          // it. None of either also passes, for an instance that did not notice.
          assert(
            down <= 1 && up === down && errors === 0,
            `instance ${inst.n} logged ${down} down, ${up} back, ${errors} errors`,
          )
        }
        console.log(
          `    (${seen.requests} requests, ${seen.allowed} answered 503, ${accepted.size} orders, back after ${Math.max(...waits)} ms)`,
        )
      },
    ],
    [
      'the login limit counts across instances',
      async () => {
        // Unknown accounts count against the client address; nginx spreads the tries over all instances.
        for (let i = 0; i < LOGIN_LIMIT; i++) {
          // Each try uses a different mail, so only a count per address can add up. A 404 on all
          // five also shows that the limit does not strike early.
          const r = await call(lb, 'POST', 'login', { body: { mail: `nobody${i}@mirukai.example`, password: 'x' } })
          assert(r.status === 404, `try ${i + 1} answered ${r.status}`)
        }
        // Five tries over three instances leave at most 2 on each, so a 429 from all of them, even
        // for the right password, needs a shared count. Checks that log in must come before this
        // one.
        for (const base of direct) {
          const r = await call(base, 'POST', 'login', { body: DEMO })
          assert(r.status === 429, `${base} answered ${r.status} after ${LOGIN_LIMIT} failures through nginx`)
        }
      },
    ],
  ]

  let failed = 0
  // Checks run one at a time because they share the cluster and the demo account's order list. A
  // failure is noted and the next check still runs.
  for (const [name, check] of checks) {
    try {
      await check()
      console.log(`  ✓ ${name}`)
    } catch (err) {
      failed++
      console.log(`  ✗ ${name}\n    ${err instanceof Error ? err.message : String(err)}`)
    }
  }
  return { passed: checks.length - failed, failed }
}

// ── main ──────────────────────────────────────────────────────────────────────────────────────────────────

let code = 1
try {
  console.log('› starting PostgreSQL')
  const postgres = await cluster.startPostgres()
  const databaseUrl = await postgres.createDatabase('mirukai')
  console.log(`› starting ${INSTANCES} server instances together`)
  // Starting them together also exercises simultaneous first starts on a new database.
  const instances = await cluster.startInstances(databaseUrl, INSTANCES)
  console.log('› starting nginx')
  const lb = await cluster.startNginx(instances.map((i) => i.port))
  console.log(`› checks through ${lb}`)
  const { passed, failed } = await runChecks({ lb, instances, databaseUrl, postgres })
  console.log(`${passed} passed, ${failed} failed`)
  if (failed) {
    // The log tails are printed here, before the finally block stops the cluster.
    for (const i of instances) console.log(`--- instance ${i.n}\n${tail(cluster.logOf(i), 5)}`)
    console.log(`--- nginx\n${tail(join(cluster.work, 'nginx', 'logs', 'error.log'), 10)}`)
  }
  code = failed ? 1 : 0
} catch (err) {
  console.error(`test:scale could not run: ${err instanceof Error ? err.message : String(err)}`)
} finally {
  await cluster.stop()
}
// Comes after cluster.stop() has finished, as process.exit does not wait for pending work.
process.exit(code)
