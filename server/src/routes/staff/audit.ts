import type { FastifyInstance } from 'fastify'
import { auditRecord } from '../../repos/audit.js'
import type { StaffContext } from './context.js'

export default async function auditRoutes(app: FastifyInstance, { sctx }: { sctx: StaffContext }) {
  app.get(
    '/audit',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            action: { type: 'string', pattern: '^[a-z]+\\.[a-z]+$', maxLength: 40 },
            page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
            per_page: { type: 'integer', minimum: 1, maximum: 100, default: 50 },
          },
        },
      },
    },
    async (request) => {
      const q = request.query as { action?: string; page: number; per_page: number }
      const { rows, total } = sctx.audit.page(q.page, q.per_page, q.action)
      return { data: rows.map(auditRecord), total }
    },
  )
}
