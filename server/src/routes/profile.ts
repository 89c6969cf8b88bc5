/*
 * Shows a customer's profile, changes one part of it at a time and closes the account. The `api`
 * part of the URL picks the change, and each case follows the same path: normalize the input,
 * check it, then write it with ctx.users.update. A new mail or phone also needs a verification
 * code, and a new password needs the current one. A failed check throws before anything is written
 * to the user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Context } from '../context.js'
import { MessageAnswer, RecordAnswer, UserInfo } from '../contract/records.js'
import { UpdateBody, UpdateParams, UserIdBody } from '../contract/requests.js'
import { ApiError, invalid, tooMany } from '../lib/errors.js'
import * as f from '../lib/fields.js'
import { hashPassword, verifyPassword } from '../lib/passwords.js'
import { userInfo } from '../repos/users.js'
import { mailTarget, phoneTarget } from './account.js'
import { ownUserId, requireAccount } from './auth.js'
import { Outcome } from '../contract/codes.js'

/**
 * Resolves quietly when the code is right and throws a 400 otherwise. A malformed code is refused
 * before the code store is asked; any result other than 'OK' is passed on as the outcome code.
 */
async function checkCode(ctx: Context, target: string, code: string): Promise<void> {
  if (!f.isCode(code)) throw new ApiError(400, Outcome.codeInvalid)
  const result = await ctx.codes.check(target, code)
  if (result !== 'OK') throw new ApiError(400, result)
}

const profileRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  app.addHook('preHandler', requireAccount(ctx))

  app.post(
    '/profile/user/info',
    { schema: { body: UserIdBody, response: { 200: RecordAnswer(UserInfo) } } },
    async (request) => {
      const me = ownUserId(request, request.body.user_id)
      return { data: userInfo(me) }
    },
  )

  app.post(
    '/profile/update/:api',
    {
      schema: { params: UpdateParams, body: UpdateBody, response: { 200: MessageAnswer } },
    },
    async (request) => {
      const { api } = request.params
      const b = request.body
      const me = ownUserId(request, b.user_id)
      switch (api) {
        case 'name': {
          const name = f.text(b.name)
          // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as
          // 1, not 2. 50 are accepted, 51 refused.
          if (name === '' || [...name].length > 50) throw invalid()
          await ctx.users.update(me.id, { name })
          return { message: Outcome.nameUpdated }
        }
        case 'mail': {
          const mail = f.folded(b.mail)
          if (!f.isMail(mail)) throw invalid()
          const other = await ctx.users.byMail(mail)
          // Finding the customer's own row is no conflict, so sending the present address again
          // gets past this check.
          if (other && other.id !== me.id) throw new ApiError(409, Outcome.mailTaken)
          // The code is checked against the new address after folding, the same value that is
          // stored below, so a code issued for another target does not serve.
          await checkCode(ctx, mailTarget(mail), f.folded(b.verification_code))
          await ctx.users.update(me.id, { mail })
          return { message: Outcome.mailUpdated }
        }
        case 'phone': {
          const phone = f.folded(b.phone)
          if (!f.isPhone(phone)) throw invalid()
          const other = await ctx.users.byPhone(phone)
          if (other && other.id !== me.id) throw new ApiError(409, Outcome.phoneTaken)
          // Same order as for mail: format, then owner, then code, then the write.
          await checkCode(ctx, phoneTarget(phone), f.folded(b.verification_code))
          await ctx.users.update(me.id, { phone })
          return { message: Outcome.phoneUpdated }
        }
        case 'password': {
          const current = b.current_password ?? ''
          const next = b.new_password ?? ''
          // Checked before the limiter, so a mistyped new password does not use up a try. A
          // missing confirmation differs from any string and is refused here.
          if (!f.isPassword(next) || next !== b.confirm_password) throw invalid()
          // Guesses at the current password count like sign-in tries: a stolen token must not open a guessing loop.
          if (!ctx.hashGate.hasRoom() || !(await ctx.loginLimiter.begin(me.id, request.ip))) throw tooMany()
          // A wrong password leaves before `succeeded` is called, so the try begun above stays
          // unanswered in the limiter.
          if (!(await ctx.hashGate.run(() => verifyPassword(current, me.password_hash))))
            throw new ApiError(400, Outcome.wrongCurrentPassword)
          await ctx.loginLimiter.succeeded(me.id, request.ip)
          // The new hash is awaited before update is called, so a failure while hashing leaves the
          // old password in place.
          await ctx.users.update(me.id, {
            password_hash: await ctx.hashGate.run(() => hashPassword(next, ctx.scryptN)),
          })
          // Other devices must sign in again; this one stays signed in.
          await ctx.users.revokeTokens(me.id, request.bearer ?? undefined)
          return { message: Outcome.passwordUpdated }
        }
        case 'company': {
          // Normalized first and checked afterwards, so the stored values are exactly the ones
          // that passed.
          const fields = {
            shop_name: f.text(b.shop_name),
            postal_code: f.foldedPostal(b.postal_code),
            address: f.text(b.address),
            tel: f.folded(b.tel),
          }
          // The four fields stand or fall together: one bad value refuses the whole change.
          if (
            !f.isShopName(fields.shop_name) ||
            !f.isPostalCode(fields.postal_code) ||
            !f.isCompanyAddress(fields.address) ||
            !f.isPhone(fields.tel)
          ) {
            throw invalid()
          }
          await ctx.users.update(me.id, fields)
          return { message: Outcome.companyUpdated }
        }
      }
    },
  )

  app.post('/profile/delete', { schema: { body: UserIdBody, response: { 200: MessageAnswer } } }, async (request) => {
    const me = ownUserId(request, request.body.user_id)
    if (!(await ctx.users.delete(me.id))) throw new ApiError(500, Outcome.withdrawFailed)
    return { message: Outcome.withdrawn }
  })
}

export default profileRoutes
