/*
 * Handles customer sign-in, sign-out, sending of verification codes, two-step registration and
 * password reset. A code issued under a target key is later checked under the same key, by step 1
 * of registration or by the reset. Step 1 leaves a pending account and hands out a ticket; step 2
 * needs both and makes the account active. Sign-in throws its refusals as errors with a status,
 * while the other forms mostly answer with success false. Hashing goes through one shared gate.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Context } from '../context.js'
import { LoginAnswer, MessageAnswer, OutcomeAnswer } from '../contract/records.js'
import { ForgetBody, LoginBody, RegisterFirstBody, RegisterLastBody, SendCodeBody } from '../contract/requests.js'
import { CUSTOMER_DEVICE, readDevice, setDevice } from '../http/deviceCookie.js'
import { ApiError, loginError, tooMany, unauthorized } from '../lib/errors.js'
import * as f from '../lib/fields.js'
import { hashPassword, verifyPassword } from '../lib/passwords.js'
import { MINUTE } from '../lib/time.js'
import { newTicket, ticketMatches } from '../lib/tokens.js'
import { userInfo } from '../repos/users.js'
import { appLanguage, bearerToken } from './auth.js'
import { Outcome } from '../contract/codes.js'

/**
 * Step 2 refuses only an age greater than this, so a step 1 exactly 30 minutes old still passes
 * and one of 31 minutes does not.
 */
export const STEP2_WINDOW = 30 * MINUTE

/** Refusal of the account calls: a 2xx answer with success false, which is what the forms read. */
const refuse = (message: string) => ({ success: false, message })

const outcome = { response: { '2xx': OutcomeAnswer } }

/**
 * Lower case makes differently typed spellings of one mail share a code; the prefix keeps mail and
 * phone keys apart. Sending and checking must both build the key here, or the code is not found.
 */
export const mailTarget = (mail: string) => `mail:${mail.toLowerCase()}`
export const phoneTarget = (phone: string) => `phone:${phone}`

const accountRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  app.post('/login', { schema: { body: LoginBody, response: { 200: LoginAnswer } } }, async (request, reply) => {
    const b = request.body
    const mail = f.folded(b.mail)
    const phone = f.folded(b.phone)
    // Exactly one of the two must be filled: both empty compares true with true, both filled false
    // with false, and either case is a 400.
    if ((mail === '') === (phone === '')) throw loginError(400, Outcome.loginInvalid)
    if (mail !== '' ? !f.isMail(mail) : !f.isPhone(phone)) throw loginError(400, Outcome.loginInvalid)
    const user = mail !== '' ? await ctx.users.byMail(mail) : await ctx.users.byPhone(phone)
    // A device this account signed in on before is limited on its own (OWASP's device cookies): strangers
    // using up the account's or the address's tries do not lock the owner out of it.
    const deviceToken = readDevice(request, CUSTOMER_DEVICE)
    const device = user ? await ctx.loginDevices.trusted(deviceToken, user.id) : undefined
    // A known device skips both tests. With an unknown account device is undefined, so such a try
    // meets the address limit like one from a new device.
    if (!device && ((await ctx.loginLimiter.addressBlocked(request.ip)) || !ctx.hashGate.hasRoom()))
      throw loginError(429, Outcome.rate)
    // The try is counted before the hash runs, so a burst cannot get more tries checked than the limit.
    if (!(await ctx.loginLimiter.begin(user?.id ?? null, request.ip, device))) throw loginError(429, Outcome.rate)
    // Thrown only after begin has run with a null account id, so tries on unregistered names go
    // through the limiter too.
    if (!user) throw loginError(404, Outcome.accountNotFound)
    const ok = await ctx.hashGate
      .run(() => verifyPassword(b.password, user.password_hash), device !== undefined)
      .catch((err: unknown) => {
        // The gate's own refusal becomes the 429 that the login form expects; any other error
        // passes on unchanged.
        throw err instanceof ApiError ? loginError(429, Outcome.rate) : err
      })
    if (!ok) throw loginError(401, Outcome.wrongPassword)
    // Only a correct password learns that registration is unfinished.
    if (user.status !== 'active') throw loginError(403, Outcome.accountInactive)
    // Reached only when password and status have both passed, so a correct password on a pending
    // account is not reported as a success.
    await ctx.loginLimiter.succeeded(user.id, request.ip, device)
    setDevice(request, reply, CUSTOMER_DEVICE, await ctx.loginDevices.remember(user.id, deviceToken, device))
    return { token: await ctx.users.issueToken(user.id), account: userInfo(user) }
  })

  // Ends this device's session on the server too; a token read off the device is worthless afterwards.
  app.post('/logout', { schema: { response: { 200: MessageAnswer } } }, async (request) => {
    // Only the header's shape is tested; no account is looked up before the token is revoked.
    const token = bearerToken(request)
    if (!token) throw unauthorized()
    await ctx.users.revokeToken(token)
    return { message: Outcome.loggedOut }
  })

  app.post('/code/send', { schema: { body: SendCodeBody, ...outcome } }, async (request, reply) => {
    const b = request.body
    const mail = f.folded(b.mail)
    const phone = f.folded(b.phone)
    if (mail === '' && phone === '') return refuse(Outcome.invalid)
    if (phone !== '' && !f.isPhone(phone)) return refuse(Outcome.phoneInvalid)
    if (mail !== '' && !f.isMail(mail)) return refuse(Outcome.invalid)
    // Both members may be filled (the registration form keeps both); each target gets its own code.
    const targets = [
      ...(mail !== '' ? [{ kind: 'mail' as const, to: mail, key: mailTarget(mail) }] : []),
      ...(phone !== '' ? [{ kind: 'phone' as const, to: phone, key: phoneTarget(phone) }] : []),
    ]
    // Keeps the first target's message. Mail comes first in the list, so with both filled the
    // answer is codeSentToMail.
    let sentAs = ''
    for (const t of targets) {
      // Targets are handled one after the other and the first failure ends the call. If the phone
      // fails after the mail went out, the answer is a refusal although the mailed code stays
      // issued.
      const issued = await ctx.codes.issue(t.key, request.ip)
      if (!issued.ok) {
        if (issued.reason === 'RATE') {
          reply.code(429)
          return refuse(Outcome.rate)
        }
        return refuse(Outcome.codeNotSent)
      }
      const sent =
        t.kind === 'mail'
          ? await ctx.delivery.mail(t.to, issued.code, appLanguage(request) ?? 'ja')
          : await ctx.delivery.phone(t.to, issued.code)
      if (!sent) {
        // A code that could not be delivered is taken back, and only for this target.
        await ctx.codes.withdraw(t.key)
        return refuse(t.kind === 'mail' ? Outcome.mailNotSent : Outcome.codeNotSent)
      }
      sentAs ||= t.kind === 'mail' ? Outcome.codeSentToMail : Outcome.codeSentToPhone
    }
    return { success: true, message: sentAs }
  })

  app.post(
    '/register/step1',
    {
      schema: { body: RegisterFirstBody, ...outcome },
    },
    async (request) => {
      const b = request.body
      const mail = f.folded(b.mail)
      const phone = f.folded(b.phone)
      if ((mail === '') === (phone === '')) return refuse(Outcome.invalid)
      if (mail !== '' ? !f.isMail(mail) : !f.isPhone(phone))
        return refuse(mail !== '' ? Outcome.invalid : Outcome.phoneInvalid)
      if (!f.isPassword(b.password) || b.password !== b.confirmPassword) return refuse(Outcome.invalid)
      const code = f.folded(b.verification_code)
      if (!f.isCode(code)) return refuse(Outcome.codeInvalid)
      const existing = mail !== '' ? await ctx.users.byMail(mail) : await ctx.users.byPhone(phone)
      // A pending account passes, since its registration may be restarted; an active one is
      // refused before the code is checked.
      if (existing?.status === 'active') return refuse(mail !== '' ? Outcome.mailTaken : Outcome.phoneTaken)
      // A full hash queue refuses before the code is used up.
      if (!ctx.hashGate.hasRoom()) throw tooMany()
      const checked = await ctx.codes.check(mail !== '' ? mailTarget(mail) : phoneTarget(phone), code)
      // Any result other than OK is itself the message sent to the form.
      if (checked !== 'OK') return refuse(checked)
      const hash = await ctx.hashGate.run(() => hashPassword(b.password, ctx.scryptN))
      // A registration left at step 1 may be started again by whoever proves the address anew.
      const again = mail !== '' ? await ctx.users.byMail(mail) : await ctx.users.byPhone(phone)
      // The account is read again because the code check and the hash both wait, and another
      // request may have created or activated it meanwhile. Acting on the first read could restart
      // an account that is already active.
      if (again?.status === 'active') return refuse(mail !== '' ? Outcome.mailTaken : Outcome.phoneTaken)
      // Step 2 must bring this back: the sequential id alone would let anyone finish the registration.
      const ticket = newTicket()
      let userId: number
      if (again) {
        // A pending account keeps its id and gets the new password hash and ticket hash, instead
        // of a second row for the same target.
        await ctx.users.restartPending(again.id, hash, ticket.hash)
        userId = again.id
      } else {
        userId = await ctx.users.createPending(mail !== '' ? { mail } : { phone }, hash, ticket.hash)
      }
      // The client gets the plain ticket, while the repository was given only its hash.
      return { success: true, message: Outcome.accountCreated, user_id: userId, ticket: ticket.token }
    },
  )

  app.post(
    '/register/step2',
    {
      schema: { body: RegisterLastBody, ...outcome },
    },
    async (request) => {
      const b = request.body
      const user = await ctx.users.byId(b.id)
      // Unknown, already active and expired accounts get the same answer as a wrong ticket below,
      // so the caller cannot tell which one applied.
      if (!user || user.status !== 'pending' || ctx.now() - user.step1_at > STEP2_WINDOW)
        return refuse(Outcome.userNotFound)
      if (!ticketMatches(user.step1_ticket, b.ticket)) return refuse(Outcome.userNotFound)
      // The normalised values are the ones checked below and also the ones stored by activate.
      const fields = {
        customer_code: f.folded(b.customer_code),
        shop_name: f.text(b.shop_name),
        postal_code: f.foldedPostal(b.postal_code),
        address: f.text(b.address),
        name: f.text(b.name),
        tel: f.folded(b.phone),
      }
      if (!f.isCustomerCode(fields.customer_code)) return refuse(Outcome.customerCodeInvalid)
      if (
        !f.isShopName(fields.shop_name) ||
        !f.isPostalCode(fields.postal_code) ||
        !f.isCompanyAddress(fields.address) ||
        !f.isPersonName(fields.name) ||
        !f.isPhone(fields.tel)
      ) {
        return refuse(Outcome.invalid)
      }
      // Using up the customer code and activating the account stand or fall together: if activate
      // throws, the code is not left consumed by a pending account. A code that cannot be consumed
      // gives false, and nothing is activated.
      const done = await ctx.transaction(async (tx) => {
        if (!(await tx.customerCodes.consume(fields.customer_code, user.id))) return false
        await tx.users.activate(user.id, fields)
        return true
      })
      return done ? { success: true, message: Outcome.registered } : refuse(Outcome.customerCodeInvalid)
    },
  )

  app.post(
    '/forget',
    {
      schema: { body: ForgetBody, ...outcome },
    },
    async (request) => {
      const b = request.body
      const mail = f.folded(b.mail)
      if (!f.isMail(mail)) return refuse(Outcome.invalid)
      const user = await ctx.users.byMail(mail)
      if (!user || user.status !== 'active') return refuse(Outcome.mailNotRegistered)
      if (!f.isPassword(b.password) || b.password !== b.confirmPassword) return refuse(Outcome.invalid)
      const code = f.folded(b.verification_code)
      if (!f.isCode(code)) return refuse(Outcome.codeInvalid)
      // Tested before the code check, so a full queue does not cost the customer the code.
      if (!ctx.hashGate.hasRoom()) throw tooMany()
      const checked = await ctx.codes.check(mailTarget(mail), code)
      if (checked !== 'OK') return refuse(checked)
      // The hash is awaited while the argument is built, so a failing hash leaves the old password
      // in place and the sessions untouched.
      await ctx.users.update(user.id, {
        password_hash: await ctx.hashGate.run(() => hashPassword(b.password, ctx.scryptN)),
      })
      // Runs after the new password is stored, so sessions opened with the old one end and the
      // customer has to sign in again.
      await ctx.users.revokeTokens(user.id)
      return { success: true, message: Outcome.passwordReset }
    },
  )
}

export default accountRoutes
