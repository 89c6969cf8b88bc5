/*
 * Checks what the server puts into a customer page before any script runs: API answers in JSON
 * data blocks, links to the page's own chunks and a first drawing in the root. A temporary folder
 * with two small pages and a Vite manifest plays the built client, and one server started on it is
 * shared by the whole suite. The tests fetch a page, parse its blocks and mostly compare them with
 * what the API answers without a token. Data changes stay for the tests that follow: goods 4 keeps
 * its new name, goods 5 its new name and price.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStore } from '../db/index.js'
import { runOps } from '../ops.js'
import { DEMO, harness, type Harness } from './harness.js'
import { htmlText } from '../lib/firstDrawing.js'

const STAFF_INDEX =
  '<!doctype html><html><head><title>MIRUKAI staff</title></head><body><div id="staff"></div></body></html>'
const INDEX =
  '<!doctype html><html><head><title>MIRUKAI</title><script type="module" src="/assets/index-a1.js"></script></head>' +
  '<body><div id="app"></div></body></html>'

type Spec = { price: number }
type Goods = { id: number; name: string; display_image: string; specifications: Spec[] }

/** The data blocks of a served page, parsed. */
function blocksOf(html: string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  // The match ends at the first closing script tag, and the dot does not cross a line break, which
  // for a JavaScript regex includes U+2028. An answer embedded without escaping would therefore be
  // cut short and fail in JSON.parse, or not be found at all.
  for (const m of html.matchAll(/<script type="application\/json" id="answer:([^"]+)">(.*?)<\/script>/g))
    out[m[1]!] = JSON.parse(m[2]!)
  return out
}

