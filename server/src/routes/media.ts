import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Context } from '../context.js'
import { MediaParams } from '../contract/requests.js'
import { notFound } from '../lib/errors.js'
import { categoryDrawing, categorySvg, goodsSvg } from '../lib/art.js'
import { PictureFiles, pictureName, tilePictureName } from '../lib/pictures.js'
import { Outcome } from '../contract/codes.js'

const SVG_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'cache-control': 'public, max-age=86400',
  // A picture never runs script, even when opened on its own.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
}

// The URL names the goods, not the drawing, so a changed drawing must still reach browsers within a day;
// the ETag lets them revalidate without downloading it again.
const WEBP_CACHE = 'public, max-age=86400'

// If-None-Match may list several tags, weak or strong.
const matchesTag = (header: string | undefined, etag: string) =>
  !!header && header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)

const send = (reply: FastifyReply, svg: string) => reply.headers(SVG_HEADERS).send(svg)

const mediaRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  const fileParams = { params: MediaParams }
  const pictures = new PictureFiles()

  /** A rendered picture file, revalidated by its ETag. */
  async function sendFile(request: FastifyRequest, reply: FastifyReply, name: string | undefined, of: object) {
    const pic = name ? await pictures.get(name) : undefined
    if (!pic) {
      // Only a row whose drawing was never rendered (a hand-edited catalogue) ends here.
      request.log.warn({ ...of, file: name }, 'picture not rendered')
      throw notFound(Outcome.goodsNotFound)
    }
    reply.headers({ 'content-type': 'image/webp', 'cache-control': WEBP_CACHE, etag: pic.etag })
    if (matchesTag(request.headers['if-none-match'], pic.etag)) return reply.code(304).send()
    return reply.send(pic.body)
  }

  // `.webp` is what records point to; `.svg` stays for picture URLs saved in carts and orders before.
  app.get('/media/goods/:file', { schema: fileParams }, async (request, reply) => {
    const m = /^([0-9]{1,9})(?:-([0-9]))?\.(svg|webp)$/.exec(request.params.file)
    const row = m ? await ctx.goods.byId(Number(m[1])) : undefined
    const variant = m?.[2] ? Number(m[2]) : 0
    if (!m || !row || variant > row.pictures) throw notFound(Outcome.goodsNotFound)
    if (m[3] === 'svg') return send(reply, goodsSvg(row.art, row.hue, variant))
    return sendFile(request, reply, pictureName(row.art, row.hue, variant), { goods: row.id, variant })
  })

  // A raster costs the browser far less to draw than an SVG document; the `.svg` address still answers.
  app.get('/media/categories/:file', { schema: fileParams }, async (request, reply) => {
    const m = /^([0-9]{1,9})\.(svg|webp)$/.exec(request.params.file)
    const row = m ? await ctx.categories.byId(Number(m[1])) : undefined
    if (!m || !row) throw notFound(Outcome.goodsNotFound)
    if (m[2] === 'svg') return send(reply, categorySvg(row.art, row.id))
    const { hue, variant } = categoryDrawing(row.art, row.id)
    return sendFile(request, reply, tilePictureName(row.art, hue, variant), { category: row.id })
  })
}

export default mediaRoutes
