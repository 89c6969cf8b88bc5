import { join } from 'node:path'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { build } from '../app.js'
import { lineAmount } from '../lib/amounts.js'
import { createStaffActions } from '../actions/staffActions.js'
import { OPS_ACTOR } from '../repos/audit.js'
import { DEMO, postTo, type Harness } from './harness.js'

// Small fixtures for the slip and invoice tests: customers, shipped orders and a staff session, written
// straight through the repositories so each test says only the amounts it is about.

export const ADMIN = { mail: 'staff@mirukai.example', password: DEMO.password }

export async function staffToken(h: Harness): Promise<string> {
  const r = await h.post('staff/login', ADMIN)
  if (r.status !== 200) throw new Error(`staff login: ${JSON.stringify(r.body)}`)
  return r.body.token as string
}

let seq = 0
/** A new active customer with one address and the given closing day. */
export async function customer(h: Harness, shop: string, closingDay = 0): Promise<{ id: number; address: number }> {
  const { db } = h.app.ctx
  seq += 1
  const { id } = await db
    .insertInto('users')
    .values({
      mail: `c${seq}-${Date.now()}@shop.example`,
      phone: null,
      password_hash: 'x',
      status: 'active',
      step1_at: h.now(),
      step1_ticket: null,
      created_at: h.now(),
      shop_name: shop,
      name: `${shop} 担当`,
      postal_code: '100-0001',
      address: '東京都千代田区1-1',
      closing_day: closingDay,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const address = await h.app.ctx.addresses.create(id, {
    name: `${shop} 受付`,
    phone: '0312345678',
    postal_code: '100-0001',
    address: '東京都千代田区1-1',
  })
  return { id, address: address.id }
}

/** The first variant of a goods item. */
export async function variant(h: Harness, goodsId: number): Promise<number> {
  const row = await h.app.ctx.db
    .selectFrom('specs')
    .select('id')
    .where('goods_id', '=', goodsId)
    .orderBy('sort')
    .orderBy('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export interface Line {
  goods: number
  quantity: number
  /** Per piece, or per kg when `grams` is given: a by-weight line packed at that total weight. */
  price: number
  grams?: number
  /** Count shipped, when short. */
  shipped?: number
}

/** An order delivered on `date`; shipped unless `shipped` is false. */
export async function order(
  h: Harness,
  who: { id: number; address: number },
  date: string,
  lines: Line[],
  { shipped = true } = {},
): Promise<number> {
  const { ctx } = h.app
  const items = []
  for (const l of lines)
    items.push({
      goods_id: l.goods,
      spec_id: await variant(h, l.goods),
      quantity: l.quantity,
      price: l.price,
      unit: l.grams === undefined ? ('piece' as const) : ('kg' as const),
      estimated_grams: l.grams === undefined ? null : Math.round(l.grams / l.quantity),
    })
  const total = lines.reduce((n, l) => n + l.quantity * l.price, 0)
  const id = await ctx.orders.create(who.id, who.address, '', items, total, h.now(), date)
  const rows = await ctx.orders.items(id)
  for (const [i, l] of lines.entries()) {
    if (l.grams === undefined && l.shipped === undefined) continue
    // Packing as the console records it: count, weight, price charged and the line's fixed amount.
    const count = l.shipped ?? l.quantity
    await ctx.db
      .updateTable('order_items')
      .set({
        shipped_quantity: count,
        packed_grams: l.grams ?? null,
        charged_price: l.price,
        amount: lineAmount(l.grams === undefined ? 'piece' : 'kg', l.price, count, l.grams ?? null),
      })
      .where('id', '=', rows[i]!.id)
      .execute()
  }
  if (shipped) await ship(h, id)
  return id
}

export const ship = (h: Harness, orderId: number) =>
  createStaffActions(h.app.ctx.db, h.app.ctx.now).ship(OPS_ACTOR, orderId, '自社便', null)

/** Every text of a PDF, page by page, the pieces of a page joined by spaces. */
export async function pdfText(pdf: Buffer): Promise<string[]> {
  const doc = await getDocument({ data: new Uint8Array(pdf), useSystemFonts: false, isEvalSupported: false }).promise
  const pages: string[] = []
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent()
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '))
  }
  await doc.destroy()
  return pages
}

/** A PDF answer's status, type and bytes. */
export async function getPdf(h: Harness, url: string, token: string) {
  const res = await h.app.inject({ method: 'GET', url: '/api/' + url, headers: { authorization: `Bearer ${token}` } })
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.rawPayload }
}

/** A second instance on the same database, as another machine would run it, on the same clock. */
export async function twin(h: Harness) {
  const app = await build({
    dataDir: h.dir,
    ...(h.databaseUrl ? { databaseUrl: h.databaseUrl } : {}),
    demo: true,
    now: h.now,
    scryptCost: 2 ** 10,
    staticDir: join(h.dir, 'no-client'),
  })
  return {
    post: (url: string, body: unknown, token?: string) => postTo(app, url, body, token),
    close: () => app.close(),
  }
}
