// Browser-test fixtures: each worker runs its own reference server on a fresh database,
// serving the built client from dist/. Specs import { test, expect, DEMO } from here.
import { spawn, execFile, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { test as base, expect, request, type APIRequestContext, type Page } from '@playwright/test'

export { expect }

export const DEMO = {
  mail: 'demo@mirukai.example',
  phone: '09011112222',
  password: 'mirukai-demo',
  hidden: 'hidden@mirukai.example',
  local: 'local@mirukai.example',
} as const

const ROOT = resolve(import.meta.dirname, '../..')
/**
 * Captures the URL from the server's own log line. The server is started with PORT 0, so the port
 * is known only once this line is printed.
 */
const READY = /listening on (https?:\/\/\S+)/
/**
 * The worker fixture below allows 10 seconds more than this, so a slow start fails here first,
 * with the server's stderr in the message.
 */
const START_TIMEOUT = 60_000

export interface ServerInfo {
  url: string
  /**
   * Fresh temporary directory, deleted when the worker ends.
   */
  dataDir: string
  pid: number
}

export interface PageErrors {
  /** Uncaught exceptions and unhandled rejections in the page. */
  page: string[]
  /** console.error messages. */
  console: string[]
}

interface WorkerFixtures {
  server: ServerInfo
}

interface TestFixtures {
  api: APIRequestContext
  outbox: (to: string) => Promise<string>
  ops: (...args: string[]) => Promise<string>
  signIn: (page: Page, mailOrPhone: string, password?: string) => Promise<void>
  errors: PageErrors
  DEMO: typeof DEMO
}

// The built client under test; E2E_STATIC_DIR points a run at another build (one per person working at once).
const STATIC_DIR = process.env.E2E_STATIC_DIR || 'dist'

function serverEnv(dataDir: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    STATIC_DIR,
    SCRYPT_COST: '10',
    // Every account a worker's journeys register asks for its code from 127.0.0.1: the per-address hourly
    // limit (its own server tests cover it) would refuse the later ones.
    CODE_SENDS_PER_ADDRESS: '1000',
    NODE_ENV: 'test',
  }
}

/**
 * Resolves when the ready line appears on stdout; rejects on timeout or early exit, whichever
 * comes first.
 */
function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--enable-source-maps', 'server/dist/server.js'], {
    cwd: ROOT,
    env: serverEnv(dataDir),
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolveStart, rejectStart) => {
    // Output accumulates because the ready line may arrive split over several chunks.
    let out = ''
    let err = ''
    const timer = setTimeout(() => fail(new Error('server did not start in time')), START_TIMEOUT)
    const fail = (e: Error) => {
      clearTimeout(timer)
      if (child.pid && child.exitCode === null) child.kill('SIGKILL')
      rejectStart(new Error(`${e.message}\n${err.slice(-2000)}`))
    }
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = READY.exec(out)
      if (m) {
        clearTimeout(timer)
        resolveStart({ child, url: m[1]!.replace(/\/+$/, '') })
      }
    })
    // Keep the pipe drained so a chatty log never blocks the server.
    child.stderr!.on('data', (chunk: Buffer) => {
      err = (err + chunk.toString()).slice(-8000)
    })
    // This listener stays attached after a good start. When the server is stopped later, fail runs
    // again, but rejecting a settled promise does nothing.
    child.once('exit', (code) => fail(new Error(`server exited with code ${code} before it was ready`)))
  })
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || !child.pid) return
  // Listen before signalling, so the exit event can't be missed.
  const exited = new Promise<void>((r) => child.once('exit', () => r()))
  process.kill(child.pid, 'SIGTERM')
  // A server that ignores SIGTERM for 5 seconds is killed outright, which also ends the wait
  // below.
  const timer = setTimeout(() => child.pid && child.exitCode === null && process.kill(child.pid, 'SIGKILL'), 5000)
  await exited
  clearTimeout(timer)
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(join(resolve(ROOT, STATIC_DIR), 'index.html'))) {
        throw new Error(`${STATIC_DIR}/ is missing: run \`npm run build\` before the browser tests`)
      }
      const dataDir = mkdtempSync(join(tmpdir(), 'mirukai-e2e-'))
      const { child, url } = await startServer(dataDir)
      try {
        await use({ url, dataDir, pid: child.pid! })
      } finally {
        await stopServer(child)
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT + 10_000 },
  ],

  baseURL: async ({ server }, use) => {
    await use(server.url)
  },

  api: async ({ server }, use) => {
    const ctx = await request.newContext({ baseURL: `${server.url}/api/` })
    await use(ctx)
    await ctx.dispose()
  },

  outbox: async ({ api }, use) => {
    await use(async (to: string) => {
      // The code is written when the send call answers; a short wait covers a slow disk.
      for (let attempt = 0; attempt < 20; attempt++) {
        const res = await api.get('dev/outbox', { params: { to } })
        expect(res.ok(), `GET /api/dev/outbox answered ${res.status()}`).toBe(true)
        // Order mails share the outbox: the newest entry with a code is the one.
        const body = (await res.json()) as { data?: { to: string; code?: string }[] }
        const code = body.data?.find((e) => e.code)?.code
        if (code) return String(code)
        await new Promise((r) => setTimeout(r, 250))
      }
      throw new Error(`no verification code was sent to ${to}`)
    })
  },

  ops: async ({ server }, use) => {
    await use(
      (...args: string[]) =>
        new Promise<string>((resolveOps, rejectOps) => {
          execFile(
            process.execPath,
            ['--enable-source-maps', 'server/dist/ops.js', ...args],
            { cwd: ROOT, env: serverEnv(server.dataDir), timeout: 60_000 },
            (error, stdout, stderr) => {
              if (error) rejectOps(new Error(`ops ${args.join(' ')} failed: ${stderr || error.message}`))
              else resolveOps(stdout)
            },
          )
        }),
    )
  },

  // eslint-disable-next-line no-empty-pattern
  signIn: async ({}, use) => {
    await use(async (page: Page, mailOrPhone: string, password: string = DEMO.password) => {
      await page.goto('/pages/login/index')
      const form = page.locator('.login-page')
      await expect(form).toBeVisible()
      const byMail = mailOrPhone.includes('@')
      await form
        .getByRole('tab')
        .nth(byMail ? 0 : 1)
        .click()
      await form
        .locator(byMail ? 'input[type="email"]' : 'input:not([type="password"])')
        .first()
        .fill(mailOrPhone)
      await form.locator('input[type="password"]').fill(password)
      await form.locator('.agreement input[type="checkbox"]').check({ force: true })
      await form.locator('.login-page__submit button').click()
      // A successful sign-in brings the home tab to the front.
      await expect(page.locator('.mk-page[data-page="pages/index/index"]')).toBeVisible()
      await expect(page.locator('.mk-page[data-page="pages/login/index"]')).toHaveCount(0)
    })
  },

  // eslint-disable-next-line no-empty-pattern
  DEMO: async ({}, use) => {
    await use(DEMO)
  },

  errors: [
    async ({ page }, use) => {
      const errors: PageErrors = { page: [], console: [] }
      page.on('pageerror', (e) => errors.page.push(e.stack || e.message))
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.console.push(msg.text())
      })
      await use(errors)
    },
    { auto: true },
  ],
})
