/*
 * Runs the server against a database that goes away and comes back, once for PostgreSQL and once
 * for SQLite, and checks both the HTTP answers and the log. start() builds the app over a test
 * database, keeps its log as parsed objects and returns helpers that call the API in process. A
 * test signs in first, cuts the database off, expects refusals, restores it and then waits for the
 * line that reports the return. start() fills the shared database and app variables, and the
 * afterEach hook clears them.
 */
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { createServer, connect, type Server, type Socket } from 'node:net'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { build } from '../app.js'
import { isDatabaseAway } from '../lib/databaseWatch.js'
import { DEMO, ENGINE, testDatabase, type TestDatabase } from './harness.js'

interface LogLine {
  level: number
  msg: string
  refused?: number
}

/** A TCP relay in front of PostgreSQL that can be taken away and brought back on the same port. */
async function relay(target: URL) {
  // Both ends of the relayed connections, kept because closing a listening server does not end
  // connections already accepted.
  const sockets = new Set<Socket>()
  let server: Server | null = null
  // Port 0 lets the system pick a free port on the first up(). The port is then stored, so a later
  // up() listens where the URL already handed out points.
  let port = 0
  const up = () =>
    new Promise<void>((resolve) => {
      server = createServer((client) => {
        const db = connect(Number(target.port), target.hostname)
        for (const s of [client, db]) {
          sockets.add(s)
          s.on('close', () => sockets.delete(s))
          // A socket error without a listener would be thrown and stop the run. Resets are
          // expected here, and the close event that follows does the clean-up.
          s.on('error', () => {})
        }
        client.pipe(db).pipe(client)
      })
      server.listen(port, '127.0.0.1', () => {
        port = (server!.address() as { port: number }).port
        resolve()
      })
    })
  await up()
  return {
    url() {
      const u = new URL(target)
      u.host = `127.0.0.1:${port}`
      return u.toString()
    },
    up,
    down: () =>
      new Promise<void>((resolve) => {
        // The callback of close() waits for open connections, so they are destroyed first. On a
        // server already stopped it still fires, with an error that is ignored, so down() can be
        // called twice.
        for (const s of sockets) s.destroy()
        server!.close(() => resolve())
      }),
  }
}

let database: TestDatabase | undefined
let app: FastifyInstance | undefined
// The app closes before its database is dropped. Optional chaining covers skipped tests and a
// start() that failed halfway.
afterEach(async () => {
  await app?.close()
  await database?.drop()
  app = database = undefined
})

/**
 * A given URL wins over the harness's own, but the harness database is still created because its
 * data directory is used. With neither URL the option is left out altogether.
 */
async function start(databaseUrl?: string) {
  database = await testDatabase()
  const lines: LogLine[] = []
  app = await build({
    dataDir: database.dataDir,
    ...(databaseUrl || database.databaseUrl ? { databaseUrl: databaseUrl ?? database.databaseUrl } : {}),
    demo: true,
    scryptCost: 2 ** 10,
    staticDir: join(database.dataDir, 'none'),
    logger: { level: 'info', stream: { write: (line: string) => void lines.push(JSON.parse(line) as LogLine) } },
  })
  const call = async (method: 'GET' | 'POST', url: string, token?: string, body?: object) => {
    const res = await app!.inject({
      method,
      url: '/api/' + url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(body ? { payload: body } : {}),
    })
    return {
      status: res.statusCode,
      body: res.json() as Record<string, unknown>,
      retryAfter: res.headers['retry-after'],
    }
  }
  // The status is not checked: a failed sign-in gives an undefined token and shows up in the later
  // expectations.
  const signIn = async (path: string, body: object) => (await call('POST', path, undefined, body)).body.token as string
  return { lines, call, signIn }
}

const addressBody = (n: number) => ({
  name: '山田太郎',
  phone: '09012345678',
  postal_code: '100-0001',
  address: `東京都千代田区${n}`,
  user_id: 1,
})

