/*
 * Lists the console's staff accounts, adds new ones and removes them. Input is checked here and
 * reported per field, while the changes go through the shared staff actions, which are told who is
 * acting. Answers are built from staff rows with staffRecord.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ListAnswer, RecordAnswer } from '../../contract/records.js'
import { StaffRecord, SuccessAnswer } from '../../contract/staffRecords.js'
import { AddStaffBody } from '../../contract/staffRequests.js'
import { IdParams } from '../../contract/requests.js'
import { folded, isMail, isStaffPassword } from '../../lib/fields.js'
import { hashPassword } from '../../lib/passwords.js'
import { staffRecord } from '../../repos/staff.js'
import { actorOf, signedIn, type StaffContext } from './context.js'
import { fieldError } from './errors.js'

const accountsRoutes: FastifyPluginAsyncTypebox<{ sctx: StaffContext }> = async (app, { sctx }) => {
  const { ctx, staff, actions } = sctx

  app.get('/accounts', { schema: { response: { 200: ListAnswer(StaffRecord) } } }, async () => ({
    data: (await staff.list()).map(staffRecord),
  }))

  app.post(
    '/accounts',
    { schema: { body: AddStaffBody, response: { 200: RecordAnswer(StaffRecord) } } },
    async (request) => {
      const b = request.body
      const mail = folded(b.mail)
      // Checks run one after another and the first failure is thrown, so the caller sees one field
      // error at a time. Hashing is slow by design and comes last, once the input has passed.
      if (mail === '') throw fieldError('mail', 'REQUIRED')
      if (!isMail(mail)) throw fieldError('mail', 'INVALID')
      if (await staff.byMail(mail)) throw fieldError('mail', 'TAKEN')
      if (!isStaffPassword(b.password)) throw fieldError('password', 'WEAK_PASSWORD')
      const hash = await hashPassword(b.password, ctx.scryptN)
      const id = await actions.addStaff(actorOf(request), mail, hash, b.role)
      // addStaff returns just the id, so the row is read back to answer with what was stored; the
      // `!` relies on it being there.
      return { data: staffRecord((await staff.byId(id))!) }
    },
  )

  app.post(
    '/accounts/:id/remove',
    { schema: { params: IdParams, response: { 200: SuccessAnswer } } },
    async (request) => {
      const { id } = request.params
      // Removing oneself would also end the session that asks; another admin has to do it.
      if (id === signedIn(request).id) throw fieldError('id', 'SELF')
      // Success means that the action did not throw; its result is not looked at.
      await actions.removeStaff(actorOf(request), id)
      return { success: true }
    },
  )
}

export default accountsRoutes
