/*
 * Tests how a device that has signed in before is treated when wrong passwords have used up an
 * account's limit. The main suite runs once for customers and once for staff, with the URL, cookie
 * and accounts taken from `kinds`. A successful sign-in yields a device token, `lockAccount` then
 * exhausts the account from other addresses, and later sign-ins with and without the token are
 * compared. The remaining suites check that device rows go away with their account, and that the
 * password queue gives a known device priority.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHashGate } from '../lib/hashGate.js'
import { MINUTE, SECOND } from '../lib/time.js'
import { DEMO, harness, type Harness } from './harness.js'

let h: Harness
// The queue test makes no harness, so `h` is still undefined here when that test runs alone.
afterEach(() => h?.close())

const STAFF = { mail: 'staff@mirukai.example', password: DEMO.password }

/** The customers' and the staff's sign-in, with the device cookie each sets. */
const kinds = [
  {
    kind: 'customer',
    url: 'login',
    cookie: 'mk_device',
    path: '/api/login',
    mail: DEMO.mail,
    other: DEMO.hidden,
  },
  {
    kind: 'staff',
    url: 'staff/login',
    cookie: 'mk_staff_device',
    path: '/api/staff/login',
    mail: STAFF.mail,
    other: undefined,
  },
] as const

/**
 * The header may be one string or an array, so both become a list first. From `mk_device=abc;
 * Path=/api/login` the slice drops the name and the equals sign, and the split leaves `abc`.
 */
function deviceOf(headers: Record<string, unknown>, name: string): string | undefined {
  const set = headers['set-cookie']
  const line = (Array.isArray(set) ? set : [set]).find((c): c is string => typeof c === 'string' && c.startsWith(name))
  return line?.slice(name.length + 1).split(';')[0]
}

