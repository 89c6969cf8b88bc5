import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Context } from '../context.js'
import assetRoutes from '../routes/assets.js'
import { firstScreenPages } from './firstScreen.js'
import { Outcome } from '../contract/codes.js'

const FAVICON = 'icons/favicon-32.png'

/**
 * The built client from `dir` (when there is one) and the answer for every unknown address: page addresses
 * load the app with their first screen's answers (below /staff/ the staff console), anything else is the
 * JSON "not found".
 */
const staticClientPlugin: FastifyPluginAsync<{ ctx: Context; dir: string }> = async (app, { ctx, dir }) => {
  const hasClient = existsSync(resolve(dir, 'index.html'))
  const hasConsole = hasClient && existsSync(resolve(dir, 'staff', 'index.html'))
  if (hasClient) {
    await app.register(assetRoutes, { dir: resolve(dir, 'assets') })
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      // "/" is answered below with its first screen's answers; the index still serves /staff/.
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, path) {
        // Hashed build files never change under their name; the page itself must be revalidated.
        res.setHeader(
          'cache-control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        )
      },
    })
    // Browsers ask for /favicon.ico by themselves (bookmarks, pages without an icon link): the app's icon.
    if (existsSync(resolve(dir, FAVICON))) app.get('/favicon.ico', (_request, reply) => reply.sendFile(FAVICON))
  }

  const pages = hasClient ? firstScreenPages(ctx, dir) : undefined
  if (pages) app.get('/', (request, reply) => pages.send(request, reply, ctx.baseUrl(request)))

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0]!
    // Page addresses (/pages/goodsDetail/index?id=12) load the app, which opens that page.
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|media|assets)(\/|$)/.test(path) &&
      !/\.[A-Za-z0-9]+$/.test(path)
    // Addresses below /staff/ are the staff console's pages.
    if (isPage && hasConsole && /^\/staff\//.test(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('staff/index.html')
    }
    if (isPage && pages) return pages.send(request, reply, ctx.baseUrl(request))
    return reply.code(404).send({ message: Outcome.invalid })
  })
}

export default fp(staticClientPlugin, { name: 'static-client' })
