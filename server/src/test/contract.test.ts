/*
 * Compares live answers with the record schemas, member by member, to catch the two drifting
 * apart. Each row asks a route as the demo account, takes one record from the answer and lists the
 * members that are extra or missing; an empty list means they agree. Member names are compared,
 * not the types of their values.
 */
import type { TObject, TSchema } from '@sinclair/typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  AddressRecord,
  CategoryRecord,
  ClassificationRecord,
  DeliveryDate,
  GoodsRecord,
  GroupRecord,
  NoticeRecord,
  OrderRecord,
  RecommendGroup,
  SearchWordRecord,
  UserInfo,
} from '../contract/records.js'
import { DEMO, harness, type Harness } from './harness.js'

/** Members the record carries that its schema does not name, and required ones it lacks. */
function drift(record: Record<string, unknown>, schema: TObject): string[] {
  // Looks at one level only, so nested records need a call of their own. An optional member may be
  // absent, and one present with null counts as there. A record {a, c} against a schema requiring
  // a and b gives "extra c" and "missing b".
  const named = Object.keys(schema.properties)
  const required = (schema.required ?? []) as string[]
  return [
    ...Object.keys(record)
      .filter((k) => !named.includes(k))
      .map((k) => `extra ${k}`),
    ...required.filter((k) => !(k in record)).map((k) => `missing ${k}`),
  ]
}

// Cached catalogue answers skip the serializer, so a member the record builders add without the schema
// would reach the client untyped; other answers would lose it silently. Either way the two must agree.
describe('answers carry exactly the members of their record schemas', () => {
  let h: Harness
  let token = ''
  let id = 0
  beforeAll(async () => {
    h = await harness()
    ;({ token, id } = await h.login(DEMO.mail))
  })
  afterAll(() => h.close())

  // Takes the first entry of a list, or the data itself when it is a single record. An empty list
  // gives undefined.
  const first = (body: Record<string, unknown>) => {
    const data = body.data as unknown
    return (Array.isArray(data) ? data[0] : data) as Record<string, unknown>
  }

  it.each<[string, TSchema]>([
    ['goods?page=1&per_page=10', GoodsRecord],
    ['goods/detail/2', GoodsRecord],
    ['goods/recommends', RecommendGroup],
    ['goods/top/groups', CategoryRecord],
    ['goods/random/name', SearchWordRecord],
    ['classifications', ClassificationRecord],
    ['goods/top/detail/1', GroupRecord],
    ['delivery/dates', DeliveryDate],
    ['notifications?page=1&per_page=10', NoticeRecord],
    ['order/lists/{id}', OrderRecord],
    ['addresses/{id}', AddressRecord],
  ])('%s', async (url, schema) => {
    const r = await h.get(url.replace('{id}', String(id)), { token })
    expect(r.status).toBe(200)
    const record = first(r.body)
    // Stops here when a list came back empty, because there would be no record to compare.
    expect(record).toBeDefined()
    expect(drift(record, schema as TObject)).toEqual([])
  })

  it('an order line, its goods and its variant', async () => {
    const order = first((await h.get(`order/lists/${id}`, { token })).body)
    // Relies on the demo account having at least one order with a line in it.
    const line = (order.order_items as Record<string, unknown>[])[0]!
    // Takes the line's schema out of the order's own, so this check follows the schema the route's
    // record is built on.
    const lineSchema = OrderRecord.properties.order_items.items as unknown as TObject
    expect(drift(line, lineSchema)).toEqual([])
    expect(drift(line.good as Record<string, unknown>, GoodsRecord)).toEqual([])
    expect(drift(line.specification as Record<string, unknown>, GoodsRecord.properties.specifications.items)).toEqual(
      [],
    )
  })

  // Checked apart from the table because this route is a POST that takes the user id in its body.
  it('the account', async () => {
    const r = await h.post('profile/user/info', { user_id: id }, { token })
    expect(drift(r.body.data as Record<string, unknown>, UserInfo)).toEqual([])
  })
})
