/*
 * Signs staff in and out and tells a client who it is signed in as. A login runs in a fixed order:
 * check the fields, look up the account and device, count the try, verify the password, then write
 * the audit entry, renew the device cookie and open a session. The session token goes back in the
 * answer body, while the device token travels in a cookie.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { StaffLoginAnswer, StaffRecord, SuccessAnswer } from '../../contract/staffRecords.js'
import { StaffLoginBody } from '../../contract/staffRequests.js'
import { STAFF_DEVICE, readDevice, setDevice } from '../../http/deviceCookie.js'
import { ApiError } from '../../lib/errors.js'
import { folded, isMail } from '../../lib/fields.js'
import { hashPassword, verifyPassword } from '../../lib/passwords.js'
import { formatTime } from '../../lib/time.js'
import { staffRecord } from '../../repos/staff.js'
import { signedIn, type StaffContext } from './context.js'
import { fieldError } from './errors.js'

/**
 * One error for both an unknown mail and a wrong password, so the answer does not tell them apart;
 * only the audit entry does.
 */
const loginRefused = () => new ApiError(401, 'LOGIN')

const sessionRoutes: FastifyPluginAsyncTypebox<{ sctx: StaffContext }> = async (app, { sctx }) => {
  const { ctx, staff, limit } = sctx
  // Unknown accounts are checked against this too, so the answer time does not tell which mails exist.
  let decoy: Promise<string> | undefined

  app.post(
    '/login',
    { schema: { body: StaffLoginBody, response: { 200: StaffLoginAnswer } } },
    async (request, reply) => {
      const b = request.body
      const mail = folded(b.mail)
      if (mail === '') throw fieldError('mail', 'REQUIRED')
      if (!isMail(mail)) throw fieldError('mail', 'INVALID')
      if (b.password === '') throw fieldError('password', 'REQUIRED')
      const row = await staff.byMail(mail)
      const deviceToken = readDevice(request, STAFF_DEVICE)
      // A device can only be known for an existing account, so an unknown mail always goes through
      // the limits without one.
      const device = row ? await ctx.staffDevices.trusted(deviceToken, row.id) : undefined
      // The try is counted before the hash runs, so a burst cannot get more tries checked than the limit.
      if (!(await limit.begin(row?.id ?? null, request.ip, device))) throw new ApiError(429, 'RATE')
      // Made on the first login and then kept as a promise, so simultaneous requests share one
      // hash. It uses the same `scryptN` setting as the context.
      decoy ??= hashPassword('no such staff account', ctx.scryptN)
      const stored = row?.password_hash ?? (await decoy)
      const ok = await limit.hash(() => verifyPassword(b.password, stored), device !== undefined)
      // `!row` is needed even when `ok` is true: the decoy's own password would verify against the
      // decoy hash.
      if (!row || !ok) {
        // The mail typed stays out of the log unless it names an account: people type passwords there too.
        await sctx.audit.add(
          { name: row?.mail ?? '', staffId: row?.id ?? null },
          'signin.failed',
          row ? `staff:${row.id}` : 'staff',
          { ip: request.ip, reason: row ? 'password' : 'unknown' },
        )
        throw loginRefused()
      }
      await limit.succeeded(row.id, request.ip, device)
      await sctx.audit.add({ name: row.mail, staffId: row.id }, 'signin.ok', `staff:${row.id}`, {
        ip: request.ip,
        device: device !== undefined,
      })
      setDevice(request, reply, STAFF_DEVICE, await ctx.staffDevices.remember(row.id, deviceToken, device))
      await staff.sweepSessions()
      const session = await staff.openSession(row.id)
      return { token: session.token, expires_at: formatTime(session.expiresAt), staff: staffRecord(row) }
    },
  )

  app.post('/logout', { schema: { response: { 200: SuccessAnswer } } }, async (request) => {
    signedIn(request)
    // `signedIn` has to come first, as the `!` on the token relies on it having refused requests
    // without a session.
    await staff.closeSession(request.staffToken!)
    return { success: true }
  })

  app.get('/me', { schema: { response: { 200: Type.Object({ staff: StaffRecord }) } } }, async (request) => ({
    staff: staffRecord(signedIn(request)),
  }))
}

export default sessionRoutes
