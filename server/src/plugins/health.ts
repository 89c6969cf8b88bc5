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
    let cut = false
    const timer = setTimeout(() => {
      cut = true
      app.log.warn({ timeoutMs }, 'drain time over: closing the connections still open')
      app.server.closeAllConnections()
    }, timeoutMs)
    try {
      await app.close()
    } finally {
      clearTimeout(timer)
    }
    return !cut
  })
}

export default fp(healthPlugin, { name: 'health' })
