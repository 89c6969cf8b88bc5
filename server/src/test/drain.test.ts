/*
 * Exercises graceful shutdown over real sockets, plus the health routes and the parsing of the
 * drain time. Real connections matter because the tests check refused connects, the Connection
 * header and cut sockets. The drain tests share one pattern: hold a request open, start the drain
 * without losing control of the held request, then let it finish or let the time run out.
 * Harnesses are parked in a shared variable so that the hook after each test can close them.
 */
import http from 'node:http'
import { connect } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { readSettings } from '../config.js'
import { schemaSteps } from '../db/sql.js'
import { harness, type Harness } from './harness.js'

/** One request on a connection of its own (no keep-alive pool that could hide a refused connection). */
function get(port: number, path: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      let body = ''
      res.on('data', (c: Buffer) => (body += c.toString()))
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }))
    })
    req.on('error', reject)
  })
}

/** A server whose GET /slow waits for the test before it reads the database. */
async function slowServer() {
  const h = await harness()
  // A promise executor runs synchronously, so both resolvers are assigned before the function
  // returns them.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  let entered!: () => void
  const inHandler = new Promise<void>((r) => (entered = r))
  h.app.get('/slow', async () => {
    entered()
    await gate
    return { steps: await schemaSteps(h.app.ctx.db) }
  })
  await h.app.listen({ port: 0, host: '127.0.0.1' })
  const port = (h.app.server.address() as { port: number }).port
  return { h, port, release, inHandler }
}

let open: Harness | undefined
afterEach(async () => {
  // The drain closed the app already; the database stays to be dropped.
  await open?.close().catch(() => {})
  // Cleared so that a later test that starts no server does not close this harness a second time.
  open = undefined
})

describe('draining', () => {
  it('refuses new connections, answers what is in flight with Connection: close, then closes the database', async () => {
    const { h, port, release, inHandler } = await slowServer()
    open = h
    expect((await get(port, '/readyz')).status).toBe(200)
    // A request whose headers have begun is in flight: the drain waits for it.
    const early = connect(port, '127.0.0.1')
    await new Promise<void>((r) => early.once('connect', () => r()))
    // Ends after one header line without the blank line, so the server holds an incomplete
    // request.
    early.write('GET /readyz HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    let earlyAnswer = ''
    early.on('data', (c: Buffer) => (earlyAnswer += c.toString()))
    const earlyClosed = new Promise<void>((r) => early.once('close', () => r()))
    // Nothing signals that the server has read the partial headers, hence a fixed wait.
    await new Promise((r) => setTimeout(r, 50))

    const slow = get(port, '/slow')
    await inHandler
    // Not awaited here: both held requests are completed further down, so waiting now would use up
    // the 5000 ms.
    const drained = h.app.drain(5000)
    while (h.app.server.listening) await new Promise((r) => setTimeout(r, 5))
    await expect(get(port, '/healthz')).rejects.toThrow(/ECONNREFUSED/)

    // The blank line completes the request after the drain began, so the path that gave 200
    // earlier now gives 503.
    early.write('\r\n')
    await earlyClosed
    expect(earlyAnswer).toMatch(/^HTTP\/1\.1 503/)
    expect(earlyAnswer).toMatch(/\r\nconnection: close\r\n/i)
    expect(earlyAnswer).toContain('"status":"draining"')

    // The handler queries the database only after this, so its 200 shows that the database
    // outlives the requests in flight.
    release()
    const answer = await slow
    expect(answer.status).toBe(200)
    expect(answer.headers.connection).toBe('close')
    expect(JSON.parse(answer.body).steps).toBeGreaterThan(0)
    expect(await drained).toBe(true)
    await expect(schemaSteps(h.app.ctx.db)).rejects.toThrow()
  })

  it('answers a request that arrives on an idle keep-alive connection just after the drain began', async () => {
    const { h, port } = await slowServer()
    open = h
    const socket = connect(port, '127.0.0.1')
    await new Promise<void>((r) => socket.once('connect', () => r()))
    let answers = ''
    socket.on('data', (c: Buffer) => (answers += c.toString()))
    const closed = new Promise<void>((r) => socket.once('close', () => r()))
    const request = (path: string) => socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)
    request('/healthz')
    while (!answers.includes('"status":"ok"')) await new Promise((r) => setTimeout(r, 5))
    const drained = h.app.drain(5000)
    while (h.app.server.listening) await new Promise((r) => setTimeout(r, 5))
    request('/api/goods/detail/1')
    await closed
    // Both answers collect in one string. Cutting at the first body drops the first answer's
    // headers, so the matches below can only come from the second.
    const second = answers.slice(answers.indexOf('"status":"ok"'))
    expect(second).toMatch(/HTTP\/1\.1 200/)
    expect(second).toMatch(/\r\nconnection: close\r\n/i)
    expect(second).toContain('"name":')
    expect(await drained).toBe(true)
  })

  it('cuts what is still open when the drain time is over', async () => {
    const { h, port, release, inHandler } = await slowServer()
    open = h
    // Turning the rejection into a value at once keeps it handled while the test is still awaiting
    // the drain.
    const slow = get(port, '/slow').then(
      () => 'answered',
      (err: Error) => err.message,
    )
    await inHandler
    const started = Date.now()
    expect(await h.app.drain(200)).toBe(false)
    expect(Date.now() - started).toBeLessThan(3000)
    expect(await slow).toMatch(/socket hang up|ECONNRESET/)
    // Lets the handler still waiting on the gate finish, though its client is gone.
    release()
  })
})

describe('health', () => {
  it('answers healthz without the database and readyz with it', async () => {
    const h = await harness()
    open = h
    const live = await h.app.inject({ method: 'GET', url: '/healthz' })
    expect([live.statusCode, live.json()]).toEqual([200, { status: 'ok' }])
    const ready = await h.app.inject({ method: 'GET', url: '/readyz' })
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }])
    expect(ready.headers['cache-control']).toBe('no-store')
  })
})

describe('DRAIN_TIMEOUT', () => {
  // The variable is in whole seconds: '3' becomes 3000 ms, and unset or empty falls back to 10
  // seconds.
  it.each([
    [undefined, 10_000],
    ['', 10_000],
    ['3', 3000],
  ])('%j gives %d ms', (value, ms) => {
    expect(readSettings({ DRAIN_TIMEOUT: value }).drainTimeoutMs).toBe(ms)
  })

  it.each(['0', '-1', '2.5', 'ten'])('refuses %j', (value) => {
    expect(() => readSettings({ DRAIN_TIMEOUT: value })).toThrow(/DRAIN_TIMEOUT/)
  })
})
