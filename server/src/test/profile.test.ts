/*
 * Exercises the account routes from the side of a signed-in customer: reading the profile,
 * changing its parts, and deleting the account. Each test starts with a fresh sign-in whose token
 * and id the two helpers use, one to send a change and one to read the account back. Changes of
 * mail and phone first need a code requested for the new value, so those tests send it before they
 * update. Where sessions are concerned, the tests also try a second token or a new sign-in, not
 * just the answer to the change.
 */
import { describe, expect, it } from 'vitest'
import { SECOND } from '../lib/time.js'
import { DEMO, eachTestSignedIn, type Harness } from './harness.js'

let h: Harness
let token: string
let id: number
// The parentheses make this an assignment to the three variables above; without them the brace
// would open a function body.
eachTestSignedIn((s) => ({ h, token, id } = s))

/**
 * The kind of update goes into both the path and the body. The default for `t` is evaluated at
 * each call, so it is the token of the running test.
 */
const update = (api: string, body: Record<string, unknown>, t = token) =>
  h.post(`profile/update/${api}`, { user_id: id, api, ...body }, { token: t })
const info = async () =>
  (await h.post('profile/user/info', { user_id: id }, { token })).body.data as Record<string, unknown>

describe('profile', () => {
  it('answers the account without secrets', async () => {
    const data = await info()
    // toEqual also fails on additional fields, so a password hash slipping into the answer would
    // be noticed here.
    expect(data).toEqual({
      id,
      name: '山田太郎',
      mail: DEMO.mail,
      phone: DEMO.phone,
      shop_name: '寿司処みるかい',
      postal_code: '104-0045',
      address: '東京都中央区築地4-10-1',
      tel: '0335421234',
      is_local_user: 0,
      price_display: 1,
    })
  })

  it('updates the name and the company data', async () => {
    expect((await update('name', { name: '山田花子' })).body).toEqual({ message: 'M004' })
    const company = { shop_name: '新店舗', postal_code: '1040045', address: '東京都中央区銀座1-1', tel: '0398765432' }
    expect((await update('company', company)).body).toEqual({ message: 'M010' })
    // The postal code was sent without its hyphen and comes back the same way: it is stored as
    // given, not reformatted.
    expect(await info()).toMatchObject({ name: '山田花子', ...company })
  })

  // Each row breaks one rule and keeps the rest plausible. In the second password row both entries
  // are long enough and only differ from each other, so the mismatch alone has to cause the
  // refusal.
  it.each([
    ['name', { name: '   ' }],
    ['company', { shop_name: 'with space', postal_code: '104-0045', address: '東京', tel: '0398765432' }],
    ['company', { shop_name: '店', postal_code: '12', address: '東京', tel: '0398765432' }],
    ['password', { current_password: DEMO.password, new_password: 'short', confirm_password: 'short' }],
    ['password', { current_password: DEMO.password, new_password: 'long-enough-1', confirm_password: 'long-enough-2' }],
    ['mail', { mail: 'nope', verification_code: '123456' }],
    ['phone', { phone: '12', verification_code: '123456' }],
  ])('refuses invalid %s fields with 400 INVALID', async (api, body) => {
    const r = await update(api, body)
    expect(r.status).toBe(400)
    expect(r.body.message).toBe('INVALID')
  })

  it('changes the mail only with a code sent to the new address', async () => {
    await h.post('code/send', { mail: DEMO.mail, phone: '' })
    const oldCode = await h.lastCode(DEMO.mail)
    // The code is genuine but was sent to the old address, so it proves nothing about the new one.
    expect((await update('mail', { mail: 'moved@example.com', verification_code: oldCode })).body.message).toBe('M005')
    await h.post('code/send', { mail: 'moved@example.com', phone: '' })
    expect(
      (await update('mail', { mail: 'moved@example.com', verification_code: await h.lastCode('moved@example.com') }))
        .body,
    ).toEqual({ message: 'M006' })
    expect((await info()).mail).toBe('moved@example.com')
  })

  it('refuses a mail or phone that another account uses', async () => {
    // No code was requested here, and still the answer is M028 and not the M005 of a wrong code:
    // whether the address is taken is decided first.
    expect((await update('mail', { mail: DEMO.hidden, verification_code: '123456' })).body.message).toBe('M028')
    const other = await h.login(DEMO.local)
    const r = await h.post(
      'profile/update/phone',
      { user_id: other.id, phone: DEMO.phone, verification_code: '123456' },
      { token: other.token },
    )
    expect(r.body.message).toBe('M029')
  })

  it('changes the phone with a code, and the new number signs in', async () => {
    await h.post('code/send', { mail: '', phone: '08099998888' })
    expect(
      (await update('phone', { phone: '08099998888', verification_code: await h.lastCode('08099998888') })).body,
    ).toEqual({ message: 'M007' })
    await h.login('08099998888')
  })

  it('changes the password: M008 for a wrong current one, other sessions end, this one stays', async () => {
    // A second session of the same account, opened before the change so that there is one to end.
    const other = await h.login(DEMO.mail)
    const body = {
      current_password: 'not-the-password',
      new_password: 'new-password-1',
      confirm_password: 'new-password-1',
    }
    expect((await update('password', body)).body.message).toBe('M008')
    // The wrong attempt before has changed nothing, so the old password still counts as the
    // current one.
    expect((await update('password', { ...body, current_password: DEMO.password })).body).toEqual({ message: 'M009' })
    expect((await h.post('profile/user/info', { user_id: id }, { token })).status).toBe(200)
    expect((await h.post('profile/user/info', { user_id: id }, { token: other.token })).status).toBe(401)
    await h.login(DEMO.mail, 'new-password-1')
  })

  it('deletes the account with M011; its token and sign-in stop working', async () => {
    expect((await h.post('profile/delete', { user_id: id }, { token })).body).toEqual({ message: 'M011' })
    expect((await h.get(`addresses/${id}`, { token })).status).toBe(401)
    // Posted directly because a refusal is expected; the code of a failed sign-in stands in
    // `error`, not in `message`.
    const r = await h.post('login', { mail: DEMO.mail, password: DEMO.password })
    expect(r.body.error).toBe('M003')
  })

  it('ends a token after 90 days', async () => {
    // 90 × 24 × 3600 = 7,776,000 seconds pass on the harness clock. The account is unchanged, so
    // age alone makes the token invalid.
    h.advance(90 * 24 * 3600 * SECOND)
    const r = await h.post('profile/user/info', { user_id: id }, { token })
    expect(r.status).toBe(401)
    expect(r.body.message).toBe('AUTH')
  })
})
