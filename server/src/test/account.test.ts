/*
 * Drives the account endpoints through their JSON answers: sign-in, codes, two-step registration,
 * sign-out and password reset. Each test opens its own harness and closes it afterwards, so a
 * moved clock, a spent customer code or a failure count stays inside one test. Registration tests
 * go through stepOne, which fetches the sent code and stores the ticket it gets, and stepTwo,
 * which sends that ticket back. Time limits are tested by moving the harness clock, not by
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { purgeExpired } from '../actions/purge.js'
import { DAY, MINUTE, SECOND } from '../lib/time.js'
import { DEMO, harness, type Harness } from './harness.js'

let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(() => h.close())

/** Step 1 tickets by user id: step 2 must bring the latest one back. */
const tickets = new Map<number, string>()

/** Runs step 1 (code included) for a new mail address and returns the new user id. */
async function stepOne(mail: string, password = 'secret-pass-1'): Promise<number> {
  // The code has to be sent before lastCode can find it. Mail answers M020 here, where a phone
  // number answers M023.
  expect((await h.post('code/send', { mail, phone: '' })).body).toEqual({ success: true, message: 'M020' })
  const r = await h.post('register/step1', {
    mail,
    password,
    confirmPassword: password,
    verification_code: await h.lastCode(mail),
  })
  expect(r.body).toMatchObject({ success: true, message: 'M030' })
  // A later step 1 for the same user id overwrites the entry, so stepTwo sends the newest ticket.
  // A test that needs an older one must copy it first.
  tickets.set(r.body.user_id as number, r.body.ticket as string)
  return r.body.user_id as number
}

/**
 * The company constant is declared further down, which works because it is read only when a test
 * calls this, after the module has loaded.
 */
const stepTwo = (id: number, customer_code: string) =>
  h.post('register/step2', { ...company, customer_code, id, ticket: tickets.get(id) })

const company = {
  shop_name: '鮨処テスト',
  postal_code: '104-0045',
  address: '東京都中央区築地1-1-1',
  name: '田中一郎',
  phone: '0312345678',
}

describe('login', () => {
  it('signs in by mail or phone and answers token and account', async () => {
    // One identifier per round: sending both is refused with M017, as the table below shows.
    for (const ident of [{ mail: DEMO.mail }, { phone: DEMO.phone }]) {
      const r = await h.post('login', { ...ident, password: DEMO.password })
      expect(r.status).toBe(200)
      expect(typeof r.body.token).toBe('string')
      expect(r.body.account).toMatchObject({ mail: DEMO.mail, phone: DEMO.phone, price_display: 1, is_local_user: 0 })
      // The whole answer is searched as text, so a password field fails the test at whatever depth
      // it sits.
      expect(JSON.stringify(r.body)).not.toContain('password')
    }
  })

  // The statuses tell three stages apart: 400 for input of the wrong shape, 404 for a well-formed
  // but unknown account, 401 for a known account with a wrong password.
  it.each([
    ['no identifier', { password: DEMO.password }, 400, 'M017'],
    ['both identifiers', { mail: DEMO.mail, phone: DEMO.phone, password: DEMO.password }, 400, 'M017'],
    ['malformed mail', { mail: 'demo-at-mirukai', password: DEMO.password }, 400, 'M017'],
    ['malformed phone', { phone: '090-1111', password: DEMO.password }, 400, 'M017'],
    ['unknown account', { mail: 'nobody@mirukai.example', password: DEMO.password }, 404, 'M003'],
    ['wrong password', { mail: DEMO.mail, password: 'wrong-password' }, 401, 'M019'],
  ])('refuses %s with its code in error', async (_name, body, status, code) => {
    const r = await h.post('login', body)
    expect(r.status).toBe(status)
    expect(r.body).toMatchObject({ error: code, message: code })
  })

  it('refuses an account that has not finished registration with M018', async () => {
    // Step 1 already stores the password, so the sign-in below uses the right one and only the
    // missing step 2 can be the reason for M018.
    await stepOne('half@example.com')
    const r = await h.post('login', { mail: 'half@example.com', password: 'secret-pass-1' })
    expect(r.body.error).toBe('M018')
  })

  it('locks an account after 10 failures in 15 minutes, even with the right password', async () => {
    // Each of the ten wrong tries still gets the ordinary 401. The eleventh request has the right
    // password and is refused all the same.
    for (let i = 0; i < 10; i++)
      expect((await h.post('login', { mail: DEMO.mail, password: 'wrong-password' })).status).toBe(401)
    const locked = await h.post('login', { mail: DEMO.mail, password: DEMO.password })
    expect(locked.status).toBe(429)
    expect(locked.body.error).toBe('RATE')
    // One second past the 15 minutes, so the failures are surely outside the window, and the same
    // password works again.
    h.advance(15 * MINUTE + SECOND)
    expect((await h.post('login', { mail: DEMO.mail, password: DEMO.password })).status).toBe(200)
  })

  it('blocks an address after 10 failures in 15 minutes, whatever accounts it tried', async () => {
    // Ten different accounts with one failure each keep every account far below its own limit. The
    // last request uses yet another account with its right password, so only the address count can
    // refuse it.
    for (let i = 0; i < 10; i++)
      await h.post('login', { mail: `guess${i}@mirukai.example`, password: 'wrong-password' })
    expect((await h.post('login', { mail: DEMO.hidden, password: DEMO.password })).status).toBe(429)
  })
})

