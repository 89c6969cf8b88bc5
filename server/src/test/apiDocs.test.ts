/*
 * Compares the generated API reference with the routes the app really registered, then checks who
 * may see it. Two apps are started, one in demo mode and one in production mode, and shared by the
 * tests, which only read from them. Requests are injected, so no port is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { harness, type Harness } from './harness.js'

// The reference is generated from the routes as they register: every API route the server answers must be
// in it with its method, and a production server must not offer it at all.

/** "GET /api/order/detail/{id}" for Fastify's "/api/order/detail/:id". */
const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}')

describe('API reference', () => {
  let demo: Harness
  let production: Harness

  beforeAll(async () => {
    demo = await harness({ demo: true })
    production = await harness({ demo: false })
  })
  afterAll(async () => {
    // If starting an app failed, its variable is still unset; the optional call keeps that first
    // error from being buried under a second one.
    await demo?.close()
    await production?.close()
  })

  it('lists every registered API route with its method, and nothing else under /api', async () => {
    const res = await demo.app.inject({ method: 'GET', url: '/api/docs/json' })
    expect(res.statusCode).toBe(200)
    const doc = res.json<{ openapi: string; paths: Record<string, Record<string, unknown>> }>()
    expect(doc.openapi).toMatch(/^3\./)
    // The document nests methods under paths, so each pair is flattened to one text such as "POST
    // /api/order/create", the form the registered routes get below.
    const documented = Object.entries(doc.paths)
      .filter(([path]) => path.startsWith('/api/'))
      .flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${path}`))
    // The reference's own pages are routes under /api too, and are left out because they do not
    // describe themselves.
    const registered = demo.app.registeredRoutes
      .filter((r) => r.url.startsWith('/api/') && !r.url.startsWith('/api/docs'))
      .map((r) => `${r.method} ${openApiPath(r.url)}`)
    // Two empty lists would be equal, so the size and two known routes are checked before the
    // comparison.
    expect(registered.length).toBeGreaterThan(40)
    expect(registered).toContain('POST /api/order/create')
    expect(registered).toContain('GET /api/staff/orders')
    // Sets drop repeated pairs and sorting removes the order of registration, so only a missing or
    // extra route can fail this.
    expect([...new Set(documented)].sort()).toEqual([...new Set(registered)].sort())
  })

  it('describes a route by its schemas: the body it takes and the answer it gives', async () => {
    const doc = (await demo.app.inject({ method: 'GET', url: '/api/docs/json' })).json<{
      paths: Record<string, Record<string, { requestBody?: unknown; responses?: Record<string, unknown> }>>
    }>()
    const create = doc.paths['/api/order/create']?.post
    expect(create?.requestBody).toBeDefined()
    expect(Object.keys(create?.responses ?? {})).toContain('200')
  })

  it('is browsable in demo mode', async () => {
    const res = await demo.app.inject({ method: 'GET', url: '/api/docs/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
  })

  it.each(['/api/docs', '/api/docs/', '/api/docs/json', '/api/docs/static/index.html'])(
    'answers %s with 404 in production mode',
    async (url) => {
      expect((await production.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    },
  )
})
