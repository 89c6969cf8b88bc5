/*
 * Serves the customer part of the staff console: account search, one customer's full page, flags,
 * notes and customer codes. Reads go straight to the repositories on ctx, while changes go through
 * actions or sctx.notes together with actorOf(request), so the acting member of staff travels with
 * each change. Rows are turned into contract records with formatted times before they leave. The
 * note routes write first and read the list afterwards, so the answer already holds the change. No
 * handler checks rights itself; the guard added in index.ts runs before them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { IdParams } from '../../contract/requests.js'
import { ListAnswer, RecordAnswer } from '../../contract/records.js'
import {
  CustomerCodeRecord,
  CustomerNoteRecord,
  CustomerPageRecord,
  CustomerRecord,
  PagedAnswer,
} from '../../contract/staffRecords.js'
import {
  CustomerNoteBody,
  CustomerNoteParams,
  CustomersQuery,
  FlagsBody,
  IssueCodesBody,
} from '../../contract/staffRequests.js'
import { addressRecord } from '../../repos/addresses.js'
import { customerNoteRecord } from '../../repos/customerNotes.js'
import { text } from '../../lib/fields.js'
import { formatTime } from '../../lib/time.js'
import { userInfo, type UserRow } from '../../repos/users.js'
import { actorOf, type StaffContext } from './context.js'
import { fieldError, staffNotFound } from './errors.js'

/**
 * Builds on userInfo and adds the staff-side fields. The added fields come after the spread, so
 * they win if userInfo has a key of the same name.
 */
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
      // One of the two flags is enough, and false counts as given because only undefined is
      // tested. With neither there is nothing to change, and the answer names price_display.
      if (b.price_display === undefined && b.is_local_user === undefined) throw fieldError('price_display', 'REQUIRED')
      const user = await actions.setCustomerFlags(actorOf(request), request.params.id, b)
      return { data: record(user) }
    },
  )

  // The page of one customer: the account, its addresses, latest orders and notices, and staff's notes.
  const LATEST = 20
  app.get(
    '/customers/:id',
    { schema: { params: IdParams, response: { 200: RecordAnswer(CustomerPageRecord) } } },
    async (request) => {
      const id = request.params.id
      const user = await ctx.users.byId(id)
      // Must come before the reads below: they need user.price_list_id, and an unknown id should
      // answer 404, not a page of empty lists.
      if (!user) throw staffNotFound()
      const notes = ctx.customerNotes
      // The six reads don't depend on each other, so they run together. If one rejects, the whole
      // page fails; no half-filled page is sent.
      const [code, addresses, orders, notices, list, priceList] = await Promise.all([
        notes.codeOf(id),
        ctx.addresses.list(id),
        notes.orders(id, LATEST),
        notes.notices(id, LATEST),
        notes.list(id),
        notes.priceList(user.price_list_id),
      ])
      // Orders and notices carry at most LATEST rows beside their own total, so 35 orders would
      // show as 20 rows with a total of 35. A price list that isn't found goes out as null.
      return {
        data: {
          customer: record(user),
          code,
          price_list: priceList ?? null,
          addresses: addresses.map(addressRecord),
          orders: {
            data: orders.rows.map((o) => ({ ...o, created_at: formatTime(o.created_at) })),
            total: orders.total,
          },
          notices: {
            data: notices.rows.map((n) => ({ ...n, created_at: formatTime(n.created_at) })),
            total: notices.total,
          },
          notes: list.map(customerNoteRecord),
        },
      }
    },
  )

  app.post(
    '/customers/:id/notes',
    { schema: { params: IdParams, body: CustomerNoteBody, response: { 200: ListAnswer(CustomerNoteRecord) } } },
    async (request) => {
      const body = request.body.body.trim()
      // Tested after trimming, so a note of blanks alone is refused and the stored text has no
      // outer white space.
      if (body === '') throw fieldError('body', 'REQUIRED')
      await sctx.notes.addNote(actorOf(request), request.params.id, body)
      return { data: (await ctx.customerNotes.list(request.params.id)).map(customerNoteRecord) }
    },
  )

  app.post(
    '/customers/:id/notes/:noteId/remove',
    { schema: { params: CustomerNoteParams, response: { 200: ListAnswer(CustomerNoteRecord) } } },
    async (request) => {
      // Both ids are passed on, so the action can tell which customer the note is meant to belong
      // to.
      await sctx.notes.removeNote(actorOf(request), request.params.id, request.params.noteId)
      return { data: (await ctx.customerNotes.list(request.params.id)).map(customerNoteRecord) }
    },
  )

  // Lists only the codes that are still unused, each cut down to the code and its creation time.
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