describe('code/send', () => {
  it.each([
    ['nothing to send to', { mail: '', phone: '' }, 'INVALID'],
    ['a bad phone number', { mail: '', phone: '12ab' }, 'M022'],
    ['a bad mail address', { mail: 'not a mail', phone: '' }, 'INVALID'],
  ])('refuses %s with success false', async (_n, body, code) => {
    const r = await h.post('code/send', body)
    // A refusal here keeps status 200 and is told by success false, unlike sign-in, which uses 4xx
    // statuses.
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ success: false, message: code })
  })

  it('sends phone codes to the demo outbox with M023', async () => {
    expect((await h.post('code/send', { mail: '', phone: '08012345678' })).body).toEqual({
      success: true,
      message: 'M023',
    })
    // The code is text, not a number: leading zeros count, and there are always six digits.
    expect(await h.lastCode('08012345678')).toMatch(/^[0-9]{6}$/)
  })
})

describe('registration', () => {
  it('runs step 1 and step 2 with a customer code, then the account signs in', async () => {
    const id = await stepOne('new@example.com')
    const r = await stepTwo(id, 'MK1001')
    expect(r.body).toEqual({ success: true, message: 'M032' })
    // Signing in shows that step 2 completed the account; after step 1 alone the answer would be
    // M018.
    const { token } = await h.login('new@example.com', 'secret-pass-1')
    const info = await h.post('profile/user/info', { user_id: id }, { token })
    // The company number is stored as tel: only a number proven by a code becomes the sign-in phone.
    expect(info.body.data).toMatchObject({
      mail: 'new@example.com',
      phone: '',
      tel: '0312345678',
      shop_name: '鮨処テスト',
      name: '田中一郎',
    })
  })

  it('registers by phone: the proven number becomes the sign-in phone', async () => {
    const phone = '08055556666'
    // stepOne handles mail only, so the phone route is written out here with the same order: send
    // the code, then step 1, then step 2.
    expect((await h.post('code/send', { mail: '', phone })).body).toEqual({ success: true, message: 'M023' })
    const r = await h.post('register/step1', {
      phone,
      password: 'secret-pass-1',
      confirmPassword: 'secret-pass-1',
      verification_code: await h.lastCode(phone),
    })
    expect(r.body.success).toBe(true)
    // The customer code is in lower case, and the sign-in below still succeeds, so codes are
    // accepted in either case.
    await h.post('register/step2', { ...company, customer_code: 'mk1006', id: r.body.user_id, ticket: r.body.ticket })
    const { token, id } = await h.login(phone, 'secret-pass-1')
    expect((await h.post('profile/user/info', { user_id: id }, { token })).body.data).toMatchObject({
      phone,
      mail: '',
      tel: company.phone,
    })
  })

  it('refuses step 1 for a registered mail or phone, and for a wrong code', async () => {
    // The mail is given its real code, so M028 can come only from the address being taken.
    await h.post('code/send', { mail: DEMO.mail, phone: '' })
    const dup = await h.post('register/step1', {
      mail: DEMO.mail,
      password: 'secret-pass-1',
      confirmPassword: 'secret-pass-1',
      verification_code: await h.lastCode(DEMO.mail),
    })
    expect(dup.body).toEqual({ success: false, message: 'M028' })
    // No code was sent to this phone, yet the answer is M029 and not M026: the duplicate check
    // comes before the code check.
    const dupPhone = await h.post('register/step1', {
      phone: DEMO.phone,
      password: 'secret-pass-1',
      confirmPassword: 'secret-pass-1',
      verification_code: '123456',
    })
    expect(dupPhone.body).toEqual({ success: false, message: 'M029' })
    await h.post('code/send', { mail: 'fresh@example.com', phone: '' })
    const code = await h.lastCode('fresh@example.com')
    // One more than the real code, wrapped and padded: 123456 gives 123457, and 999999 gives
    // 000000. It is always six digits and never the right code.
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0')
    const bad = await h.post('register/step1', {
      mail: 'fresh@example.com',
      password: 'secret-pass-1',
      confirmPassword: 'secret-pass-1',
      verification_code: wrong,
    })
    expect(bad.body).toEqual({ success: false, message: 'M026' })
  })

  it('accepts step 2 once, only with an unused customer code, only within 30 minutes', async () => {
    const a = await stepOne('a@example.com')
    // An unknown customer code does not end the registration: the same account and ticket succeed
    // with MK1002 next.
    expect((await stepTwo(a, 'NOPE1')).body).toEqual({
      success: false,
      message: 'M031',
    })
    expect((await stepTwo(a, 'MK1002')).body.success).toBe(true)
    // Again for the same account: it no longer waits for step 2.
    expect((await stepTwo(a, 'MK1003')).body).toEqual({
      success: false,
      message: 'M001',
    })

    const b = await stepOne('b@example.com')
    // MK1002 was spent by the first account, and a spent code gets the same M031 as an unknown
    // one.
    expect((await stepTwo(b, 'MK1002')).body).toEqual({
      success: false,
      message: 'M031',
    })
    // One minute past the limit. The answer turns from M031 to M001, since now the registration
    // has ended, not the customer code.
    h.advance(31 * MINUTE)
    expect((await stepTwo(b, 'MK1004')).body).toEqual({
      success: false,
      message: 'M001',
    })
    // The code is still unused after the late try.
    const c = await stepOne('c@example.com')
    expect((await stepTwo(c, 'MK1004')).body.success).toBe(true)
  })

  it('lets an abandoned step 1 start again with a new code and password', async () => {
    const first = await stepOne('again@example.com', 'first-pass-1')
    h.advance(40 * SECOND)
    const second = await stepOne('again@example.com', 'second-pass-2')
    // The unfinished account is reused, not joined by a second one for the same mail.
    expect(second).toBe(first)
    await stepTwo(second, 'MK1005')
    // The second step 1 replaced the password, so the first no longer signs in; h.login rejects
    // when the sign-in fails.
    await expect(h.login('again@example.com', 'first-pass-1')).rejects.toThrow()
    await h.login('again@example.com', 'second-pass-2')
  })
})

