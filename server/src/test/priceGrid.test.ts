/*
 * Tests the staff price grid, its CSV export and preview, and the CSV reader by itself. The HTTP
 * tests share one harness for the whole run, so a price saved in one test stays for the next; they
 * therefore read current prices first and state expectations relative to them. Prices are read and
 * changed with a clerk's token, while the admin creates that clerk and reads the audit log. The
 * readPriceCsv cases at the end need no server and pass text straight to the function.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readPriceCsv } from '../lib/priceCsv.js'
import { DEMO, harness, type Harness } from './harness.js'

const ADMIN = { mail: 'staff@mirukai.example', password: DEMO.password }
const CLERK = { mail: 'grid-clerk@mirukai.example', password: 'clerk-password-1' }

interface Spec {
  id: number
  price: number
  name: string
}
interface GridRow {
  id: number
  name: string
  category_id: number
  specifications: Spec[]
}

let h: Harness
let admin: string
let clerk: string
// The order matters: the admin signs in to create the clerk's account, and only then can the clerk
// sign in.
beforeAll(async () => {
  h = await harness()
  admin = (await h.post('staff/login', ADMIN)).body.token as string
  await h.post('staff/accounts', { ...CLERK, role: 'clerk' }, { token: admin })
  clerk = (await h.post('staff/login', CLERK)).body.token as string
})
afterAll(() => h.close())

const grid = async (query: Record<string, string> = {}) =>
  (await h.get('staff/prices', { token: clerk, query })).body as { data: GridRow[]; total: number }
/**
 * Goes through the grid 100 goods at a time until the variant turns up. An empty page means the
 * end, so an unknown id throws instead of looping for ever: with 250 goods, page 4 is the empty
 * one.
 */
const priceOf = async (specId: number) => {
  for (let page = 1; ; page++) {
    const { data } = await grid({ page: String(page), per_page: '100' })
    if (data.length === 0) throw new Error(`no variant ${specId}`)
    const s = data.flatMap((g) => g.specifications).find((x) => x.id === specId)
    if (s) return s.price
  }
}

describe('price grid', () => {
  it('lists goods with every variant, filtered by keyword and by category, counted in all', async () => {
    const all = await grid({ per_page: '100' })
    expect(all.total).toBeGreaterThan(all.data.length > 0 ? 0 : 1)
    expect(all.data.every((g) => g.specifications.length > 0)).toBe(true)
    const first = all.data[0]!
    const byName = await grid({ q: first.name })
    expect(byName.data.map((g) => g.id)).toContain(first.id)
    const cats = (await h.get('staff/prices/categories', { token: clerk })).body.data as {
      id: number
      parent_id: number | null
    }[]
    const sub = cats.find((c) => c.id === first.category_id)!
    expect(sub.parent_id).not.toBeNull()
    // Filtering by the parent category has to find goods filed under its subcategory too.
    for (const id of [sub.id, sub.parent_id!]) {
      const inCat = await grid({ category: String(id), per_page: '100' })
      expect(inCat.data.map((g) => g.id)).toContain(first.id)
      // A smaller total shows that the filter applies to the count and not just to the page.
      expect(inCat.total).toBeLessThan(all.total)
    }
  })

  it('saves every edited price in one request, audited once with the goods by name', async () => {
    const [a, b] = (await grid()).data
    const sa = a!.specifications[0]!
    const sb = b!.specifications[0]!
    const r = await h.post(
      'staff/prices',
      {
        prices: [
          { spec_id: sa.id, price: sa.price + 100 },
          { spec_id: sb.id, price: sb.price },
          { spec_id: sb.id, price: sb.price + 1 },
        ],
      },
      { token: clerk },
    )
    expect(r.status).toBe(200)
    // Three entries make two changes: the second variant is sent at its present price and then one
    // yen higher, and the later entry counts.
    expect(r.body.data).toMatchObject({ changed: 2 })
    expect(await priceOf(sa.id)).toBe(sa.price + 100)
    expect(await priceOf(sb.id)).toBe(sb.price + 1)
    const log = (await h.get('staff/audit', { token: admin })).body.data as {
      action: string
      actor: string
      details: { changes: unknown[] }
    }[]
    // The newest audit row comes first.
    expect(log[0]).toMatchObject({ action: 'prices.save', actor: CLERK.mail })
    // from holds the price before the whole save, even for the variant sent twice.
    expect(log[0]!.details.changes).toEqual([
      expect.objectContaining({ spec_id: sa.id, goods: a!.name, variant: sa.name, from: sa.price, to: sa.price + 100 }),
      expect.objectContaining({ spec_id: sb.id, goods: b!.name, from: sb.price, to: sb.price + 1 }),
    ])
  })

  // The bad entry follows a good one in the same request, so a save that wrote entries one by one
  // would already have changed the good price.
  it.each([
    ['an unknown variant', [{ spec_id: 999999, price: 100 }], 400, 'NOT_FOUND'],
    ['a negative price', [{ spec_id: 1, price: -1 }], 400, 'OUT_OF_RANGE'],
    ['a price with a fraction', [{ spec_id: 1, price: 1.5 }], 400, 'INVALID'],
  ])('refuses %s and saves none of the others', async (_what, bad, status, code) => {
    const g = (await grid()).data[2]!
    const s = g.specifications[0]!
    const r = await h.post(
      'staff/prices',
      { prices: [{ spec_id: s.id, price: s.price + 7 }, ...bad] },
      { token: clerk },
    )
    expect(r.status).toBe(status)
    expect(r.body.message).toBe(code)
    // The good entry must not have been saved either.
    expect(await priceOf(s.id)).toBe(s.price)
  })
})

