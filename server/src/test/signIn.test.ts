/*
 * Drives the login route through the test harness to check how failed tries are counted per pair
 * of account and address, per account and per address, and when they expire. It also covers which
 * address a forwarded request counts for, the queue that bounds password hashing, and the parsing
 * of the proxy setting. Tests that need a server put their harness in the shared `h` and move time
 * with `h.advance` instead of waiting. `from` is the address the connection appears to come from,
 * so choosing mail and `from` decides which count a try adds to.
 */
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { build } from '../app.js'
import { readSettings } from '../config.js'
import { createHashGate } from '../lib/hashGate.js'
import { MINUTE, SECOND } from '../lib/time.js'
import { DEMO, harness, testDatabase, type Harness } from './harness.js'

let h: Harness
// Tests without a server leave `h` as the last one left it, so this can run again on a harness
// already closed.
afterEach(() => h?.close())

const wrong = (mail: string, from: string) => h.post('login', { mail, password: 'wrong-password' }, { from })
const right = (mail: string, from: string) => h.post('login', { mail, password: DEMO.password }, { from })
/**
 * Tallies answers by status: 401, 429, 429 becomes { 401: 1, 429: 2 }. A status that never came
 * has no key at all.
 */
const statuses = (list: { status: number }[]) =>
  list.reduce<Record<number, number>>((n, r) => ({ ...n, [r.status]: (n[r.status] ?? 0) + 1 }), {})

