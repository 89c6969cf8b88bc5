import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Context } from '../context'
import { notFound } from '../lib/errors'
import { categorySvg, goodsSvg } from '../lib/art'

const SVG_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'cache-control': 'public, max-age=86400',
  // A picture never runs script, even when opened on its own.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
}

const send = (reply: FastifyReply, svg: string) => reply.headers(SVG_HEADERS).send(svg)

export default async function mediaRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  const fileParams = { params: { type: 'object', properties: { file: { type: 'string', maxLength: 40 } } } }

  app.get('/media/goods/:file', { schema: fileParams }, async (request, reply) => {
    const m = /^([0-9]{1,9})(?:-([0-9]))?\.svg$/.exec((request.params as { file: string }).file)
    const row = m ? ctx.goods.byId(Number(m[1])) : undefined
    const variant = m?.[2] ? Number(m[2]) : 0
    if (!row || variant > row.pictures) throw notFound('M036')
    return send(reply, goodsSvg(row.art, row.hue, variant))
  })

  app.get('/media/categories/:file', { schema: fileParams }, async (request, reply) => {
    const m = /^([0-9]{1,9})\.svg$/.exec((request.params as { file: string }).file)
    const row = m ? ctx.categories.byId(Number(m[1])) : undefined
    if (!row) throw notFound('M036')
    return send(reply, categorySvg(row.art, row.id))
  })
}