describe('the first screen served with the page', () => {
  let h: Harness
  let dist: string
  // The body is read as text, so the blocks are usable for uncompressed answers; the compression
  // test unpacks the raw payload itself.
  const page = async (url: string, headers: Record<string, string> = {}) => {
    const r = await h.app.inject({ url, headers })
    return { r, html: r.body, blocks: blocksOf(r.body) }
  }
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'mirukai-first-'))
    writeFileSync(join(dist, 'index.html'), INDEX)
    mkdirSync(join(dist, 'staff'))
    writeFileSync(join(dist, 'staff', 'index.html'), STAFF_INDEX)
    mkdirSync(join(dist, '.vite'))
    // The goods detail chunk imports the entry and the gallery chunk, and the gallery imports the
    // entry again. Collecting a page's files thus has to follow imports and leave out the entry,
    // which the built page already loads.
    writeFileSync(
      join(dist, '.vite', 'manifest.json'),
      JSON.stringify({
        'index.html': { file: 'assets/index-a1.js', isEntry: true },
        'src/pages/goodsDetail/index.vue': {
          file: 'assets/goodsDetail-b2.js',
          imports: ['index.html', '_gallery-c3.js'],
          css: ['assets/goodsDetail-d4.css'],
        },
        '_gallery-c3.js': { file: 'assets/gallery-c3.js', imports: ['index.html'] },
      }),
    )
    h = await harness({ staticDir: dist })
  })
  afterAll(async () => {
    await h.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each(['/', '/pages/index/index'])(
    'home (%s): the first blocks, the groups and the search hint as a visitor gets them',
    async (url) => {
      const { r, html, blocks } = await page(url)
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toContain('text/html')
      expect(r.headers['cache-control']).toBe('no-cache')
      expect(Object.keys(blocks).sort()).toEqual(['goods/random/name', 'goods/recommends', 'goods/top/groups'])
      // These two blocks must equal the API's own answer. The random name is checked by shape, as
      // a second request may draw another one.
      for (const path of ['goods/recommends', 'goods/top/groups'])
        expect(blocks[path]).toEqual((await h.get(path)).body)
      expect(blocks['goods/random/name']).toMatchObject({ data: { product_name: expect.any(String) } })

      const groups = (blocks['goods/recommends'] as { data: { goods: Goods[] }[] }).data
      const prices = groups.flatMap((g) => g.goods.flatMap((goods) => goods.specifications.map((s) => s.price)))
      // `every` is true for an empty list, so the zero check below proves something only once
      // there are prices.
      expect(prices.length).toBeGreaterThan(0)
      expect(prices.every((p) => p === 0)).toBe(true)
      // Its code is all in the start-up chunk, which the built page already names.
      expect(html).not.toContain('preload')
    },
  )

  it('goods detail: that goods as a visitor gets it; another page, a bad or unknown id get the plain page', async () => {
    const { blocks, html } = await page('/pages/goodsDetail/index?id=4')
    // Comparing the whole object also shows that no block of another screen slips in.
    expect(blocks).toEqual({ 'goods/detail/4': (await h.get('goods/detail/4')).body })
    // The page's own code comes with the page, the start-up chunk is not named twice.
    expect([...html.matchAll(/<link rel="(modulepreload|stylesheet)"[^>]* href="([^"]+)"/g)].map((m) => m[2])).toEqual([
      '/assets/goodsDetail-b2.js',
      '/assets/gallery-c3.js',
      '/assets/goodsDetail-d4.css',
    ])
    expect((blocks['goods/detail/4'] as { data: Goods }).data.specifications.every((s) => s.price === 0)).toBe(true)
    // The id 4x must not be read as 4, which parseInt would do. The plain page is compared as a
    // whole string, so one stray link, block or drawing fails the case.
    for (const url of [
      '/pages/goodsDetail/index?id=999999',
      '/pages/goodsDetail/index?id=4x',
      '/pages/goodsDetail/index',
      '/pages/mine/index',
    ]) {
      const { html } = await page(url)
      expect(html, url).toBe(INDEX)
    }
  })

  it('draws the goods detail in the root, in the language of the cookie', async () => {
    const goods = (await h.get('goods/detail/4')).body.data as Goods & { name_en: string; name_zh: string }
    // Takes the root's content up to the first run of three closing divs; without a drawing there
    // is no match and the result is undefined.
    const drawn = (html: string) => html.match(/<div id="app">(.*?)<\/div><\/div><\/div>/)?.[1]
    // The language cookie need not come first, an unknown language falls back to the default name,
    // and xmk_lang must not pass for mk_lang just because it ends the same way.
    for (const [cookie, name] of [
      [undefined, goods.name],
      ['mk_lang=en', goods.name_en],
      ['theme=dark; mk_lang=zh_cn', goods.name_zh],
      ['mk_lang=fr', goods.name],
      ['xmk_lang=en', goods.name],
    ] as const) {
      const { r, html } = await page('/pages/goodsDetail/index?id=4', cookie ? { cookie } : {})
      expect(drawn(html), cookie).toContain(`<h1 class="first-drawing__name">${name}</h1>`)
      // The same URL gives different pages by cookie, so a cache has to be told to keep them
      // apart.
      expect(String(r.headers.vary)).toMatch(/cookie/)
    }
  })

  it("draws a visitor's home in the language of the cookie; a saved sign-in gets the plain root", async () => {
    // The home test reads this answer as groups holding goods, so the entry taken here is a group
    // and its name is what the plate shows.
    const first = ((await h.get('goods/recommends')).body as { data: (Goods & { name_en: string })[] }).data[0]!
    // The value of mk_signed counts, not its presence: 1 leaves the root empty, 0 still gets the
    // drawing.
    for (const [cookie, title, drawn] of [
      [undefined, first.name, true],
      ['mk_lang=en', first.name_en, true],
      ['mk_lang=en; mk_signed=1', first.name_en, false],
      ['mk_signed=0', first.name, true],
    ] as const) {
      const { html } = await page('/', cookie ? { cookie } : {})
      expect(html.includes('<div id="app"></div>'), cookie).toBe(!drawn)
      expect(html.includes(`<div class="recommends__plate">${htmlText(title)}</div>`), cookie).toBe(drawn)
      // The tap keeper comes with a drawing only.
      expect(html.includes('<script src="/first-tap.js" async></script>'), cookie).toBe(drawn)
    }
  })

  it('keeps inline script forbidden and the page compressed', async () => {
    const { r } = await page('/', { 'accept-encoding': 'br' })
    const csp = String(r.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self';")
    // Both patterns stay inside one directive by not crossing a semicolon. They refuse an unsafe
    // source under script-src, while style-src may still have one.
    expect(csp).not.toMatch(/unsafe-inline'[^;]*;\s*style-src|script-src[^;]*unsafe/)
    expect(r.headers['content-encoding']).toBe('br')
    // All blocks are compared, the random name included, so two home pages fetched in a row are
    // expected to embed the same one.
    expect(blocksOf(brotliDecompressSync(r.rawPayload).toString())).toEqual((await page('/')).blocks)
  })

  it('escapes text that could end the data block', async () => {
    // Holds a closing tag, a comment opener, an ampersand and U+2028, each with a meaning of its
    // own in HTML or in script text.
    const evil = '</script><script>alert(1)</script><!-- & \u2028'
    await h.app.ctx.db.updateTable('goods').set({ name: evil }).where('id', '=', 4).execute()
    const { html, blocks } = await page('/pages/goodsDetail/index?id=4')
    expect(html).not.toContain('<script>alert')
    expect(html).not.toContain('<!--')
    // The name is drawn in the heading as well as put in the block, and this count covers the
    // whole page: one unescaped copy would add two closing tags and make it 5.
    expect(html.match(/<\/script>/g)).toHaveLength(3) // the entry's, the tap keeper's and the data block's own
    expect((blocks['goods/detail/4'] as { data: Goods }).data.name).toBe(evil)
  })

  it('follows catalogue changes made by the ops CLI in another process, never with prices', async () => {
    // A second store on the same database stands in for the other process: it shares the data with
    // the server under test, but not its memory.
    const other = await openStore({ dataDir: h.dir, databaseUrl: h.databaseUrl })
    try {
      // Fetching the page first makes the server build it with the old name, so a page kept too
      // long would show up below.
      const before = (await page('/pages/goodsDetail/index?id=5')).blocks['goods/detail/5'] as { data: Goods }
      // The price change bumps the catalogue version; the name written beside it shows the page was rebuilt.
      await runOps(other.db, ['price', '5', '4321'], h.now)
      await other.db.updateTable('goods').set({ name: '新しい名前' }).where('id', '=', 5).execute()
      const after = (await page('/pages/goodsDetail/index?id=5')).blocks['goods/detail/5'] as { data: Goods }
      expect(after.data.name).not.toBe(before.data.name)
      expect(after.data.name).toBe('新しい名前')
      // Mapping the old list to zeros checks the number of specifications as well as the hidden
      // prices.
      expect(after.data.specifications.map((s) => s.price)).toEqual(before.data.specifications.map(() => 0))
      // Signed in, the same goods has its price: the embedded answer is the visitor's only.
      const { token } = await h.login(DEMO.mail)
      const own = (await h.get('goods/detail/5', { token })).body.data as Goods
      expect(own.specifications.map((s) => s.price)).toEqual(before.data.specifications.map(() => 4321))
    } finally {
      await other.close()
    }
  })

  it('follows the staff console at once: hidden goods leave the page, shown again they come back', async () => {
    const admin = (await h.post('staff/login', { mail: 'staff@mirukai.example', password: DEMO.password })).body
      .token as string
    const recommended = async () =>
      ((await page('/')).blocks['goods/recommends'] as { data: { goods: Goods[] }[] }).data.flatMap((g) =>
        g.goods.map((goods) => goods.id),
      )
    // Keeps the order too: after hiding and showing again, the list must be equal element by
    // element, with the goods back in its old place.
    const before = await recommended()
    const id = before[0]!
    expect(Object.keys((await page(`/pages/goodsDetail/index?id=${id}`)).blocks)).toEqual([`goods/detail/${id}`])

    const visibility = (hidden: boolean) => h.post(`staff/goods/${id}/visibility`, { hidden }, { token: admin })
    expect((await visibility(true)).status).toBe(200)
    // There is no waiting or retrying between the console's answer and this fetch, so the very
    // next page has to reflect the change.
    expect(await recommended()).not.toContain(id)
    expect((await page(`/pages/goodsDetail/index?id=${id}`)).html).toBe(INDEX)

    expect((await visibility(false)).status).toBe(200)
    expect(await recommended()).toEqual(before)
    expect(Object.keys((await page(`/pages/goodsDetail/index?id=${id}`)).blocks)).toEqual([`goods/detail/${id}`])
  })

  // No file exists for the orders and goods paths; the staff page has to answer them without the
  // customer page's fallback stepping in.
  it.each(['/staff/', '/staff/orders', '/staff/goods?id=4'])(
    '%s gets the staff console, never the customer page',
    async (url) => {
      const { r, html } = await page(url)
      expect(r.statusCode).toBe(200)
      expect(r.headers['cache-control']).toBe('no-cache')
      expect(html).toBe(STAFF_INDEX)
    },
  )
})
