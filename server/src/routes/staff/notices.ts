import type { FastifyInstance } from 'fastify'
import { text } from '../../lib/fields.js'
import { body, id, optStr, str } from '../schemas.js'
import { actorOf, type StaffContext } from './context.js'
import { fieldError } from './errors.js'

const RECIPIENTS = 20

export default async function noticeRoutes(app: FastifyInstance, { sctx }: { sctx: StaffContext }) {
  const { ctx, actions } = sctx

  // Clerks pick the one customer a notice goes to; they see no more of the account than this.
  app.get(
    '/notices/recipients',
    { schema: { querystring: { type: 'object', properties: { q: { type: 'string', maxLength: 100, default: '' } } } } },
    async (request) => {
      const q = text((request.query as { q: string }).q)
      const { rows } = ctx.users.search(q, 1, RECIPIENTS)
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
        body: body(
          {
            all: { type: 'boolean', default: false },
            user_id: id,
            title: str(100),
            message: str(2000),
            title_en: optStr(100),
            title_zh: optStr(100),
            message_en: { type: ['string', 'null'], maxLength: 2000 },
            message_zh: { type: ['string', 'null'], maxLength: 2000 },
          },
          ['title', 'message'],
        ),
      },
    },
    async (request) => {
      const b = request.body as {
        all: boolean
        user_id?: number
        title: string
        message: string
        title_en?: string | null
        title_zh?: string | null
        message_en?: string | null
        message_zh?: string | null
      }
      if (b.all === (b.user_id !== undefined)) throw fieldError('user_id', 'REQUIRED')
      const title = text(b.title)
      const message = text(b.message)
      if (title === '') throw fieldError('title', 'REQUIRED')
      if (message === '') throw fieldError('message', 'REQUIRED')
      // An empty translation is no translation: the customer's app then falls back to the Japanese text.
      const opt = (v: string | null | undefined) => text(v) || null
      const sent = actions.notify(actorOf(request), b.all ? 'all' : b.user_id!, {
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
