import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import type { Context } from '../context.js'
import { schemaSteps } from '../db/sql.js'

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Stops taking connections, answers what is in flight (each with `Connection: close`), then closes the
     * database. After `timeoutMs` the connections still open are cut. Resolves to true when nothing was cut.
     */
    drain(timeoutMs: number): Promise<boolean>
  }
}

/** How long idle keep-alive connections stay open once a drain starts. */
const IDLE_GRACE_MS = 1000

/** `GET /healthz` (the process answers) and `GET /readyz` (it can serve: not draining, database there). */
const healthPlugin: FastifyPluginAsync<{ ctx: Context; steps: number }> = async (app, { ctx, steps }) => {
  let draining = false

  // Keep-alive clients (nginx among them) learn with their answer that this connection ends.
  app.addHook('onSend', async (_request, reply) => {
    if (draining) reply.header('connection', 'close')
  })

  app.get('/healthz', async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }))

  app.get('/readyz', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
    if (draining) return reply.code(503).send({ status: 'draining' })
    const migrated = await schemaSteps(ctx.db).then(
      (n) => n >= steps,
      () => null,
    )
    if (migrated === null) return reply.code(503).send({ status: 'database unavailable' })
    if (!migrated) return reply.code(503).send({ status: 'migrations pending' })
    return reply.send({ status: 'ready' })
  })

  app.decorate('drain', async (timeoutMs: number) => {
    draining = true
    const server = app.server
    const closeIdle = server.closeIdleConnections.bind(server)
    // Closing an idle keep-alive connection at once races a request the client (nginx) is just sending on it,
    // and a POST lost that way cannot be retried. For a moment they stay open: a request on one is answered
    // and closes it; nginx meanwhile finds new connections refused and stops picking this instance.
    server.closeIdleConnections = () => {}
    const grace = setTimeout(closeIdle, Math.min(IDLE_GRACE_MS, timeoutMs / 2))
    let cut = false
    const timer = setTimeout(() => {
      cut = true
      app.log.warn({ timeoutMs }, 'drain time over: closing the connections still open')
      server.closeAllConnections()
    }, timeoutMs)
    try {
      await app.close()
    } finally {
      clearTimeout(grace)
      clearTimeout(timer)
      server.closeIdleConnections = closeIdle
    }
    return !cut
  })
}

export default fp(healthPlugin, { name: 'health' })
