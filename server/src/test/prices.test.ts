/*
 * Checks which price a customer is shown and charged, from the goods answers through orders to the
 * staff routes that set the prices. Most tests call arrange(), which builds one price list and
 * spreads four variants over the possible cases, and then compare what the three signed-in
 * customers get. The standard prices are read once before each test, ahead of arrange(), and serve
 * as the yardstick afterwards. Writes go through the staff routes with the admin token, reads
 * through the customers' own tokens, so each test covers the way from a changed price to the
 * answer built from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, harness, type Harness } from './harness.js'
import { adminToken, order, specsOf, type Spec } from './shop.js'

// Each customer pays its own price where it has one, else its price list's, else the standard price; an answer
// built for one customer never reaches another, whatever the answer cache keeps.

let h: Harness
let admin: string
let demo: { token: string; id: number }
let local: { token: string; id: number }
let hidden: { token: string; id: number }
/**
 * The variants as demo sees them before arrange(). At that point demo has neither a list nor
 * prices of its own, so the tests can take these prices as the standard ones.
 */
let specs: Spec[]
const GOODS = 4 // four variants: own + list, list only, own only, none

beforeEach(async () => {
  h = await harness()
  admin = await adminToken(h)
  demo = await h.login(DEMO.mail)
  local = await h.login(DEMO.local)
  hidden = await h.login(DEMO.hidden)
  specs = await specsOf(h, GOODS, demo.token)
  expect(specs).toHaveLength(4)
})
afterEach(() => h.close())

/**
 * Returns the id of the new list. The answer's body is passed along as the message of the
 * expectation, so a refusal shows its reason and not just a wrong status.
 */
async function createList(name: string): Promise<number> {
  const r = await h.post('staff/price-lists', { name }, { token: admin })
  expect(r.status, JSON.stringify(r.body)).toBe(200)
  return (r.body.data as { id: number }).id
}

/**
 * Hands back the raw answer without checking it, because the refusal tests need the failed ones
 * too. A caller that depends on the write has to look at the status itself.
 */
const staff = (url: string, body: unknown) => h.post(`staff/${url}`, body, { token: admin })

/** demo: list + own prices; local: the list only; hidden: standard prices. */
async function arrange() {
  // The resulting cases, by variant: the first has a list price of 1000 and demo's own 900, the
  // second only the list's 2000, the third only demo's own 3000, and the fourth neither. The audit
  // test also relies on the order of the writes here, so moving one changes its expected entries.
  const list = await createList('割烹価格')
  const [a, b, c] = specs
  expect(
    (
      await staff(`price-lists/${list}/prices`, {
        prices: [
          { spec_id: a!.id, price: 1000 },
          { spec_id: b!.id, price: 2000 },
        ],
      })
    ).status,
  ).toBe(200)
  // demo comes before local; the audit test tells their two entries apart by this order.
  for (const who of [demo, local])
    expect((await staff(`customers/${who.id}/price-list`, { price_list_id: list })).status).toBe(200)
  const own = await staff(`customers/${demo.id}/prices`, {
    prices: [
      { spec_id: a!.id, price: 900 },
      { spec_id: c!.id, price: 3000 },
    ],
  })
  expect(own.status).toBe(200)
  return list
}

/**
 * Without a token the request is made as a visitor. The prices keep the order of the variants, so
 * tests can address them by position.
 */
const prices = async (token?: string) => (await specsOf(h, GOODS, token)).map((s) => s.price)

