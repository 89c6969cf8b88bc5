import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { IdParams } from '../../contract/requests.js'
import { ListAnswer, RecordAnswer } from '../../contract/records.js'
import { CustomerCodeRecord, CustomerRecord, PagedAnswer } from '../../contract/staffRecords.js'
import { CustomersQuery, FlagsBody, IssueCodesBody } from '../../contract/staffRequests.js'
import { text } from '../../lib/fields.js'
import { formatTime } from '../../lib/time.js'
import { userInfo, type UserRow } from '../../repos/users.js'
import { actorOf, type StaffContext } from './context.js'
import { fieldError } from './errors.js'

export const customerRecord = (u: UserRow) => ({
  ...userInfo(u),
  status: u.status,
  created_at: formatTime(u.created_at),
  price_list_id: u.price_list_id,
})

const customerRoutes: FastifyPluginAsyncTypebox<{ sctx: StaffContext }> = async (app, { sctx }) => {
  const { ctx, actions } = sctx
  const record = customerRecord

  app.get(
    '/customers',
    { schema: { querystring: CustomersQuery, response: { 200: PagedAnswer(CustomerRecord) } } },
    async (request) => {
      const q = request.query
      const { rows, total } = await ctx.users.search(text(q.q), q.page, q.per_page)
      return { data: rows.map(record), total }
    },
  )

  app.post(
    '/customers/:id/flags',
    { schema: { params: IdParams, body: FlagsBody, response: { 200: RecordAnswer(CustomerRecord) } } },
    async (request) => {
      const b = request.body
      if (b.price_display === undefined && b.is_local_user === undefined) throw fieldError('price_display', 'REQUIRED')
      const user = await actions.setCustomerFlags(actorOf(request), request.params.id, b)
      return { data: record(user) }
    },
  )

  app.get('/customer-codes', { schema: { response: { 200: ListAnswer(CustomerCodeRecord) } } }, async () => ({
    data: (await ctx.customerCodes.unused()).map((c) => ({ code: c.code, created_at: formatTime(c.created_at) })),
  }))

  app.post(
    '/customer-codes',
    { schema: { body: IssueCodesBody, response: { 200: ListAnswer(Type.String()) } } },
    async (request) => ({ data: await actions.issueCodes(actorOf(request), request.body.count) }),
  )
}

export default customerRoutes
