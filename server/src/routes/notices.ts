/*
 * Lets a signed-in customer page through notices, open one, mark it read, delete it and count the
 * unread ones. Routes that carry a user id pass it through ownUserId and use the account that
 * comes back; routes that carry a notice id send it to the repository along with the account's own
 * id. Rows become answers through noticeRecord.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { Context } from '../context.js'
import { ListAnswer, MessageAnswer, NoticeRecord, RecordAnswer } from '../contract/records.js'
import { IdParams, NoticeQuery, UserIdParams } from '../contract/requests.js'
import { notFound } from '../lib/errors.js'
import { noticeRecord } from '../repos/notices.js'
import { account, ownUserId, requireAccount } from './auth.js'
import { Outcome } from '../contract/codes.js'

const noticeRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  app.addHook('preHandler', requireAccount(ctx))

  app.get(
    '/notifications',
    { schema: { querystring: NoticeQuery, response: { 200: ListAnswer(NoticeRecord) } } },
    async (request) => {
      const q = request.query
      // The repository gets the id of the returned account, not the raw query value.
      const me = ownUserId(request, q.user_id)
      return { data: (await ctx.notices.page(me.id, q.page, q.per_page)).map(noticeRecord) }
    },
  )

  app.get(
    '/notifications/detail/:id',
    { schema: { params: IdParams, response: { 200: RecordAnswer(NoticeRecord) } } },
    async (request) => {
      const n = await ctx.notices.owned(request.params.id, account(request).id)
      if (!n) throw notFound(Outcome.noticeNotFound)
      return { data: noticeRecord(n) }
    },
  )

  app.get(
    '/notifications/update/:id',
    { schema: { params: IdParams, response: { 200: Type.Object({ success: Type.Boolean() }) } } },
    async (request) => {
      // The change itself reports whether it found a notice for this id and account, so no read is
      // needed first; a false result becomes a 404.
      if (!(await ctx.notices.markRead(request.params.id, account(request).id))) throw notFound(Outcome.noticeNotFound)
      return { success: true }
    },
  )

  app.get(
    '/notifications/delete/:id',
    { schema: { params: IdParams, response: { 200: MessageAnswer } } },
    async (request) => {
      // As with marking read, the account id is part of the call and a false result becomes a 404.
      if (!(await ctx.notices.delete(request.params.id, account(request).id))) throw notFound(Outcome.noticeNotFound)
      return { message: Outcome.noticeDeleted }
    },
  )

  app.get(
    '/notifications/unread/:userId',
    { schema: { params: UserIdParams, response: { 200: Type.Object({ count: Type.Integer() }) } } },
    async (request) => {
      const me = ownUserId(request, request.params.userId)
      return { count: await ctx.notices.unread(me.id) }
    },
  )
}

export default noticeRoutes