describe('prices per customer', () => {
  it('resolves customer > list > standard, variant by variant, in every goods answer', async () => {
    const standard = specs.map((s) => s.price)
    await arrange()
    // Traced for demo: 900 beats the list's 1000 on the first variant, 2000 comes from the list,
    // 3000 is its own, and the fourth stays standard. local has no price of its own, so it pays
    // the list's 1000 on the first and the standard on the third. A visitor gets 0 in place of
    // each price.
    const table: [string, string | undefined, number[]][] = [
      ['own and list prices', demo.token, [900, 2000, 3000, standard[3]!]],
      ['the list only', local.token, [1000, 2000, standard[2]!, standard[3]!]],
      ['the standard list', hidden.token, standard],
      ['a visitor', undefined, [0, 0, 0, 0]],
    ]
    // Twice over: the second round comes from the cache where there is one.
    for (const round of [1, 2])
      for (const [who, token, want] of table) expect(await prices(token), `${who}, round ${round}`).toEqual(want)
    // The lists that carry goods records answer alike.
    for (const [url, pick] of [
      ['goods/search?keyword=&per_page=10', (d: unknown) => d],
      ['goods/recommends', (d: unknown) => (d as { goods: unknown[] }[]).flatMap((g) => g.goods)],
    ] as const) {
      for (const [who, token, want] of table) {
        const found = (
          pick((await h.get(url, token ? { token } : {})).body.data) as { id: number; specifications: Spec[] }[]
        ).find((g) => g.id === GOODS)
        // An answer need not contain these goods; where they are absent there is no price to
        // compare.
        if (found)
          expect(
            found.specifications.map((s) => s.price),
            `${url} for ${who}`,
          ).toEqual(want)
      }
    }
  })

  it('keeps a customer’s own prices out of the shared copy, whoever asks first', async () => {
    await arrange()
    // demo asks first, so a shared copy built with its 900 would show up in local's answer. Asking
    // once more after local covers the other direction: local's 1000 must not replace demo's 900.
    expect(await prices(demo.token)).toEqual([900, 2000, 3000, specs[3]!.price])
    expect(await prices(local.token)).toEqual([1000, 2000, specs[2]!.price, specs[3]!.price])
    expect(await prices(demo.token)).toEqual([900, 2000, 3000, specs[3]!.price])
  })

  it('shows a changed list price at once, and a removed one falls back', async () => {
    const list = await arrange()
    // This read comes before the change on purpose: it gives a cache the chance to hold 2000,
    // which the read after the write must no longer return.
    expect((await prices(local.token))[1]).toBe(2000)
    await staff(`price-lists/${list}/prices`, { prices: [{ spec_id: specs[1]!.id, price: 2100 }] })
    expect((await prices(local.token))[1]).toBe(2100)
    // A price of null removes the entry instead of setting a price of zero, and the next level
    // down applies again. local has no own price for this variant, so it drops from 2100 straight
    // to the standard.
    await staff(`price-lists/${list}/prices`, { prices: [{ spec_id: specs[1]!.id, price: null }] })
    expect((await prices(local.token))[1]).toBe(specs[1]!.price)
    // Taking away demo's own 900 uncovers the list's 1000, since demo is still on the list.
    await staff(`customers/${demo.id}/prices`, { prices: [{ spec_id: specs[0]!.id, price: null }] })
    expect((await prices(demo.token))[0]).toBe(1000)
    // A first price of its own shows at once, and a last one removed leaves the list's.
    await staff(`customers/${local.id}/prices`, { prices: [{ spec_id: specs[3]!.id, price: 1 }] })
    expect((await prices(local.token))[3]).toBe(1)
    await staff(`customers/${local.id}/prices`, { prices: [{ spec_id: specs[3]!.id, price: null }] })
    // The fourth variant has no entry on the list either, so here the standard price is what
    // remains.
    expect((await prices(local.token))[3]).toBe(specs[3]!.price)
    // A customer with prices of its own moved off the list: its own prices stay, the list's go.
    expect(await prices(demo.token)).toEqual([1000, specs[1]!.price, 3000, specs[3]!.price])
    await staff(`customers/${demo.id}/price-list`, { price_list_id: null })
    // The first variant falls from the list's 1000 to the standard, because demo's own 900 was
    // removed earlier. The second had already lost its list price, and the third keeps demo's own
    // 3000.
    expect(await prices(demo.token)).toEqual([specs[0]!.price, specs[1]!.price, 3000, specs[3]!.price])
    // Back on the standard list.
    await staff(`customers/${local.id}/price-list`, { price_list_id: null })
    expect(await prices(local.token)).toEqual(specs.map((s) => s.price))
  })

  it('takes orders at the customer’s prices and names them in M041', async () => {
    await arrange()
    // Read again after arrange(), because an order is accepted only at the price that now applies;
    // `specs` still holds the standard prices.
    const own = await specsOf(h, GOODS, demo.token)
    const accepted = await order(h, demo, [{ goodsId: GOODS, spec: own[0]!, quantity: 2 }])
    expect(accepted.status).toBe(200)
    const record = accepted.body.data as { total_price: number; order_items: { specification: { price: number } }[] }
    // 2 × 900 = 1800: the total follows the customer's own price, not the list's 1000.
    expect(record.total_price).toBe(1800)
    expect(record.order_items[0]!.specification.price).toBe(900)
    // At the standard price the customer no longer has, the order is refused with its own prices.
    const stale = await order(h, demo, [{ goodsId: GOODS, spec: specs[0]!, quantity: 1 }])
    // The refusal carries the price that applies now, so the client can correct its cart without
    // another request.
    expect(stale.status).toBe(409)
    expect(stale.body).toEqual({
      message: 'M041',
      data: [{ good_id: GOODS, specification_id: specs[0]!.id, price: 900 }],
    })
    // Another customer on the same list cannot order at the first one's price.
    const foreign = await order(h, local, [{ goodsId: GOODS, spec: own[0]!, quantity: 1 }])
    // local sent demo's 900 and is told its own 1000. The answer is worked out for whoever orders,
    // not taken from the price that was sent.
    expect(foreign.body).toMatchObject({ message: 'M041', data: [{ price: 1000 }] })
  })

  it('shows the ordering customer its prices on the goods of its orders and in its frequent goods', async () => {
    await arrange()
    // Only the third variant is ordered, yet the goods in both answers bring all four variants
    // along, each of which must carry demo's price.
    await order(h, demo, [{ goodsId: GOODS, spec: (await specsOf(h, GOODS, demo.token))[2]!, quantity: 1 }])
    const own = [900, 2000, 3000, specs[3]!.price]
    const [latest] = (await h.get(`order/lists/${demo.id}`, { token: demo.token })).body.data as {
      order_items: { good: { specifications: Spec[] } }[]
    }[]
    expect(latest!.order_items[0]!.good.specifications.map((s) => s.price)).toEqual(own)
    const frequent = (await h.get(`order/frequent/${demo.id}`, { token: demo.token })).body.data as {
      id: number
      specifications: Spec[]
    }[]
    expect(frequent.find((g) => g.id === GOODS)!.specifications.map((s) => s.price)).toEqual(own)
  })
})

