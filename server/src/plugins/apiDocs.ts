import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'

/** Where the browsable reference lives, and its OpenAPI document below it (`/json`, `/yaml`). */
export const DOCS_PREFIX = '/api/docs'

/**
 * The API reference, generated from the routes' TypeBox schemas as they are registered: so it must come
 * before them. Demo mode only; a production server has no reference to browse.
 */
const apiDocs: FastifyPluginAsync<{ demo: boolean; version: string }> = async (app, { demo, version }) => {
  if (!demo) return
  await app.register(swagger, {
    openapi: {
      info: {
        title: 'MIRUKAI API',
        description:
          'Every request and answer of the ordering app and the staff console. Outcomes are named in `message`.',
        version,
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
  })
  await app.register(swaggerUi, { routePrefix: DOCS_PREFIX })
}

export default fp(apiDocs, { name: 'api-docs' })
