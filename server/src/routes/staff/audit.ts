import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AuditRecord, PagedAnswer } from '../../contract/staffRecords.js'
import { AuditQuery } from '../../contract/staffRequests.js'
import { auditRecord } from '../../repos/audit.js'
import type { StaffContext } from './context.js'

const auditRoutes: FastifyPluginAsyncTypebox<{ sctx: StaffContext }> = async (app, { sctx }) => {
  app.get(
    '/audit',
    { schema: { querystring: AuditQuery, response: { 200: PagedAnswer(AuditRecord) } } },
    async (request) => {
      const q = request.query
      const { rows, total } = await sctx.audit.page(q.page, q.per_page, q.action)
      return { data: rows.map(auditRecord), total }
    },
  )
}

export default auditRoutes
