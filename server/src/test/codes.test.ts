/*
 * Tests the life of a verification code: how often one may be sent, how long it lasts, how many
 * guesses it survives and whom it belongs to. Codes are asked for through the send route, read
 * back from the harness, and spent on the first registration step. Time moves only when a test
 * advances the harness clock, so limits are checked to the second without waiting. Each test gets
 * a new server, since send counts would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MINUTE, SECOND } from '../lib/time.js'
import { harness, type Harness } from './harness.js'

let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(() => h.close())

const MAIL = 'codes@example.com'
const send = (mail = MAIL) => h.post('code/send', { mail, phone: '' })
const step1 = (code: string, mail = MAIL) =>
  h.post('register/step1', {
    mail,
    password: 'secret-pass-1',
    confirmPassword: 'secret-pass-1',
    verification_code: code,
  })
/**
 * Gives a code sure to differ from the right one and still six digits long: 000041 becomes 000042,
 * and 999999 wraps round to 000000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('verification codes', () => {
  it('allows one send per target per 30 seconds', async () => {
    expect((await send()).body.success).toBe(true)
    h.advance(29 * SECOND)
    expect((await send()).body).toEqual({ success: false, message: 'M024' })
    // Another target is not held up.
    expect((await send('other@example.com')).body.success).toBe(true)
    // Now exactly 30 seconds after the first send, which is enough. The refused try at 29 seconds
    // must not have restarted the wait.
    h.advance(SECOND)
    expect((await send()).body.success).toBe(true)
  })

  it('allows at most 5 sends per target an hour', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await send()).body.success).toBe(true)
      // Steps past the 30-second rule so that only the hourly limit can refuse. The sixth try
      // comes 155 seconds after the first.
      h.advance(31 * SECOND)
    }
    const sixth = await send()
    expect(sixth.status).toBe(429)
    expect(sixth.body).toEqual({ success: false, message: 'RATE' })
    h.advance(60 * MINUTE)
    expect((await send()).body.success).toBe(true)
  })

  it('allows at most 20 sends an hour from one client address', async () => {
    // Uses a new target each time, so neither limit per target gets in the way and the shared
    // client address is what counts.
    for (let i = 0; i < 20; i++) expect((await send(`many${i}@example.com`)).body.success).toBe(true)
    expect((await send('one-more@example.com')).status).toBe(429)
  })

  it('expires a code after ten minutes', async () => {
    await send()
    const code = await h.lastCode(MAIL)
    // Exactly ten minutes is already too late; the next test shows that one second less is still
    // in time.
    h.advance(10 * MINUTE)
    expect((await step1(code)).body).toEqual({ success: false, message: 'M025' })
  })

  it('accepts a code just before expiry, and only once', async () => {
    await send()
    const code = await h.lastCode(MAIL)
    h.advance(10 * MINUTE - SECOND)
    expect((await step1(code)).body.success).toBe(true)
    expect((await step1(code)).body).toEqual({ success: false, message: 'M005' })
  })

  it('voids a code after five wrong guesses', async () => {
    await send()
    const code = await h.lastCode(MAIL)
    for (let i = 0; i < 5; i++) expect((await step1(wrongOf(code))).body.message).toBe('M026')
    // Even the right code is refused now, with the same message as a code already used.
    expect((await step1(code)).body).toEqual({ success: false, message: 'M005' })
  })

  it('replaces the older code when a new one is sent', async () => {
    await send()
    const first = await h.lastCode(MAIL)
    h.advance(31 * SECOND)
    await send()
    const second = await h.lastCode(MAIL)
    // Two codes can come out equal by chance, and then the first would rightly work, so the check
    // is skipped in that case.
    if (first !== second) expect((await step1(first)).body.success).toBe(false)
    expect((await step1(second)).body.success).toBe(true)
  })

  it('keeps a code bound to its target', async () => {
    await send()
    await send('thief@example.com')
    const code = await h.lastCode(MAIL)
    const other = await step1(code, 'thief@example.com')
    if (code !== (await h.lastCode('thief@example.com'))) expect(other.body.success).toBe(false)
  })
})