describe('registration ticket', () => {
  it('finishes step 2 only with the ticket of the latest step 1', async () => {
    const id = await stepOne('ticket@example.com')
    const ticket = tickets.get(id)!
    // At least 16 bytes is 128 bits, too many to find by trying.
    expect(Buffer.from(ticket, 'base64url').length).toBeGreaterThanOrEqual(16)
    // Missing, null, empty, made up, and the real ticket with its last character changed. Choosing
    // between A and B makes sure the changed one really differs, even if the ticket already ends
    // in A.
    for (const wrong of [
      undefined,
      null,
      '',
      'x'.repeat(43),
      ticket.slice(0, -1) + (ticket.endsWith('A') ? 'B' : 'A'),
    ]) {
      const r = await h.post('register/step2', { ...company, customer_code: 'MK1007', id, ticket: wrong })
      expect(r.body).toEqual({ success: false, message: 'M001' })
    }
    // Step 1 again: the earlier ticket is void.
    h.advance(40 * SECOND)
    await stepOne('ticket@example.com')
    // This ticket was copied before the second step 1, so it is the old one, while stepTwo below
    // takes the new one from the map.
    const stale = await h.post('register/step2', { ...company, customer_code: 'MK1007', id, ticket })
    expect(stale.body).toEqual({ success: false, message: 'M001' })
    expect((await stepTwo(id, 'MK1007')).body).toEqual({ success: true, message: 'M032' })
    // The customer code was not spent by the refusals, and the account shows the owner's shop.
    const { token } = await h.login('ticket@example.com', 'secret-pass-1')
    expect((await h.post('profile/user/info', { user_id: id }, { token })).body.data).toMatchObject({
      shop_name: company.shop_name,
    })
  })
})

