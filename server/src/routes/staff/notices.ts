/*
 * Lets staff find a customer to write to and send a notice to that one or to everyone. The search
 * gives ids, and the sending route takes one of them as user_id or else the all flag. Texts are
 * cleaned and checked here before actions.notify does the sending.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ListAnswer, RecordAnswer } from '../../contract/records.js'
import { RecipientRecord } from '../../contract/staffRecords.js'
import { RecipientsQuery, StaffNoticeBody } from '../../contract/staffRequests.js'
import { text } from '../../lib/fields.js'
import { actorOf, type StaffContext } from './context.js'
import { fieldError } from './errors.js'

/**
 * The most accounts one recipient search reads.
 */
const RECIPIENTS = 20

const noticeRoutes: FastifyPluginAsyncTypebox<{ sctx: StaffContext }> = async (app, { sctx }) => {
  const { ctx, actions } = sctx

  // Clerks pick the one customer a notice goes to; they see no more of the account than this.
  app.get(
    '/notices/recipients',
    { schema: { querystring: RecipientsQuery, response: { 200: ListAnswer(RecipientRecord) } } },
    async (request) => {
      // Reads only the first page. Accounts that aren't active drop out afterwards, so fewer than
      // 20 may come back.
      const { rows } = await ctx.users.search(text(request.query.q), 1, RECIPIENTS)
      return {
        data: rows
          .filter((u) => u.status === 'active')
          .map((u) => ({ id: u.id, shop_name: u.shop_name, name: u.name, mail: u.mail ?? '' })),
      }
    },
  )

  app.post(
    '/notices',
    {
      schema: {
        body: StaffNoticeBody,
        response: { 200: RecordAnswer(Type.Object({ count: Type.Integer() })) },
      },
    },
    async (request) => {
      const b = request.body
      // Exactly one target must be named. all true with a user_id compares true with true, and all
      // false without one compares false with false; both are refused.
      if (b.all === (b.user_id !== undefined)) throw fieldError('user_id', 'REQUIRED')
      const title = text(b.title)
      const message = text(b.message)
      // Checked after text, so the test sees the same value that is sent. The Japanese title and
      // message are both required; the translations are not.
      if (title === '') throw fieldError('title', 'REQUIRED')
      if (message === '') throw fieldError('message', 'REQUIRED')
      // An empty translation is no translation: the customer's app then falls back to the Japanese text.
      const opt = (v: string | null | undefined) => text(v) || null
      // The check on all and user_id above is what makes the non-null mark on b.user_id hold.
      const sent = await actions.notify(actorOf(request), b.all ? 'all' : b.user_id!, {
        title,
        message,
        title_en: opt(b.title_en),
        title_zh: opt(b.title_zh),
        message_en: opt(b.message_en),
        message_zh: opt(b.message_zh),
      })
      return { data: { count: sent.count } }
    },
  )
}

export default noticeRoutes