describe('sign-in limits', () => {
  it('checks only 10 of 300 wrong passwords sent at once; the owner elsewhere still signs in', async () => {
    h = await harness()
    const burst = await Promise.all(Array.from({ length: 300 }, () => wrong(DEMO.mail, '203.0.113.9')))
    // Had the tries been counted only after the password check, many of the 300 could have slipped
    // past the limit together.
    expect(statuses(burst)).toEqual({ 401: 10, 429: 290 })
    expect(burst.filter((r) => r.status === 429).every((r) => r.body.error === 'RATE')).toBe(true)
    // The locked pair stays locked for the right password too, the owner's own address does not.
    expect((await right(DEMO.mail, '203.0.113.9')).status).toBe(429)
    expect((await right(DEMO.mail, '198.51.100.7')).status).toBe(200)
    // One second past the 15 minutes for which failed tries count, so the locked pair is open
    // again.
    h.advance(15 * MINUTE + SECOND)
    expect((await right(DEMO.mail, '203.0.113.9')).status).toBe(200)
  })

  // The last column is how many tries get through. Repeating one pair stops at 2; a new address
  // each time leaves only the account limit of 5; a new mail each time leaves only the address
  // limit of 4.
  it.each([
    ['one account from one address', (): [string, string] => [DEMO.mail, '10.0.0.1'], 2],
    ['one account from many addresses', (i: number): [string, string] => [DEMO.mail, `10.0.1.${i}`], 5],
    ['many accounts from one address', (i: number): [string, string] => [`guess${i}@mirukai.example`, '10.0.2.1'], 4],
  ])('limits %s', async (_name, attempt, allowed) => {
    h = await harness({ limits: { loginFailuresPerPair: 2, loginFailuresPerAccount: 5, loginFailuresPerAddress: 4 } })
    const answers = []
    for (let i = 0; i < 12; i++) {
      const [mail, from] = attempt(i)
      answers.push(await wrong(mail, from))
    }
    // The tries run one after another, so the index of the first 429 equals the number let
    // through: with 5 allowed, indexes 0 to 4 pass and index 5 is refused.
    expect(answers.findIndex((r) => r.status === 429)).toBe(allowed)
    expect(answers.slice(allowed).every((r) => r.status === 429)).toBe(true)
  })

  // The two sides of the 15-minute window: at 14 minutes both failures still fill the pair's limit
  // of 2, at 16 they no longer count and the password is checked again.
  it.each([
    [14, 429],
    [16, 401],
  ])('two wrong tries %i minutes old leave a third try answered %i', async (minutes, status) => {
    h = await harness({ limits: { loginFailuresPerPair: 2 } })
    for (let i = 0; i < 2; i++) expect((await wrong(DEMO.mail, '10.0.5.1')).status).toBe(401)
    h.advance(minutes * MINUTE)
    expect((await wrong(DEMO.mail, '10.0.5.1')).status).toBe(status)
  })

  it('a correct password clears its own pair only', async () => {
    h = await harness({ limits: { loginFailuresPerPair: 3 } })
    for (let i = 0; i < 2; i++) await wrong(DEMO.mail, '10.0.3.1')
    for (let i = 0; i < 2; i++) await wrong(DEMO.mail, '10.0.3.2')
    expect((await right(DEMO.mail, '10.0.3.1')).status).toBe(200)
    // Without the clearing, the two earlier failures would leave room for one more 401 and the
    // second try here would be 429.
    for (let i = 0; i < 3; i++) expect((await wrong(DEMO.mail, '10.0.3.1')).status).toBe(401)
    // This pair still holds its two failures, so one more is checked and the next one is refused.
    expect((await wrong(DEMO.mail, '10.0.3.2')).status).toBe(401)
    expect((await wrong(DEMO.mail, '10.0.3.2')).status).toBe(429)
  })

  it('counts current-password guesses of the password editor with the sign-in tries', async () => {
    h = await harness()
    const { token, id } = await h.login(DEMO.mail)
    const change = (current: string) =>
      h.post(
        'profile/update/password',
        { user_id: id, current_password: current, new_password: 'next-pass-123', confirm_password: 'next-pass-123' },
        { token },
      )
    // A wrong current password is answered 400, not 401. These calls name no address, and the pair
    // found locked for sign-in afterwards is the one with 127.0.0.1.
    const guesses = await Promise.all(Array.from({ length: 30 }, () => change('guess-pass-1')))
    expect(statuses(guesses)).toEqual({ 400: 10, 429: 20 })
    expect((await change(DEMO.password)).status).toBe(429)
    expect((await right(DEMO.mail, '127.0.0.1')).status).toBe(429)
    h.advance(15 * MINUTE + SECOND)
    expect((await change(DEMO.password)).body).toEqual({ message: 'M009' })
  })

  it('keeps the counts across a restart', async () => {
    // The restarted server opens the same database: the folder on SQLite, the same database on PostgreSQL.
    const database = await testDatabase()
    // `databaseUrl` is left out, not set to undefined, when the test database has none.
    const on = { dataDir: database.dataDir, ...(database.databaseUrl ? { databaseUrl: database.databaseUrl } : {}) }
    h = await harness(on)
    for (let i = 0; i < 10; i++) await wrong(DEMO.mail, '10.0.4.1')
    // Stops only the server. The harness itself is still needed for its clock, which gives the
    // second server the same time, so the ten failures are still fresh.
    await h.app.close()
    const again = await build({
      ...on,
      demo: true,
      now: h.now,
      scryptCost: 2 ** 10,
      staticDir: join(h.dir, 'none'),
    })
    try {
      const r = await again.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress: '10.0.4.1',
        payload: { mail: DEMO.mail, password: DEMO.password },
      })
      expect(r.statusCode).toBe(429)
    } finally {
      await again.close()
      await h.close()
      await database.drop()
      // Keeps `afterEach` from closing this harness again after its database has been dropped.
      h = undefined as unknown as Harness
    }
  })

  it('reads X-Forwarded-For only from a trusted proxy', async () => {
    const spread = async () => {
      const out = []
      for (let i = 0; i < 11; i++)
        out.push(
          await h.post(
            'login',
            { mail: `guess${i}@mirukai.example`, password: 'wrong-password' },
            { from: '127.0.0.1', headers: { 'x-forwarded-for': `192.0.2.${i}` } },
          ),
        )
      return out.at(-1)!.status
    }
    h = await harness()
    expect(await spread()).toBe(429)
    // `afterEach` sees only the harness assigned last, so the first one is closed by hand.
    await h.close()
    h = await harness({ trustProxy: ['127.0.0.1'] })
    expect(await spread()).toBe(404)
  })

  it('ignores forwarded entries that are not addresses: the connection counts for them', async () => {
    h = await harness({ trustProxy: ['127.0.0.1'], limits: { loginFailuresPerAddress: 3 } })
    const from = (forwarded: string) =>
      h.post(
        'login',
        { mail: `guess-${forwarded.length}@mirukai.example`, password: 'wrong-password' },
        { from: '127.0.0.1', headers: { 'x-forwarded-for': forwarded } },
      )
    // Each junk entry would otherwise be a new address with tries of its own.
    const junk = ['unknown', 'x', '::::', '999.1.1.1', '192.0.2.1:4000', '_']
    const answers = []
    for (const entry of junk) answers.push((await from(entry)).status)
    expect(answers).toEqual([404, 404, 404, 429, 429, 429])
    // An address after the junk (nearer the connection) still names the client, who has tries of their own;
    // one before it is not believed.
    expect((await from('junk, 198.51.100.7')).status).toBe(404)
    expect((await from('198.51.100.8, junk')).status).toBe(429)
  })
})

