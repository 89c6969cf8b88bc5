import AjvCompiler, { type ValidatorFactory } from '@fastify/ajv-compiler'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createContext, type Context, type Limits } from './context'
import { getMeta, openDatabase, setMeta } from './db'
import { ApiError, invalid } from './lib/errors'
import { createFirstScreen, type BuildManifest } from './lib/firstScreen'
import { createDelivery } from './lib/mailer'
import { DEFAULT_SCRYPT_N } from './lib/passwords'
import { startPurging } from './lib/purge'
import accountRoutes from './routes/account'
import addressRoutes from './routes/addresses'
import deliveryRoutes from './routes/delivery'
import assetRoutes from './routes/assets'
import devRoutes from './routes/dev'
import goodsRoutes from './routes/goods'
import mediaRoutes from './routes/media'
import noticeRoutes from './routes/notices'
import orderRoutes from './routes/orders'
import profileRoutes from './routes/profile'
import { seedCatalogue } from './seed/seedCatalogue'
import { removeDemo, seedDemo } from './seed/seedDemo'

export interface BuildOptions {
  dataDir?: string
  /** Demo accounts, the dev outbox and logged codes; default: on unless NODE_ENV is production. */
  demo?: boolean
  now?: () => number
  /** scrypt N; lowered only by the test suite. */
  scryptCost?: number
  staticDir?: string
  logger?: FastifyServerOptions['logger']
  demoPassword?: string
  smtpUrl?: string
  publicUrl?: string
  https?: { cert: Buffer; key: Buffer }
  limits?: Partial<Limits>
  /** Proxy addresses or CIDR ranges whose X-Forwarded-For names the client; none = the socket's address. */
  trustProxy?: string[]
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Context
  }
}

const BODY_LIMIT = 1024 * 1024

/** The client build's manifest; none (no page code preloaded) when it is missing or unreadable. */
function readManifest(staticDir: string): BuildManifest {
  try {
    return JSON.parse(readFileSync(resolve(staticDir, '.vite', 'manifest.json'), 'utf8')) as BuildManifest
  } catch {
    return {}
  }
}

