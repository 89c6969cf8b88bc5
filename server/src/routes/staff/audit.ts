/*
 * Serves the audit log to the console a page at a time, with optional filters, along with the
 * total the repository reports.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AuditRecord, PagedAnswer } from '../../contract/staffRecords.js'
import { AuditQuery } from '../../contract/staffRequests.js'
import { parseDate } from '../../lib/calendar.js'
import { DAY, HOUR } from '../../lib/time.js'
import { auditRecord } from '../../repos/audit.js'
import type { StaffContext } from './context.js'

// Japan time, as the console shows the log's times.
const JAPAN_OFFSET = 9 * HOUR

const auditRoutes: FastifyPluginAsyncTypebox<{ sctx: StaffContext }> = async (app, { sctx }) => {
  app.get(
    '/audit',
    { schema: { querystring: AuditQuery, response: { 200: PagedAnswer(AuditRecord) } } },
    async (request) => {
      const q = request.query
      // Turns a Japanese calendar day into an instant. Japan is nine hours ahead of UTC, so `from`
      // the 10th starts at 15:00 UTC on the 9th; `to` the 10th adds a day and gives 15:00 UTC on
      // the 10th, which takes in the whole day. A missing or unreadable date gives undefined,
      // leaving that side without a bound.
      const day = (d: string | undefined, plus = 0) =>
        d === undefined || parseDate(d) === undefined ? undefined : parseDate(d)! + plus - JAPAN_OFFSET
      const { rows, total } = await sctx.audit.page(q.page, q.per_page, {
        action: q.action,
        target: q.target,
        staffId: q.staff_id,
        since: day(q.from),
        until: day(q.to, DAY),
      })
      return { data: rows.map(auditRecord), total }
    },
  )
}

export default auditRoutes