describe('logout and token life', () => {
  it('ends the signed-out token on the server and only that one', async () => {
    // Two sign-ins to one account give two tokens, so the test can tell ending one session from
    // ending all of them.
    const a = await h.login(DEMO.mail)
    const b = await h.login(DEMO.mail)
    const out = await h.post('logout', undefined, { token: a.token })
    expect(out.status).toBe(200)
    expect((await h.post('profile/user/info', { user_id: a.id }, { token: a.token })).status).toBe(401)
    expect((await h.post('profile/user/info', { user_id: b.id }, { token: b.token })).status).toBe(200)
    // Signing out needs a token itself; without one the answer is 401.
    expect((await h.post('logout', undefined)).status).toBe(401)
  })

  it('ends a token unused for 30 days, while one in use lasts up to its 90 days', async () => {
    const idle = await h.login(DEMO.mail)
    const busy = await h.login(DEMO.mail)
    // Both tokens belong to the same account, so the one user id serves for either.
    const info = (t: string) => h.post('profile/user/info', { user_id: idle.id }, { token: t })
    // The busy token is used on days 20, 40 and 60, so no gap reaches 30 days. The idle one has
    // gone 60 days without use when it is tried.
    for (let day = 0; day < 3; day++) {
      h.advance(20 * DAY)
      expect((await info(busy.token)).status).toBe(200)
    }
    expect((await info(idle.token)).status).toBe(401)
    // Day 89: 29 days since the last use, still inside both limits.
    h.advance(29 * DAY)
    expect((await info(busy.token)).status).toBe(200)
    // Day 91: used only two days ago, but past the 90 days that no use can extend.
    h.advance(2 * DAY)
    expect((await info(busy.token)).status).toBe(401)
  })

  it('purges ended tokens, old codes, old order keys and old sign-in tries', async () => {
    const { db } = h.app.ctx
    // The next four statements leave something in each of the four tables, so the zeros at the end
    // mean removed rows and not tables that were empty all along.
    await h.login(DEMO.mail)
    await h.post('code/send', { mail: 'purge@example.com', phone: '' })
    await h.post('login', { mail: DEMO.mail, password: 'wrong-password' })
    await db
      .insertInto('idempotency')
      .values({ user_id: 1, key: 'k', status: 200, body: '{}', created_at: h.now() })
      .execute()
    // Depending on the database driver a count arrives as a number, a string or a bigint, so
    // Number makes them comparable.
    const count = async (table: 'tokens' | 'codes' | 'idempotency' | 'login_attempts') =>
      Number(
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      )
    const counts = () => Promise.all([count('tokens'), count('codes'), count('idempotency'), count('login_attempts')])
    // A purge run at once must keep what is still current: each table has at least one row left
    // after it.
    await purgeExpired(h.app.ctx)
    expect((await counts()).every((n) => n > 0)).toBe(true)
    // 31 days is past the 30 days an unused token lasts, and the other three kinds of row are gone
    // by then too.
    h.advance(31 * DAY)
    await purgeExpired(h.app.ctx)
    expect(await counts()).toEqual([0, 0, 0, 0])
  })
})

describe('forget', () => {
  it('resets the password with a mail code and signs every device out', async () => {
    // This token dates from before the reset and must stop working with it, although it was never
    // signed out.
    const { token } = await h.login(DEMO.mail)
    await h.post('code/send', { mail: DEMO.mail, phone: '' })
    const r = await h.post('forget', {
      mail: DEMO.mail,
      password: 'brand-new-pass',
      confirmPassword: 'brand-new-pass',
      verification_code: await h.lastCode(DEMO.mail),
    })
    expect(r.body).toEqual({ success: true, message: 'M034' })
    expect((await h.post('profile/user/info', { user_id: 1 }, { token })).status).toBe(401)
    await h.login(DEMO.mail, 'brand-new-pass')
  })

  it('refuses an unregistered mail with M033 and a mismatched confirmation', async () => {
    // M033 comes back although no code was ever sent, so the account is looked up before the code
    // is judged.
    expect(
      (
        await h.post('forget', {
          mail: 'nobody@example.com',
          password: 'brand-new-pass',
          confirmPassword: 'brand-new-pass',
          verification_code: '123456',
        })
      ).body,
    ).toEqual({
      success: false,
      message: 'M033',
    })
    expect(
      (
        await h.post('forget', {
          mail: DEMO.mail,
          password: 'brand-new-pass',
          confirmPassword: 'other-pass-22',
          verification_code: '123456',
        })
      ).body.success,
    ).toBe(false)
  })
})