describe.each(kinds)('$kind sign-in from a device that signed in before', ({ url, cookie, path, mail, other }) => {
  const signIn = (who: string, password: string, from: string, device?: string) =>
    h.post(url, { mail: who, password }, { from, ...(device ? { headers: { cookie: `${cookie}=${device}` } } : {}) })

  /** Wrong passwords for the account from many addresses until its all-address limit refuses strangers. */
  async function lockAccount(who: string) {
    // A refusal counts only on an address's first try. Later refusals could come from a limit on
    // that address, but a fresh address has no failures of its own, so a 429 there means the
    // account is locked.
    for (let a = 0; a < 30; a++) {
      for (let i = 0; i < 10; i++) {
        const r = await signIn(who, 'wrong-password-1', `192.0.2.${a}`)
        if (r.status === 429 && i === 0) return
      }
    }
    throw new Error(`the account limit of ${who} never refused`)
  }

  it('gets a device cookie the page scripts cannot read, sent back to the sign-in only', async () => {
    h = await harness()
    const r = await signIn(mail, DEMO.password, '198.51.100.1')
    expect(r.status).toBe(200)
    const line = [r.headers['set-cookie']].flat().find((c) => String(c).startsWith(cookie)) as string
    expect(line).toMatch(/HttpOnly/)
    expect(line).toMatch(/SameSite=Strict/)
    expect(line).toContain(`Path=${path}`)
    // 15,552,000 seconds is 180 days of 86,400 seconds.
    expect(line).toMatch(/Max-Age=15552000/)
    expect(deviceOf(r.headers, cookie)).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it('keeps signing in while strangers have used up the account, within its own try limit', async () => {
    // A limit of 30 failures lies well within the 300 tries `lockAccount` can make before it gives
    // up.
    h = await harness({ limits: { loginFailuresPerAccount: 30 } })
    const first = await signIn(mail, DEMO.password, '198.51.100.1')
    // The token has to be obtained before the account is locked, because afterwards a sign-in
    // without a device is refused even with the right password.
    const device = deviceOf(first.headers, cookie)!
    await lockAccount(mail)
    // A stranger with the right password from a new address is refused: the account limit holds for them.
    expect((await signIn(mail, DEMO.password, '203.0.113.50')).status).toBe(429)
    // The owner's device, from anywhere, is not.
    const again = await signIn(mail, DEMO.password, '203.0.113.51', device)
    expect(again.status).toBe(200)
    // Signing in again sends the same token back, so the device keeps its identity and isn't
    // issued a new one.
    expect(deviceOf(again.headers, cookie)).toBe(device)
    // A forged or foreign device token is no device.
    expect((await signIn(mail, DEMO.password, '203.0.113.52', 'x'.repeat(43))).status).toBe(429)
    // The device's own limit: 10 wrong passwords, then the right one waits too, until the window passes.
    const wrongs = []
    // Eleven tries show both sides of the limit: indexes 0 to 9 get an answer other than 429, and
    // index 10 is refused.
    for (let i = 0; i < 11; i++) wrongs.push((await signIn(mail, 'wrong-password-2', '203.0.113.53', device)).status)
    expect(wrongs.slice(0, 10).every((s) => s !== 429)).toBe(true)
    expect(wrongs[10]).toBe(429)
    expect((await signIn(mail, DEMO.password, '203.0.113.53', device)).status).toBe(429)
    // One second beyond the 15 minutes puts the clock clearly past the window, not on its edge.
    h.advance(15 * MINUTE + SECOND)
    expect((await signIn(mail, DEMO.password, '203.0.113.53', device)).status).toBe(200)
  })

  it('trusts a device for the account that signed in on it only', async () => {
    h = await harness({ limits: { loginFailuresPerAccount: 30 } })
    if (!other) {
      // One staff account in the demo: add a second one to sign in as.
      const admin = (await signIn(mail, DEMO.password, '198.51.100.1')).body.token as string
      const added = await h.post(
        'staff/accounts',
        { mail: 'clerk@mirukai.example', password: 'clerk-password-1', role: 'clerk' },
        { token: admin },
      )
      expect(added.status).toBe(200)
    }
    const second = other ?? 'clerk@mirukai.example'
    const device = deviceOf((await signIn(mail, DEMO.password, '198.51.100.1')).headers, cookie)!
    await lockAccount(second)
    // The password is right and the address is the one the device signed in from, yet the token
    // belongs to the first account, so the second account's limit still applies.
    expect((await signIn(second, other ? DEMO.password : 'clerk-password-1', '198.51.100.1', device)).status).toBe(429)
  })
})

describe('devices of a removed account', () => {
  it('are forgotten with the customer account and with the staff account', async () => {
    h = await harness()
    // `Number` makes the count comparable with `toBe` even where a database driver returns it as a
    // string.
    const devices = async (kind: string) =>
      Number(
        (
          await h.app.ctx.db
            .selectFrom('login_devices')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('kind', '=', kind as 'customer')
            .executeTakeFirstOrThrow()
        ).n,
      )
    const customer = await h.post('login', { mail: DEMO.hidden, password: DEMO.password })
    expect(await devices('customer')).toBe(1)
    const account = customer.body.account as { id: number }
    const gone = await h.post('profile/delete', { user_id: account.id }, { token: customer.body.token as string })
    expect(gone.body.message).toBe('M011')
    expect(await devices('customer')).toBe(0)

    const admin = (await h.post('staff/login', STAFF)).body.token as string
    const clerk = { mail: 'clerk@mirukai.example', password: 'clerk-password-1' }
    expect((await h.post('staff/accounts', { ...clerk, role: 'clerk' }, { token: admin })).status).toBe(200)
    const signedIn = await h.post('staff/login', clerk)
    expect(await devices('staff')).toBe(2)
    const id = (signedIn.body.staff as { id: number }).id
    expect((await h.post(`staff/accounts/${id}/remove`, {}, { token: admin })).status).toBe(200)
    // The clerk's device is gone and the administrator's remains, so removal is limited to the
    // removed account.
    expect(await devices('staff')).toBe(1)
  })
})

describe('the password queue', () => {
  it('lets a known device in ahead of a full queue, and first', async () => {
    // One job may run and one may wait, so the third call below is turned away with `RATE`.
    const gate = createHashGate(1, 1)
    const order: string[] = []
    let release!: () => void
    // This job holds the single running slot until `release` is called, which keeps the queue full
    // while the other calls are made.
    const running = gate.run(() => new Promise<void>((r) => (release = r)))
    const queued = gate.run(async () => void order.push('queued'))
    await expect(gate.run(async () => {})).rejects.toMatchObject({ code: 'RATE' })
    const known = gate.run(async () => void order.push('known'), true)
    release()
    await Promise.all([running, queued, known])
    // `known` joined last but runs first: the `true` argument lets it past the full queue and puts
    // it ahead of the waiting job.
    expect(order).toEqual(['known', 'queued'])
  })
})
