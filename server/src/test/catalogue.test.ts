/*
 * Checks the catalogue a shopper browses: its size, paging, details, search, pictures, and who
 * gets to see prices. Most tests read through one helper that insists on a 200 and hands back the
 * data, and call the server directly where a refusal is expected. They share one server and its
 * demo catalogue, so the test that renames a goods puts the old name back. The setting for public
 * picture addresses needs a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, harness, type Harness } from './harness.js'

/**
 * Names just the members these tests read. price is unknown so that the tests have to prove it is
 * a whole number.
 */
type Goods = {
  sales_quantity: number
  id: number
  name: string
  display_image: string
  image: string[]
  specifications: { id: number; price: unknown }[]
  hot_flag: number
}
/**
 * One shape for several answers: the category tree fills children, while a group's detail fills
 * goods.
 */
type Category = { id: number; name: string; icon_image: string; children?: Category[]; goods?: Goods[] }

let h: Harness
beforeAll(async () => {
  h = await harness()
})
afterAll(() => h.close())

/**
 * Fails at once on a status other than 200, so a refusal shows up as that and not as a puzzling
 * mismatch later. The type T is the caller's claim and is not checked.
 */
const data = async <T>(url: string, query?: Record<string, string>) => {
  const r = await h.get(url, { query })
  expect(r.status).toBe(200)
  return r.body.data as T
}