describe('database away', () => {
  // Refused connections, closed sessions and a busy file count as outages, also when wrapped in a
  // list of errors. Constraint violations do not, since a working database gave that answer.
  it.each([
    [{ code: 'ECONNREFUSED' }, true],
    [{ code: '57P01', message: 'terminating connection due to administrator command' }, true],
    [{ message: 'Connection terminated unexpectedly' }, true],
    [{ code: 'SQLITE_BUSY' }, true],
    [{ errors: [{ code: 'ECONNREFUSED' }, { code: 'ECONNREFUSED' }] }, true],
    [{ code: '23505', message: 'duplicate key value violates unique constraint' }, false],
    [{ code: 'SQLITE_CONSTRAINT_UNIQUE' }, false],
    [new Error('boom'), false],
    [null, false],
  ])('%j is an outage: %s', (err, away) => {
    expect(isDatabaseAway(err)).toBe(away)
  })

  it.skipIf(ENGINE !== 'postgres')(
    'answers 503 UNAVAILABLE with Retry-After while PostgreSQL is gone, logs it twice, and reconnects',
    async () => {
      const target = await testDatabase()
      const gate = await relay(new URL(target.databaseUrl!))
      try {
        // The relayed database is the one the server uses; the harness's own stays unused.
        const { lines, call, signIn } = await start(gate.url())
        const token = await signIn('login', { mail: DEMO.mail, password: DEMO.password })
        const staff = await signIn('staff/login', { mail: 'staff@mirukai.example', password: DEMO.password })
        expect((await call('GET', 'order/lists/1', token)).status).toBe(200)

        await gate.down()
        // The length of this table is compared with the refused count in the log. The /readyz
        // request below also meets the outage but is not part of that count.
        const tries: [string, 'GET' | 'POST', string | undefined, object | undefined][] = [
          ['goods/search?keyword=%E3%83%9E%E3%82%B0%E3%83%AD', 'GET', undefined, undefined],
          ['order/lists/1', 'GET', token, undefined],
          ['addresses/create', 'POST', token, addressBody(1)],
          ['login', 'POST', undefined, { mail: DEMO.mail, password: DEMO.password }],
          ['staff/orders', 'GET', staff, undefined],
        ]
        for (const [url, method, auth, body] of tries) {
          const r = await call(method, url, auth, body)
          // The URL is in the compared list so that a failure shows which request it was.
          expect([url, r.status, r.body.message, r.retryAfter]).toEqual([url, 503, 'UNAVAILABLE', '2'])
        }
        expect((await app!.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(503)
        expect((await app!.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200)

        await gate.up()
        const back = Date.now()
        let answer = await call('GET', 'order/lists/1', token)
        // Reconnecting may take a moment, so the read is repeated for up to two seconds and the
        // last answer is judged.
        while (answer.status !== 200 && Date.now() - back < 2000) answer = await call('GET', 'order/lists/1', token)
        expect(answer.status).toBe(200)
        expect((await call('POST', 'addresses/create', token, addressBody(2))).body.message).toBe('M013')
        // The log line may come after the first good answer. The limit runs from the same moment
        // as the loop above.
        while (!lines.some((l) => l.msg === 'database back') && Date.now() - back < 3000)
          await new Promise((r) => setTimeout(r, 50))

        expect(lines.filter((l) => l.msg.startsWith('database unavailable'))).toHaveLength(1)
        expect(lines.find((l) => l.msg === 'database back')?.refused).toBe(tries.length)
        // No error line (and no stack) per refused request.
        expect(lines.filter((l) => l.level >= 50)).toEqual([])
      } finally {
        // Cuts the app's connections through the relay before the target is dropped; the app
        // itself closes later, in afterEach.
        await gate.down().catch(() => {})
        await target.drop()
      }
    },
  )

  it.skipIf(ENGINE !== 'sqlite')(
    'answers 503 UNAVAILABLE with Retry-After while another process holds the SQLite file past the busy time',
    { timeout: 20_000 },
    async () => {
      const { lines, call, signIn } = await start()
      const token = await signIn('login', { mail: DEMO.mail, password: DEMO.password })
      const other = new Database(join(database!.dataDir, 'mirukai.sqlite'))
      try {
        // IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first
        // write.
        other.exec('BEGIN IMMEDIATE')
        const r = await call('POST', 'addresses/create', token, addressBody(1))
        expect([r.status, r.body.message, r.retryAfter]).toEqual([503, 'UNAVAILABLE', '2'])
        other.exec('ROLLBACK')
        expect((await call('POST', 'addresses/create', token, addressBody(2))).body.message).toBe('M013')
        const started = Date.now()
        while (!lines.some((l) => l.msg === 'database back') && Date.now() - started < 3000)
          await new Promise((res) => setTimeout(res, 50))
        expect(lines.filter((l) => l.msg.startsWith('database unavailable'))).toHaveLength(1)
        expect(lines.find((l) => l.msg === 'database back')?.refused).toBe(1)
        expect(lines.filter((l) => l.level >= 50)).toEqual([])
      } finally {
        // Closing also ends a transaction left open when an expectation failed before the
        // ROLLBACK.
        other.close()
      }
    },
  )
})
