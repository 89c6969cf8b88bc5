import { sql } from 'kysely'
import { spawn, type ChildProcess } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { join, resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStore } from '../db/index.js'
import { DEMO, testDatabase } from './harness.js'

const ROOT = resolve(__dirname, '../../..')
const KILLS = 14
const CLIENTS = 8

let database: Awaited<ReturnType<typeof testDatabase>>
beforeAll(async () => {
  database = await testDatabase()
})
afterAll(() => database.drop())

interface Running {
  child: ChildProcess
  base: string
}

/** A real server process on the shared database; resolves once it prints its ready line. */
function start(): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: database.dataDir,
      DATABASE_URL: database.databaseUrl ?? '',
      SCRYPT_COST: '10',
      STATIC_DIR: join(database.dataDir, 'none'),
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  })
  return new Promise((done, fail) => {
    const lines = createInterface({ input: child.stdout! })
    lines.on('line', (line) => {
      const m = /listening on (http:\/\/\S+)/.exec(line)
      if (m) done({ child, base: m[1]! })
    })
    child.once('exit', (code) => fail(new Error(`server exited early (${code})`)))
  })
}

const stop = (r: Running) =>
  new Promise<void>((done) => {
    if (r.child.exitCode !== null || r.child.signalCode !== null) return done()
    r.child.once('exit', () => done())
    r.child.kill('SIGKILL')
  })

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('orders across crashes', () => {
  it('never doubles a keyed order when the server is killed at any moment', { timeout: 60_000 }, async () => {
    let server: Running | undefined = await start()
    const login = await fetch(`${server.base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mail: DEMO.mail, password: DEMO.password }),
    })
    const { token } = (await login.json()) as { token: string }
    const goods = (await (
      await fetch(`${server.base}/api/goods/detail/2`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as { data: { id: number; specifications: { id: number; price: number }[] } }
    const spec = goods.data.specifications[0]!

    const accepted = new Map<string, number>()
    let running = true

    /** One customer: each order is retried with its key until an answer arrives, as the app does. */
    async function customer() {
      while (running) {
        const key = `crash-${randomUUID()}`
        const quantity = 1 + Math.floor(Math.random() * 5)
        const body = JSON.stringify({
          total_price: spec.price * quantity,
          items: [{ good_id: 2, specification_id: spec.id, quantity, price: spec.price }],
          address_id: 1,
          user_id: 1,
          remark: key,
        })
        for (;;) {
          const base = server?.base
          if (!base) {
            await sleep(20)
            continue
          }
          try {
            const res = await fetch(`${base}/api/order/create`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'idempotency-key': key },
              body,
            })
            const answer = (await res.json()) as { message: string; data?: { id: number } }
            if (res.status === 200) {
              expect(answer.message).toBe('M042')
              accepted.set(key, answer.data!.id)
              break
            }
            if (res.status !== 503) throw new Error(`unexpected answer ${res.status} ${JSON.stringify(answer)}`)
          } catch (err) {
            if (err instanceof Error && err.message.startsWith('unexpected')) throw err
            // Connection lost or refused: the answer may have been lost; retry with the same key.
          }
          await sleep(5)
        }
      }
    }

    const customers = Array.from({ length: CLIENTS }, customer)
    for (let kill = 0; kill < KILLS; kill++) {
      await sleep(50 + Math.random() * 300)
      const dying: Running = server!
      server = undefined
      await stop(dying)
      server = await start()
    }
    await sleep(300)
    running = false
    await Promise.all(customers)
    await stop(server!)

    const store = await openStore({ dataDir: database.dataDir, databaseUrl: database.databaseUrl })
    const { db } = store
    try {
      const doubled = await sql`SELECT remark, COUNT(*) AS n FROM orders WHERE remark LIKE 'crash-%'
        GROUP BY remark HAVING COUNT(*) > 1`.execute(db)
      expect(doubled.rows).toEqual([])
      const stored = new Map(
        (await db.selectFrom('orders').select(['id', 'remark']).where('remark', 'like', 'crash-%').execute()).map(
          (o) => [o.id, o.remark],
        ),
      )
      for (const [key, orderId] of accepted) expect(stored.get(orderId)).toBe(key)
      // Every stored order has its key, so any retry would have found it.
      const unkeyed = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM orders o WHERE o.remark LIKE 'crash-%'
        AND NOT EXISTS (SELECT 1 FROM idempotency k WHERE k.user_id = o.user_id AND k.key = o.remark)`.execute(db)
      expect(Number(unkeyed.rows[0]!.n)).toBe(0)
      expect(accepted.size).toBeGreaterThan(KILLS)
    } finally {
      await store.close()
    }
  })
})