describe('hash queue', () => {
  it('runs a few hashes at once, queues a few more and refuses the rest at once', async () => {
    // Two jobs may run and three may wait, so the five below fill the gate and a sixth is
    // rejected.
    const gate = createHashGate(2, 3)
    let running = 0
    let most = 0
    const releases: (() => void)[] = []
    const job = () =>
      new Promise<void>((resolve) => {
        running++
        most = Math.max(most, running)
        releases.push(() => {
          running--
          resolve()
        })
      })
    const taken = Array.from({ length: 5 }, () => gate.run(job))
    expect(gate.hasRoom()).toBe(false)
    await expect(gate.run(job)).rejects.toMatchObject({ statusCode: 429, code: 'RATE' })
    // A waiting job adds its release only once it starts. The timer gives the gate a turn to start
    // the next job before another one is released.
    while (releases.length || running) {
      await new Promise((r) => setTimeout(r, 0))
      releases.shift()?.()
    }
    await Promise.all(taken)
    expect(most).toBe(2)
    expect(gate.stats()).toEqual({ running: 0, waiting: 0 })
  })

  it('answers sign-ins beyond the queue with 429 RATE while the others are checked', async () => {
    // One hash at a time with one waiting; the higher cost makes each hash last long enough for
    // the tries to overlap.
    h = await harness({ scryptCost: 2 ** 14, limits: { hashSlots: 1, hashQueue: 1 } })
    // Each try has its own address and the two accounts get four each, which keeps the tries
    // spread over the failure counts, so that the queue does the refusing.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => wrong(i % 2 ? DEMO.hidden : DEMO.local, `10.0.5.${i}`)),
    )
    const n = statuses(answers)
    // How many find room depends on timing, so only two things are fixed: at least one 429, and no
    // status other than 401 and 429.
    expect(n[429]).toBeGreaterThan(0)
    expect((n[401] ?? 0) + n[429]!).toBe(8)
  })
})

describe('TRUST_PROXY setting', () => {
  it.each([
    ['', undefined],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.1, 172.16.0.0/12 ,::1', ['10.0.0.1', '172.16.0.0/12', '::1']],
  ])('reads %j', (value, list) => {
    // Blanks around the commas are dropped, and address ranges and IPv6 entries are kept as
    // written.
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(list)
  })

  it.each(['true', 'proxy.example', '10.0.0.1; 10.0.0.2'])('refuses %j at start', (value) => {
    // The error has to name the setting, so whoever starts the server can tell which value is
    // wrong.
    expect(() => readSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/)
  })
})