describe('demo catalogue', () => {
  it('has the promised size: 150+ goods of 1-4 whole-yen variants, 8+ groups, 6+ categories with 30+ subs', async () => {
    // Two pages of 100 are joined, so up to 200 goods are looked at, enough to prove the 150.
    const all = await data<Goods[]>('goods', { per_page: '100', page: '1' })
    const rest = await data<Goods[]>('goods', { per_page: '100', page: '2' })
    const goods = [...all, ...rest]
    expect(goods.length).toBeGreaterThanOrEqual(150)
    for (const g of goods) {
      expect(g.specifications.length).toBeGreaterThanOrEqual(1)
      expect(g.specifications.length).toBeLessThanOrEqual(4)
      for (const s of g.specifications) expect(Number.isInteger(s.price)).toBe(true)
      expect(g.sales_quantity).toBeGreaterThanOrEqual(0)
    }
    expect(goods.some((g) => g.hot_flag === 1)).toBe(true)
    expect((await data<Category[]>('goods/top/groups')).length).toBeGreaterThanOrEqual(8)
    const tree = await data<Category[]>('classifications')
    expect(tree.length).toBeGreaterThanOrEqual(6)
    // Counts sub-categories across the whole tree; a category without children adds none.
    expect(tree.flatMap((c) => c.children ?? []).length).toBeGreaterThanOrEqual(30)
    // Groups that carry no goods are left out of the count.
    expect(
      (await data<{ goods: Goods[] }[]>('goods/recommends')).filter((g) => g.goods.length > 0).length,
    ).toBeGreaterThanOrEqual(4)
  })

  it('pages the goods list by per_page and page; a page past the end is empty', async () => {
    const p1 = await data<Goods[]>('goods', { per_page: '10', page: '1' })
    const p2 = await data<Goods[]>('goods', { per_page: '10', page: '2' })
    expect(p1).toHaveLength(10)
    expect(p2).toHaveLength(10)
    // The two pages together hold 20 distinct ids only if no goods appears on both.
    expect(new Set([...p1, ...p2].map((g) => g.id)).size).toBe(20)
    expect(await data('goods', { per_page: '10', page: '999' })).toEqual([])
  })

  it('answers a goods detail or M036', async () => {
    const g = await data<Goods>('goods/detail/3')
    expect(g.id).toBe(3)
    expect(g.specifications.length).toBeGreaterThan(1)
    const missing = await h.get('goods/detail/99999')
    expect(missing.status).toBe(404)
    expect(missing.body.message).toBe('M036')
  })

  it('gives a group detail whose first element carries goods, and sub-category goods', async () => {
    const [group] = await data<Category[]>('goods/top/groups')
    // The group's id is taken from the list rather than fixed, so the test follows whatever the
    // demo data holds.
    const detail = await data<Category[]>(`goods/top/detail/${group!.id}`)
    expect(detail[0]!.goods!.length).toBeGreaterThan(0)
    const sub = (await data<Category[]>('classifications'))[0]!.children![0]!
    const subGoods = await data<Goods[]>(`classifications/${sub.id}`)
    expect(subGoods.length).toBeGreaterThan(0)
    expect((await h.get('goods/top/detail/99999')).body.message).toBe('M036')
  })

  // With 10 to a page, a count of exactly 10 means a full first page. A "%" passed on as a pattern
  // would match the whole catalogue, so zero hits shows that it was taken literally.
  it.each([
    ['a Japanese word with more than one page of hits', { keyword: 'マグロ' }, (n: number) => n === 10],
    ['an English word', { keyword: 'tuna' }, (n: number) => n > 0],
    ['a Chinese word', { keyword: '金枪鱼' }, (n: number) => n > 0],
    ['no hits', { keyword: 'ラーメン' }, (n: number) => n === 0],
    ['SQL wildcards as plain text', { keyword: '%' }, (n: number) => n === 0],
    ['an unknown category', { keyword: '', type: '99999' }, (n: number) => n === 0],
  ])('searches: %s', async (_n, q, ok) => {
    // The row's own members come last, so the unknown category's type replaces the empty one.
    const list = await data<Goods[]>('goods/search', { per_page: '10', page: '1', type: '', ...q })
    expect(ok(list.length)).toBe(true)
  })

  it('matches kana kind, width and case alike', async () => {
    // Gives the ids of the first page in the order the server ranks them. The comparisons below
    // therefore cover order as well as membership.
    const ids = async (keyword: string) =>
      (await data<Goods[]>('goods/search', { per_page: '10', page: '1', type: '', keyword })).map((g) => g.id)
    const shrimp = await ids('エビ')
    expect(shrimp).toHaveLength(10)
    const tuna = await ids('tuna')
    const bluefin = await ids('bluefin')
    expect(tuna.length).toBeGreaterThan(0)
    expect(bluefin.length).toBeGreaterThan(0)
    // Each spelling must give the same list as its plain form: hiragana, half-width kana,
    // full-width letters, capitals.
    const table: [keyword: string, expected: number[]][] = [
      ['えび', shrimp],
      ['ｴﾋﾞ', shrimp],
      ['ＢＬＵＥＦＩＮ', bluefin],
      ['TUNA', tuna],
      ['Tuna', tuna],
      ['ｔｕｎａ', tuna],
      ['まぐろ', await ids('マグロ')],
    ]
    for (const [keyword, expected] of table) expect(await ids(keyword), keyword).toEqual(expected)
    // A keyword as long as the field allows is an answer, not an input error.
    expect(await ids('え'.repeat(100))).toEqual([])

    // A renamed goods is found by its new name, in any kana.
    // Like every catalogue write, the rename moves the version the cached answers follow (by a trigger).
    const { db } = h.app.ctx
    // Writes to the table directly, past the goods service, so nothing in that service can be what
    // refreshes the search.
    const rename = async (to: string) => {
      await db.updateTable('goods').set({ name: to }).where('id', '=', shrimp[0]!).execute()
    }
    // The old name is read before the rename because it is needed to undo it.
    const { name } = await db.selectFrom('goods').select('name').where('id', '=', shrimp[0]!).executeTakeFirstOrThrow()
    await rename('テストガニ')
    expect(await ids('てすとがに')).toEqual([shrimp[0]])
    // The old word must stop matching as well, so the former name may not linger in what the
    // search looks through.
    expect(await ids('ｴﾋﾞ')).not.toContain(shrimp[0])
    await rename(name)
    // With the name back, the whole list and its order must return, which leaves the shared
    // catalogue as the other tests expect it.
    expect(await ids('えび')).toEqual(shrimp)
  })

  it('searches within a category', async () => {
    const tree = await data<Category[]>('classifications')
    const mushrooms = tree.find((c) => c.name.startsWith('きのこ'))!
    const hits = await data<Goods[]>('goods/search', {
      per_page: '10',
      page: '1',
      keyword: 'シメジ',
      type: String(mushrooms.id),
    })
    expect(hits.map((g) => g.name)).toContain('本シメジ')
    const fish = tree[0]!
    // The word has hits elsewhere, so an empty answer here shows that the category narrows the
    // search.
    expect(await data('goods/search', { per_page: '10', page: '1', keyword: 'シメジ', type: String(fish.id) })).toEqual(
      [],
    )
  })

  it('suggests a search word in three languages', async () => {
    expect(await data('goods/random/name')).toMatchObject({
      product_name: expect.any(String),
      product_name_en: expect.any(String),
      product_name_zh: expect.any(String),
    })
  })

  it('draws goods and category pictures at absolute URLs', async () => {
    const [g] = await data<Goods[]>('goods/random/recommends')
    expect(g!.display_image).toMatch(/^http:\/\/localhost(:\d+)?\/media\/goods\/\d+\.webp$/)
    expect(g!.image.length).toBeGreaterThan(0)
    for (const url of [g!.display_image, ...g!.image]) {
      // The address is absolute, but the injected request goes to this app, so only the path is
      // used.
      const pic = await h.app.inject({ url: new URL(url).pathname })
      expect(pic.statusCode).toBe(200)
      expect(pic.headers['content-type']).toBe('image/webp')
    }
    const [cat] = await data<Category[]>('goods/top/groups')
    expect((await h.app.inject({ url: new URL(cat!.icon_image).pathname })).statusCode).toBe(200)
    expect((await h.app.inject({ url: '/media/goods/99999.svg' })).statusCode).toBe(404)
  })
})

