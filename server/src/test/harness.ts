import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach } from 'vitest'
import { build, type BuildOptions } from '../app.js'
import { freshPgDatabase } from './pg.js'

export const DEMO = {
  mail: 'demo@mirukai.example',
  phone: '09011112222',
  hidden: 'hidden@mirukai.example',
  local: 'local@mirukai.example',
  password: 'mirukai-demo',
}

export interface Answer {
  status: number
  body: Record<string, unknown> & { message?: string; data?: unknown }
  headers: Record<string, unknown>
}

/** The engine this run of the suite tests: the server project runs once per engine. */
export const ENGINE: 'sqlite' | 'postgres' = process.env.MIRUKAI_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite'

export interface TestDatabase {
  dataDir: string
  databaseUrl?: string
  drop(): Promise<void>
}

/** A database for one server under test: a temporary SQLite folder, or a new PostgreSQL database. */
export async function testDatabase(engine: 'sqlite' | 'postgres' = ENGINE): Promise<TestDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mirukai-test-'))
  const pg = engine === 'postgres' ? await freshPgDatabase() : null
  return {
    dataDir,
    ...(pg ? { databaseUrl: pg.url } : {}),
    async drop() {
      await pg?.drop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A JSON POST to an app of its own (a second instance, a restarted one), with an optional bearer token. */
export async function postTo(app: FastifyInstance, url: string, body: unknown, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/' + url,
    payload: body as object,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}

/** A fresh server on a temporary database with a hand-driven clock and a cheap password hash. */
export async function harness(opts: BuildOptions = {}) {
  const database = await testDatabase()
  const dir = database.dataDir
  let clock = Date.UTC(2026, 10, 2, 1, 0, 0)
  const app: FastifyInstance = await build({
    dataDir: dir,
    ...(database.databaseUrl ? { databaseUrl: database.databaseUrl } : {}),
    demo: true,
    now: () => clock,
    scryptCost: 2 ** 10,
    staticDir: join(dir, 'no-client'),
    ...opts,
  })

  async function call(
    method: 'GET' | 'POST',
    url: string,
    o: {
      token?: string
      body?: unknown
      headers?: Record<string, string>
      query?: Record<string, string>
      /** The client address the request comes from. */
      from?: string
    } = {},
  ): Promise<Answer> {
    const res = await app.inject({
      method,
      url: '/api/' + url,
      query: o.query,
      ...(o.from ? { remoteAddress: o.from } : {}),
      headers: { ...(o.token ? { authorization: `Bearer ${o.token}` } : {}), ...(o.headers ?? {}) },
      ...(o.body !== undefined ? { payload: o.body as object } : {}),
    })
    let body: Answer['body']
    try {
      body = res.json()
    } catch {
      body = { raw: res.body }
    }
    return { status: res.statusCode, body, headers: res.headers }
  }

  async function login(ident: string, password = DEMO.password): Promise<{ token: string; id: number }> {
    const r = await call('POST', 'login', { body: { [ident.includes('@') ? 'mail' : 'phone']: ident, password } })
    if (r.status !== 200) throw new Error(`login ${ident} failed: ${JSON.stringify(r.body)}`)
    return { token: r.body.token as string, id: (r.body.account as { id: number }).id }
  }

  /** Latest code the demo outbox holds for a target. */
  async function lastCode(to: string): Promise<string> {
    const r = await call('GET', 'dev/outbox', { query: { to } })
    // Order mails share the outbox; the newest entry with a code is the one.
    const code = (r.body.data as { code?: string }[]).find((e) => e.code)?.code
    if (!code) throw new Error(`no code for ${to}`)
    return code
  }

  return {
    app,
    dir,
    /** Set when the suite runs on PostgreSQL: the database this server uses. */
    databaseUrl: database.databaseUrl,
    call,
    get: (url: string, o: Parameters<typeof call>[2] = {}) => call('GET', url, o),
    post: (url: string, body: unknown, o: Parameters<typeof call>[2] = {}) => call('POST', url, { ...o, body }),
    login,
    lastCode,
    now: () => clock,
    advance(ms: number) {
      clock += ms
    },
    async close() {
      await app.close()
      await database.drop()
    },
  }
}

export type Harness = Awaited<ReturnType<typeof harness>>

export interface SignedIn {
  h: Harness
  token: string
  id: number
}

/**
 * A fresh server for every test of the file with a customer (the demo one by default) signed in; `take` gets
 * each new one: `eachTestSignedIn((s) => ({ h, token, id } = s))`.
 */
export function eachTestSignedIn(take: (session: SignedIn) => void, ident = DEMO.mail): void {
  let current: Harness | undefined
  beforeEach(async () => {
    current = await harness()
    take({ h: current, ...(await current.login(ident)) })
  })
  afterEach(() => current?.close())
}
