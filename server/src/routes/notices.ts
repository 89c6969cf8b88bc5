import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { notFound } from '../lib/errors'
import { noticeRecord } from '../repos/notices'
import { account, ownUserId, requireAccount } from './auth'
import { id, idParams, pageQuery } from './schemas'

export default async function noticeRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  app.addHook('preHandler', requireAccount(ctx))

  app.get(
    '/notifications',
    { schema: { querystring: { type: 'object', properties: { ...pageQuery, user_id: id } } } },
    async (request) => {
      const q = request.query as { page: number; per_page: number; user_id?: number }
      const me = ownUserId(request, q.user_id)
      return { data: ctx.notices.page(me.id, q.page, q.per_page).map(noticeRecord) }
    },
  )

  app.get('/notifications/detail/:id', { schema: { params: idParams() } }, async (request) => {
    const n = ctx.notices.owned((request.params as { id: number }).id, account(request).id)
    if (!n) throw notFound('M038')
    return { data: noticeRecord(n) }
  })

  app.get('/notifications/update/:id', { schema: { params: idParams() } }, async (request) => {
    if (!ctx.notices.markRead((request.params as { id: number }).id, account(request).id)) throw notFound('M038')
    return { success: true }
  })

  app.get('/notifications/delete/:id', { schema: { params: idParams() } }, async (request) => {
    if (!ctx.notices.delete((request.params as { id: number }).id, account(request).id)) throw notFound('M038')
    return { message: 'M039' }
  })

  app.get('/notifications/unread/:userId', { schema: { params: idParams('userId') } }, async (request) => {
    const me = ownUserId(request, (request.params as { userId: number }).userId)
    return { count: ctx.notices.unread(me.id) }
  })
}
