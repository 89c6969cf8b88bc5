import compress from '@fastify/compress'
import Fastify, { LogController, type FastifyInstance, type FastifySchema, type FastifyServerOptions } from 'fastify'
import { createRequire } from 'node:module'
import { isIP } from 'node:net'
import { resolve } from 'node:path'
import { constants as zlib } from 'node:zlib'
import { createContext, type Context, type Limits } from './context.js'
import { openStore } from './db/index.js'
import { migrations } from './db/migrations.js'
import { pgMigrations } from './db/pg/migrations.js'
import { createDelivery } from './lib/mailer.js'
import { DEFAULT_SCRYPT_N } from './lib/passwords.js'
import { startPurging } from './actions/purge.js'
import { startMailing } from './actions/mails.js'
import { startAutoClosing } from './actions/documents.js'
import { bodiesUncoerced } from './lib/validators.js'
import api from './plugins/api.js'
import apiDocs from './plugins/apiDocs.js'
import errors from './plugins/errors.js'
import health from './plugins/health.js'
import securityHeaders from './plugins/securityHeaders.js'
import seeding from './plugins/seeding.js'
import staticClient from './plugins/staticClient.js'
import mediaRoutes from './routes/media.js'

export interface BuildOptions {
  dataDir?: string
  /** postgres://user:password@host:port/database: PostgreSQL instead of the SQLite file in dataDir. */
  databaseUrl?: string
  /** Connections per instance on PostgreSQL (default 10). */
  databasePool?: number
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
  /** How often queued mails are looked at, in ms (default 5 s). */
  mailEvery?: number
  /** Proxy addresses or CIDR ranges whose X-Forwarded-For names the client; none = the socket's address. */
  trustProxy?: string[]
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Context
    /** Every route as registered (HEAD twins of GET routes left out): what the API reference is checked by. */
    registeredRoutes: readonly { method: string; url: string; schema?: FastifySchema }[]
  }
}

const BODY_LIMIT = 1024 * 1024
// The same path from the sources and from server/dist.
const APP_VERSION = (createRequire(import.meta.url)('../../package.json') as { version: string }).version

export async function build(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const demo = opts.demo ?? process.env.NODE_ENV !== 'production'
  const now = opts.now ?? Date.now
  const app = Fastify({
    logger: opts.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // While draining, requests on open connections are answered (with Connection: close), not refused.
    return503OnClosing: false,
    ...(opts.https ? { https: opts.https } : {}),
    ajv: { customOptions: { allErrors: false } },
    schemaController: { compilersFactory: { buildValidator: bodiesUncoerced } },
    ...(opts.trustProxy?.length ? { trustProxy: opts.trustProxy } : {}),
  }) as unknown as FastifyInstance

  if (opts.trustProxy?.length) {
    // A forwarded entry that is not an address would count as a new client each time. The chain is read only
    // up to it (from the connection's end): what lies beyond it is unproven, and with nothing left the
    // connection's own address is the client's.
    app.addHook('onRequest', async (request) => {
      const forwarded = request.raw.headers['x-forwarded-for']
      if (forwarded === undefined) return
      const entries = String(forwarded)
        .split(',')
        .map((entry) => entry.trim())
      const lastBad = entries.findLastIndex((entry) => isIP(entry) === 0)
      if (lastBad < 0) return
      const kept = entries.slice(lastBad + 1)
      if (kept.length) request.raw.headers['x-forwarded-for'] = kept.join(', ')
      else delete request.raw.headers['x-forwarded-for']
    })
  }

  const store = await openStore({
    databaseUrl: opts.databaseUrl,
    poolSize: opts.databasePool,
    dataDir: opts.dataDir ?? './data',
    onConnectionError: (err) => app.log.warn({ err }, 'database connection lost'),
  })
  app.addHook('onClose', async () => store.close())
  const delivery = createDelivery({
    demo,
    smtpUrl: opts.smtpUrl,
    now,
    log: (entry) => app.log.info(entry, 'verification code (demo outbox)'),
    warn: (err) => app.log.error({ err }, 'mail delivery failed'),
  })
  const ctx = createContext(store, {
    now,
    demo,
    scryptN: opts.scryptCost ?? DEFAULT_SCRYPT_N,
    publicUrl: opts.publicUrl,
    delivery,
    limits: opts.limits,
  })
  app.decorate('ctx', ctx)
  const routes: { method: string; url: string; schema?: FastifySchema }[] = []
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat())
      if (method !== 'HEAD') routes.push({ method, url: route.url, schema: route.schema })
  })
  app.decorate('registeredRoutes', routes)
  const stopPurging = startPurging(ctx, (err) => app.log.error({ err }, 'purge failed'))
  app.addHook('onClose', async () => stopPurging())
  const mailing = startMailing(ctx, (err) => app.log.warn({ err }, 'mail not sent yet'), opts.mailEvery)
  ctx.mailHooks.kick = mailing.kick
  app.addHook('onClose', async () => mailing.stop())
  app.addHook('onClose', async () => ctx.database.stop())
  app.decorateRequest('account', null)
  app.decorateRequest('bearer', null)

  await app.register(seeding, { ctx, demoPassword: opts.demoPassword ?? 'mirukai-demo' })
  // After seeding: what is due is closed on the data as this start leaves it.
  const stopClosing = startAutoClosing(ctx, (err) => app.log.error({ err }, 'automatic closing failed'))
  app.addHook('onClose', async () => stopClosing())
  await app.register(securityHeaders, { publicUrl: opts.publicUrl, https: Boolean(opts.https) })
  await app.register(errors)
  await app.register(health, {
    ctx,
    steps: store.engine === 'postgres' ? pgMigrations.length : migrations.length,
  })
  // One compression path for every answer; brotli's default (its best) costs too much per request.
  await app.register(compress, {
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
  })
  await app.register(apiDocs, { demo, version: APP_VERSION })
  await app.register(api, { ctx, prefix: '/api' })
  await app.register(mediaRoutes, { ctx })
  await app.register(staticClient, { ctx, dir: resolve(opts.staticDir ?? './dist') })
  return app
}