describe('PUBLIC_URL', () => {
  it('builds picture URLs from the setting instead of the Host header', async () => {
    // The setting is given when the server starts, so this test runs its own and closes it even
    // when an expectation fails.
    const p = await harness({ publicUrl: 'https://shop.mirukai.example' })
    try {
      // Sends a foreign host name, which must not show up in the picture's address.
      const r = await p.get('goods/detail/1', { headers: { host: 'evil.example' } })
      expect((r.body.data as Goods).display_image).toBe('https://shop.mirukai.example/media/goods/1.webp')
    } finally {
      await p.close()
    }
  })
})

describe('prices and sign-in', () => {
  /** Every variant price found anywhere in an answer. */
  const prices = (answer: unknown): unknown[] => {
    const out: unknown[] = []
    // Used for its walk, not its text: the replacer is called for each member at any depth, and
    // returning v unchanged lets the walk go on into it. This finds variants whether goods are at
    // the top of an answer or nested in groups.
    JSON.stringify(answer, (key, v: unknown) => {
      if (key === 'specifications' && Array.isArray(v)) for (const s of v) out.push((s as { price: unknown }).price)
      return v
    })
    return out
  }
  const urls = [
    'goods?per_page=10&page=1',
    'goods/detail/1',
    'goods/random/recommends',
    'goods/recommends',
    'goods/top/detail/1',
    'classifications/11',
    'goods/search?per_page=10&page=1&keyword=%E3%83%9E%E3%82%B0%E3%83%AD&type=',
  ]

  it.each(urls)(
    'GET %s shows visitors price 0 and signed-in accounts the price, each from its own cache',
    async (url) => {
      const { token } = await h.login(DEMO.mail)
      // Visitor first, so a shared cache entry would hand the visitor's answer to the account or the other way.
      for (const round of [1, 2]) {
        const visitor = prices((await h.get(url)).body.data)
        // A token that belongs to no session must be treated as a visitor: an answer with price 0,
        // not a refusal and not the real price.
        const stale = prices((await h.get(url, { token: 'x'.repeat(43) })).body.data)
        const account = prices((await h.get(url, { token })).body.data)
        expect(visitor.length, `round ${round}`).toBeGreaterThan(0)
        expect(new Set([...visitor, ...stale])).toEqual(new Set([0]))
        expect(account.every((p) => Number.isInteger(p) && (p as number) > 0)).toBe(true)
      }
    },
  )
})
