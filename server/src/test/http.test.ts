/*
 * Tests the server over injected HTTP requests in two set-ups. The first serves a small built
 * client from a temporary folder and checks page fallback, the icon, asset caching and security
 * headers. The second starts with demo mode off and checks that demo accounts, codes and the
 * outbox are absent while the catalogue is there. Each suite shares one server among its tests;
 * the test about leaving demo mode starts two more, one after the other, on a database of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_CUSTOMER_CODES } from '../seed/seedDemo.js'
import { DEMO, harness, testDatabase, type Harness } from './harness.js'

/** How many of the demo customer codes the database holds. */
async function demoCodes(on: Harness): Promise<number> {
  const row = await on.app.ctx.db
    .selectFrom('customer_codes')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('code', 'in', DEMO_CUSTOMER_CODES)
    .executeTakeFirstOrThrow()
  // PostgreSQL's driver returns a count as a string, because it is a bigint, so it is converted
  // before being compared with 0.
  return Number(row.n)
}

const INDEX =
  '<!doctype html><html><head><script type="module" src="/assets/index-abc123.js"></script></head><body><div id="app"></div></body></html>'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

describe('serving the client', () => {
  let h: Harness
  let dist: string
  beforeAll(async () => {
    // A stand-in for the built client.
    dist = mkdtempSync(join(tmpdir(), 'mirukai-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), INDEX)
    // The line is 24 bytes long, so 500 of them make 12,000 bytes of repetitive text, well worth
    // compressing.
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log("mirukai");\n'.repeat(500))
    mkdirSync(join(dist, 'icons'))
    writeFileSync(join(dist, 'icons', 'favicon-32.png'), PNG)
    h = await harness({ staticDir: dist })
  })
  afterAll(async () => {
    await h.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each(['/', '/pages/goodsDetail/index?id=12', '/pages/orderManage/orderDetail?id=3'])(
    'answers %s with the app page',
    async (url) => {
      const r = await h.app.inject({ url })
      expect(r.statusCode).toBe(200)
      // The page may carry its first screen's answers, preloads and a first drawing in the root; the rest is
      // the built page.
      const page = r.body
        .replace(/<script type="application\/json"[^>]*>.*?<\/script>|<link rel="preload"[^>]*>/g, '')
        .replace('<script src="/first-tap.js" async></script>', '')
        .replace(/<body>.*<\/body>/, '<body><div id="app"></div></body>')
      // The last replacement puts an empty root in place of whatever body was served, so this
      // equality is about the head and the markup around it. What the body holds is left to the
      // first screen tests.
      expect(page).toBe(INDEX)
      expect(r.headers['cache-control']).toBe('no-cache')
    },
  )

  it("answers the browser's own /favicon.ico with the app icon", async () => {
    const r = await h.app.inject({ url: '/favicon.ico' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    // Compares raw bytes, since reading a binary answer as text would alter it. The folder has no
    // favicon.ico, so the server has to map the path to the PNG under icons.
    expect(r.rawPayload).toEqual(PNG)
  })

  it('serves hashed assets compressed with a long cache life', async () => {
    const r = await h.app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe('gzip')
    // The hash in the name makes a long life possible: changed content comes under a new name, so
    // a cached copy need not be checked again.
    expect(r.headers['cache-control']).toContain('immutable')
    // A missing asset must not fall back to the app page as other paths do, or the browser would
    // get HTML where it asked for a script.
    const missing = await h.app.inject({ url: '/assets/gone-000.js' })
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toEqual({ message: 'INVALID' })
  })

  it('sends the security headers on pages, API answers and errors, and no CORS header', async () => {
    // Covers the page, an API answer, an unknown API path as the error case, and media in two
    // formats. The foreign origin is sent so that any CORS handling would have a reason to answer.
    for (const url of ['/', '/api/goods/top/groups', '/api/nothing', '/media/goods/1.svg', '/media/goods/1.webp']) {
      const r = await h.app.inject({ url, headers: { origin: 'https://evil.example' } })
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      expect(r.headers['referrer-policy']).toBe('no-referrer')
      expect(String(r.headers['content-security-policy'])).toMatch(/default-src '(self|none)'/)
      expect(r.headers['access-control-allow-origin']).toBeUndefined()
    }
    const csp = String((await h.app.inject({ url: '/' })).headers['content-security-policy'])
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).toContain("script-src 'self'")
    expect(csp).not.toContain('unsafe-eval')
    expect((await h.app.inject({ url: '/api/goods/top/groups' })).headers['cache-control']).toBe('no-store')
  })
})

describe('production mode', () => {
  let p: Harness
  beforeAll(async () => {
    p = await harness({ demo: false })
  })
  afterAll(() => p.close())

  it('has no outbox and no demo accounts, but the catalogue', async () => {
    expect((await p.get('dev/outbox')).status).toBe(404)
    expect((await p.post('login', { mail: DEMO.mail, password: DEMO.password })).body.error).toBe('M003')
    expect(((await p.get('goods')).body.data as unknown[]).length).toBe(10)
  })

  it('cannot send phone codes (M024), nor mail without SMTP (M021)', async () => {
    expect((await p.post('code/send', { mail: '', phone: '08012345678' })).body).toEqual({
      success: false,
      message: 'M024',
    })
    expect((await p.post('code/send', { mail: 'x@example.com', phone: '' })).body).toEqual({
      success: false,
      message: 'M021',
    })
    // A failed send does not hold the next try back.
    expect((await p.post('code/send', { mail: 'x@example.com', phone: '' })).body.message).toBe('M021')
  })

  it('drops the demo accounts of a data folder that ran in demo mode before', async () => {
    // One database for both starts: a folder on SQLite, the same database on PostgreSQL.
    const database = await testDatabase()
    // These options are spread last in the harness, so they replace the database it makes for
    // itself. Its close then drops that unused one and leaves this one alone for the second start.
    const on = { dataDir: database.dataDir, ...(database.databaseUrl ? { databaseUrl: database.databaseUrl } : {}) }
    // Demo mode is the harness default, so this start fills the database with the demo accounts
    // and codes that the next one must remove.
    await (await harness(on)).close()
    const prod = await harness({ ...on, demo: false })
    try {
      expect((await prod.post('login', { mail: DEMO.mail, password: DEMO.password })).body.error).toBe('M003')
      expect(await demoCodes(prod)).toBe(0)
    } finally {
      // The server goes first: PostgreSQL refuses to drop a database that still has connections.
      await prod.close()
      await database.drop()
    }
  })

  // This database never ran in demo mode, so it shows that nothing is seeded, where the test above
  // shows that old rows are removed.
  it('does not seed the demo customer codes', async () => {
    expect(await demoCodes(p)).toBe(0)
  })
})