function securityHeaders(publicUrl: string | undefined, https: boolean): Record<string, string> {
  const img = ["'self'", 'data:', 'blob:', ...(publicUrl ? [publicUrl] : [])].join(' ')
  const headers: Record<string, string> = {
    'content-security-policy': [
      "default-src 'self'",
      "script-src 'self'",
      // Vant sets inline styles on its components.
      "style-src 'self' 'unsafe-inline'",
      `img-src ${img}`,
      "font-src 'self' data:",
      `connect-src ${["'self'", ...(publicUrl ? [publicUrl] : [])].join(' ')}`,
      // The offline worker and the install manifest come from this origin only.
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
  }
  if (https) headers['strict-transport-security'] = 'max-age=31536000'
  return headers
}

/** Maps any error to the one answer shape: a JSON body whose `message` is a code. */
function errorAnswer(err: FastifyError | ApiError): { status: number; body: Record<string, unknown> } {
  if (err instanceof ApiError) return { status: err.statusCode, body: err.body() }
  if ((err as FastifyError).validation) return { status: 400, body: { message: 'INVALID' } }
  const status = (err as FastifyError).statusCode ?? 500
  if (status >= 400 && status < 500)
    return { status: status === 429 ? 429 : status, body: { message: status === 429 ? 'RATE' : 'INVALID' } }
  return { status: 500, body: { message: 'SERVER' } }
}

/**
 * Query strings and path parts are text and are turned into the numbers their schemas ask for; JSON bodies
 * already carry types, so a body's `true` stays a boolean and fails a number or text field.
 */
const bodiesUncoerced: ValidatorFactory = (externalSchemas, options) => {
  const loose = ajvCompilers(externalSchemas, options)
  const strict = ajvCompilers(externalSchemas, {
    ...options,
    customOptions: { ...options?.customOptions, coerceTypes: false },
  } as Parameters<ValidatorFactory>[1])
  return (route) => (route.httpPart === 'body' ? strict : loose)(route)
}

const ajvCompilers = AjvCompiler()

export async function build(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const demo = opts.demo ?? process.env.NODE_ENV !== 'production'
  const now = opts.now ?? Date.now
  const app = Fastify({
    logger: opts.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    return503OnClosing: true,
    ...(opts.https ? { https: opts.https } : {}),
    ajv: { customOptions: { allErrors: false } },
    schemaController: { compilersFactory: { buildValidator: bodiesUncoerced } },
    ...(opts.trustProxy?.length ? { trustProxy: opts.trustProxy } : {}),
  }) as unknown as FastifyInstance

  const db = openDatabase(resolve(opts.dataDir ?? './data'))
  app.addHook('onClose', async () => db.close())
  const delivery = createDelivery({
    demo,
    smtpUrl: opts.smtpUrl,
    now,
    log: (entry) => app.log.info(entry, 'verification code (demo outbox)'),
    warn: (err) => app.log.error({ err }, 'mail delivery failed'),
  })
  const ctx = createContext(db, {
    now,
    demo,
    scryptN: opts.scryptCost ?? DEFAULT_SCRYPT_N,
    publicUrl: opts.publicUrl,
    delivery,
    limits: opts.limits,
  })
  app.decorate('ctx', ctx)
  const stopPurging = startPurging(ctx, (err) => app.log.error({ err }, 'purge failed'))
  app.addHook('onClose', async () => stopPurging())
  app.decorateRequest('account', null)
  app.decorateRequest('bearer', null)

  if (!getMeta(db, 'catalogue_seeded')) {
    seedCatalogue(db)
    setMeta(db, 'catalogue_seeded', String(now()))
  }
  if (demo && !getMeta(db, 'demo_seeded')) {
    await seedDemo(ctx, opts.demoPassword ?? 'mirukai-demo')
    setMeta(db, 'demo_seeded', String(now()))
  }
  if (!demo && getMeta(db, 'demo_seeded')) {
    const removed = removeDemo(ctx)
    db.prepare("DELETE FROM meta WHERE key = 'demo_seeded'").run()
    app.log.warn({ removed }, 'demo accounts removed: this data folder was used in demo mode before')
  }

  const headers = securityHeaders(opts.publicUrl, Boolean(opts.https))
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [k, v] of Object.entries(headers)) if (!reply.hasHeader(k)) reply.header(k, v)
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store')
    return payload
  })
  // The query validator turns "1e400" into Infinity and lets it past its bounds; refuse it here.
  app.addHook('preHandler', async (request) => {
    const query = request.query
    if (query && typeof query === 'object') {
      for (const v of Object.values(query)) if (typeof v === 'number' && !Number.isFinite(v)) throw invalid()
    }
  })

  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    const { status, body } = errorAnswer(err)
    if (status >= 500) request.log.error({ err }, 'request failed')
    // The login call's callers read `error`.
    if (request.url.split('?')[0] === '/api/login' && !('error' in body)) body.error = body.message
    return reply.code(status).type('application/json; charset=utf-8').send(body)
  })

  await app.register(compress, { threshold: 1024 })

  await app.register(
    async (api) => {
      await api.register(accountRoutes, { ctx })
      await api.register(goodsRoutes, { ctx })
      await api.register(profileRoutes, { ctx })
      await api.register(noticeRoutes, { ctx })
      await api.register(addressRoutes, { ctx })
      await api.register(orderRoutes, { ctx })
      await api.register(deliveryRoutes, { ctx })
      if (demo) await api.register(devRoutes, { ctx })
    },
    { prefix: '/api' },
  )
  await app.register(mediaRoutes, { ctx })

  const staticDir = resolve(opts.staticDir ?? './dist')
  const hasClient = existsSync(resolve(staticDir, 'index.html'))
  if (hasClient) {
    await app.register(assetRoutes, { dir: resolve(staticDir, 'assets') })
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      // "/" is a page address like the others: answered below with its first screen's answers.
      index: false,
      wildcard: true,
      cacheControl: false,
      setHeaders(res, path) {
        // Hashed build files never change under their name; the page itself must be revalidated.
        res.setHeader(
          'cache-control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        )
      },
    })
  }

  const firstScreen = hasClient
    ? createFirstScreen(ctx, readFileSync(resolve(staticDir, 'index.html'), 'utf8'), readManifest(staticDir))
    : undefined
  if (firstScreen) app.get('/', (request, reply) => firstScreen.send(request, reply))

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0]!
    // Page addresses (/pages/goodsDetail/index?id=12) load the app, which opens that page.
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|media|assets)(\/|$)/.test(path) &&
      !/\.[A-Za-z0-9]+$/.test(path)
    if (isPage && firstScreen) return firstScreen.send(request, reply)
    return reply.code(404).send({ message: 'INVALID' })
  })

  return app
}
