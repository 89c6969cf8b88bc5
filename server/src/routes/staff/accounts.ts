import type { FastifyInstance } from 'fastify'
import { folded, isMail, isStaffPassword } from '../../lib/fields.js'
import { hashPassword } from '../../lib/passwords.js'
import { STAFF_ROLES, staffRecord, type StaffRole } from '../../repos/staff.js'
import { body, idParams, str } from '../schemas.js'
import { actorOf, signedIn, type StaffContext } from './context.js'
import { fieldError } from './errors.js'

export default async function accountsRoutes(app: FastifyInstance, { sctx }: { sctx: StaffContext }) {
  const { ctx, staff, actions } = sctx

  app.get('/accounts', async () => ({ data: staff.list().map(staffRecord) }))

  app.post(
    '/accounts',
    {
      schema: {
        body: body({ mail: str(100), password: str(200), role: { type: 'string', enum: [...STAFF_ROLES] } }, [
          'mail',
          'password',
          'role',
        ]),
      },
    },
    async (request) => {
      const b = request.body as { mail: string; password: string; role: StaffRole }
      const mail = folded(b.mail)
      if (mail === '') throw fieldError('mail', 'REQUIRED')
      if (!isMail(mail)) throw fieldError('mail', 'INVALID')
      if (staff.byMail(mail)) throw fieldError('mail', 'TAKEN')
      if (!isStaffPassword(b.password)) throw fieldError('password', 'WEAK_PASSWORD')
      const hash = await hashPassword(b.password, ctx.scryptN)
      const id = actions.addStaff(actorOf(request), mail, hash, b.role)
      return { data: staffRecord(staff.byId(id)!) }
    },
  )

  app.post('/accounts/:id/remove', { schema: { params: idParams() } }, async (request) => {
    const id = (request.params as { id: number }).id
    // Removing oneself would also end the session that asks; another admin has to do it.
    if (id === signedIn(request).id) throw fieldError('id', 'SELF')
    actions.removeStaff(actorOf(request), id)
    return { success: true }
  })
}