it('refuses a save of nothing', async () => {
  const r = await h.post('staff/prices', { prices: [] }, { token: clerk })
  expect([r.status, r.body.message]).toEqual([400, 'INVALID'])
})

describe('price CSV', () => {
  it('exports every variant with a header and a byte-order mark, and previews an edited copy without saving', async () => {
    const r = await h.get('staff/prices/csv', { token: clerk })
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toMatch(/^text\/csv/)
    const csv = r.body.raw as string
    // The byte-order mark makes spreadsheet programs read the file as UTF-8; without it Japanese
    // names may come out garbled.
    expect(csv.startsWith('\uFEFFgoods_id,spec_id,goods,goods_en,variant,price\r\n')).toBe(true)
    const lines = csv.split('\r\n')
    // The export must be readable by the importer unedited, mark and header included.
    const read = readPriceCsv(csv)
    expect(read.errors).toEqual([])
    const first = read.prices[0]!
    const second = read.prices[1]!
    // A spreadsheet's edit: one price up in full-width digits with commas, one line broken, one variant unknown.
    const cells = lines[first.line - 1]!.split(',')
    // Adding 0xfee0 moves an ASCII character to its full-width form: 1 (U+0031) becomes １
    // (U+FF11). A price of 1200 is thus sent as ２，２００.
    cells[cells.length - 1] =
      `"${(first.price + 1000).toLocaleString('ja-JP').replace(/[0-9,]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0))}"`
    lines[first.line - 1] = cells.join(',')
    lines[second.line - 1] = lines[second.line - 1]!.replace(/,[^,]*$/, ',abc')
    lines.push(`1,999999,x,,y,100`)
    const preview = await h.post('staff/prices/csv', { csv: lines.join('\r\n') }, { token: clerk })
    expect(preview.status, JSON.stringify(preview.body)).toBe(200)
    const data = preview.body.data as { changes: unknown[]; errors: unknown[] }
    // Rows whose price is the same as the stored one are not listed as changes.
    expect(data.changes).toEqual([
      expect.objectContaining({ spec_id: first.spec_id, from: first.price, to: first.price + 1000 }),
    ])
    // The unknown variant was appended last, so its line number equals the length of the array.
    expect(data.errors).toEqual([
      { line: second.line, code: 'INVALID' },
      { line: lines.length, code: 'NOT_FOUND' },
    ])
    // The preview has not touched the stored price.
    expect(await priceOf(first.spec_id)).toBe(first.price)
  })
})

describe('readPriceCsv', () => {
  const head = 'goods_id,spec_id,goods,goods_en,variant,price\n'
  it.each([
    ['plain prices', '1,2,鯛,,1尾,1200\n', [{ spec_id: 2, price: 1200 }], []],
    [
      'grouped and full-width',
      '1,２,鯛,,1尾,"１，２００"\n1,3,鯛,,箱,"12,000円"\n',
      [
        { spec_id: 2, price: 1200 },
        { spec_id: 3, price: 12000 },
      ],
      [],
    ],
    ['an empty price is left as it stands', '1,2,鯛,,1尾,\n', [], []],
    ['a word for a price', '1,2,鯛,,1尾,時価\n', [], [{ line: 2, code: 'INVALID' }]],
    ['a fraction of a yen', '1,2,鯛,,1尾,10.5\n', [], [{ line: 2, code: 'INVALID' }]],
    [
      'a price out of range',
      '1,2,鯛,,1尾,-5\n1,3,鯛,,箱,200000000\n',
      [],
      [
        { line: 2, code: 'OUT_OF_RANGE' },
        { line: 3, code: 'OUT_OF_RANGE' },
      ],
    ],
    [
      'a variant twice',
      '1,2,鯛,,1尾,100\n1,2,鯛,,1尾,200\n',
      [{ spec_id: 2, price: 100 }],
      [{ line: 3, code: 'INVALID' }],
    ],
    ['a broken id', '1,x,鯛,,1尾,100\n', [], [{ line: 2, code: 'INVALID' }]],
  ])('%s', (_name, body, prices, errors) => {
    const read = readPriceCsv(head + body)
    // The reader also returns a line number with each price, which is dropped for the comparison.
    expect(read.prices.map(({ spec_id, price }) => ({ spec_id, price }))).toEqual(prices)
    expect(read.errors).toEqual(errors)
  })

  it.each([
    ['no price column', 'goods_id,spec_id\n1,2\n'],
    ['no header at all', ''],
  ])('refuses a file with %s on its first line', (_name, text) => {
    expect(readPriceCsv(text)).toEqual({ prices: [], errors: [{ line: 1, code: 'REQUIRED' }] })
  })

  it('names the line a quoted cell with a line break ends on', () => {
    expect(readPriceCsv(head + '1,2,"鯛\n活",,1尾,x\n').errors).toEqual([{ line: 3, code: 'INVALID' }])
  })
})