describe('the demo data', () => {
  it('puts the local customer on the restaurant list (tuna 10 % off) with two prices of its own', async () => {
    // Rounds to the nearest ten yen: 1,234 × 0.9 = 1,110.6 becomes 1,110.
    const round10 = (yen: number) => Math.round(yen / 10) * 10
    // demo stands in for the standard price here, which holds because it has no list and no own
    // prices in the fresh data.
    const [standardOtoro] = await specsOf(h, 1, demo.token)
    const [otoro] = await specsOf(h, 1, local.token)
    expect(otoro!.price).toBe(round10(standardOtoro!.price * 0.9))
    const [standardChutoro] = await specsOf(h, 2, demo.token)
    const [chutoro] = await specsOf(h, 2, local.token)
    // A factor of 0.8 instead of the list's 0.9: for these goods the customer's own price applies.
    expect(chutoro!.price).toBe(round10(standardChutoro!.price * 0.8))
    // Goods off the list (真鯛): the standard price.
    expect(await specsOf(h, 16, local.token)).toEqual(await specsOf(h, 16, demo.token))
  })
})

describe('price lists in the staff API', () => {
  it('lists, names uniquely, and audits every change with old and new', async () => {
    const list = await arrange()
    // The demo list had the local customer before it moved to this one.
    expect((await h.get('staff/price-lists', { token: admin })).body.data).toEqual([
      { id: 1, name: '料亭価格', created_at: expect.any(String), customers: 0, prices: expect.any(Number) },
      { id: list, name: '割烹価格', created_at: expect.any(String), customers: 2, prices: 2 },
    ])
    expect((await staff('price-lists', { name: '割烹価格' })).body).toEqual({ message: 'TAKEN', field: 'name' })
    // A name of blanks counts as empty, so the answer is REQUIRED and no list with an invisible
    // name comes about.
    expect((await staff('price-lists', { name: '  ' })).body).toEqual({ message: 'REQUIRED', field: 'name' })
    const rows = (await h.get(`staff/price-lists/${list}/prices`, { token: admin })).body.data as {
      spec_id: number
      standard: number
      price: number
    }[]
    // Just the two variants with a price on the list appear, not all four of the goods.
    expect(rows.map((r) => [r.spec_id, r.standard, r.price])).toEqual([
      [specs[0]!.id, specs[0]!.price, 1000],
      [specs[1]!.id, specs[1]!.price, 2000],
    ])
    const own = (await h.get(`staff/customers/${demo.id}/prices`, { token: admin })).body
    expect(own.price_list_id).toBe(list)
    // Beside its own price, what it would pay without it: the list's price, else the standard.
    expect((own.data as { standard: number; price: number }[]).map((r) => [r.standard, r.price])).toEqual([
      [1000, 900],
      [specs[2]!.price, 3000],
    ])
    // The console's own sign-ins are logged beside the changes.
    const audit = (
      (await h.get('staff/audit', { token: admin })).body.data as { action: string; details: Record<string, unknown> }[]
    ).filter((a) => !a.action.startsWith('signin.'))
    // Newest first, so this is arrange() read backwards. The two refused names above have left no
    // entry.
    expect(audit.map((a) => a.action)).toEqual([
      'customer.price',
      'customer.pricelist',
      'customer.pricelist',
      'pricelist.price',
      'pricelist.create',
    ])
    // One request makes one entry, with a change for each variant in it. A `from` of null means
    // there was no price before.
    expect(audit[0]!.details).toMatchObject({
      shop_name: '寿司処みるかい',
      changes: [
        { spec_id: specs[0]!.id, from: null, to: 900 },
        { spec_id: specs[2]!.id, from: null, to: 3000 },
      ],
    })
    // The later assignment was local's, which came from list 1; the one before it was demo's,
    // which had no list and therefore shows null for both id and name.
    expect(audit[1]!.details).toMatchObject({ from: { id: 1, name: '料亭価格' }, to: { id: list, name: '割烹価格' } })
    expect(audit[2]!.details).toMatchObject({ from: { id: null, name: null }, to: { id: list, name: '割烹価格' } })
  })

  // Each row gives a title, the last part of the path, the body, and the expected status and
  // answer. The same body goes to the list and to the customer, so both routes have to refuse it
  // alike.
  it.each<[string, string, unknown, number, Record<string, unknown>]>([
    [
      'a price below zero',
      'prices',
      { prices: [{ spec_id: 1, price: -1 }] },
      400,
      { message: 'OUT_OF_RANGE', field: 'prices' },
    ],
    [
      'a price as text',
      'prices',
      { prices: [{ spec_id: 1, price: '100' }] },
      400,
      { message: 'INVALID', field: 'prices' },
    ],
    [
      'a fraction of a yen',
      'prices',
      { prices: [{ spec_id: 1, price: 10.5 }] },
      400,
      { message: 'INVALID', field: 'prices' },
    ],
    [
      'too high a price',
      'prices',
      { prices: [{ spec_id: 1, price: 100_000_001 }] },
      400,
      { message: 'OUT_OF_RANGE', field: 'prices' },
    ],
    ['no rows', 'prices', { prices: [] }, 400, { message: 'INVALID', field: 'prices' }],
    [
      'an unknown variant',
      'prices',
      {
        prices: [
          { spec_id: 1, price: 5 },
          { spec_id: 99999, price: 5 },
        ],
      },
      400,
      { message: 'NOT_FOUND', field: 'spec_id', spec_id: 99999 },
    ],
  ])('refuses %s and writes nothing', async (_, path, body, status, answer) => {
    const list = await createList('テスト')
    const r = await staff(`price-lists/${list}/${path}`, body)
    expect(r.status).toBe(status)
    expect(r.body).toEqual(answer)
    // Matters most for the unknown variant: its first row is valid by itself, so an empty list
    // shows that one bad row holds back the whole request.
    expect((await h.get(`staff/price-lists/${list}/prices`, { token: admin })).body.data).toEqual([])
    const customer = await staff(`customers/${demo.id}/${path}`, body)
    expect(customer.body).toEqual(answer)
    // arrange() is not called in this test, so demo starts without own prices and an empty answer
    // means nothing was written.
    expect((await h.get(`staff/customers/${demo.id}/prices`, { token: admin })).body.data).toEqual([])
  })

  it('refuses unknown lists and customers', async () => {
    // Apart from the unknown id, each request here is well formed, so the 404 can only come from
    // the list or customer that does not exist.
    expect((await staff('price-lists/77/prices', { prices: [{ spec_id: 1, price: 1 }] })).status).toBe(404)
    expect((await h.get('staff/price-lists/77/prices', { token: admin })).status).toBe(404)
    expect((await staff(`customers/${demo.id}/price-list`, { price_list_id: 77 })).status).toBe(404)
    expect((await staff('customers/999/price-list', { price_list_id: null })).status).toBe(404)
    expect((await staff('customers/999/prices', { prices: [{ spec_id: 1, price: 1 }] })).status).toBe(404)
  })
})
