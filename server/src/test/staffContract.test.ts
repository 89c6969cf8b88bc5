/*
 * Signs in to one harness as staff, then compares the key list of records from the staff endpoints
 * with the expected arrays. The setup runs in a fixed order: the login supplies the token, and
 * shipping order 3 writes the carrier members and the audit row that later tests read. Keys are
 * compared as ordered arrays, so a missing, extra or moved member fails a case. The last two tests
 * go one level deeper, into the nested members of the order detail and the audit details.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, harness, type Harness } from './harness.js'

// Staff answers go through the response serializer, which drops any member its schema does not name: each
// record must still carry every member the console reads, in the order it had before the schemas.
const ORDER = ['id', 'created_at', 'status', 'total_price', 'remark', 'address_id', 'user_id', 'order_items']
/**
 * The shared members are spread in first because their position counts: the detail must begin with
 * the same eight keys.
 */
const ORDER_DETAIL = [
  ...ORDER,
  'delivery_date',
  'transport_company',
  'transport_number',
  'fixed_total',
  'shipped_at',
  'received_at',
  'customer',
  'address',
]
const ORDER_ROW = [
  'id',
  'status',
  'total_price',
  'fixed_total',
  'created_at',
  'delivery_date',
  'transport_company',
  'transport_number',
  'user_id',
  'shop_name',
  'name',
  'mail',
  'phone',
  'entered_by',
]
const USER = [
  'id',
  'name',
  'mail',
  'phone',
  'shop_name',
  'postal_code',
  'address',
  'tel',
  'is_local_user',
  'price_display',
]

describe('staff answers keep every member of their records', () => {
  let h: Harness
  let token = ''
  beforeAll(async () => {
    h = await harness()
    const r = await h.post('staff/login', { mail: 'staff@mirukai.example', password: DEMO.password })
    expect(Object.keys(r.body)).toEqual(['token', 'expires_at', 'staff'])
    token = r.body.token as string
    // One shipped order, so the detail carries its carrier members too.
    expect((await h.post('staff/orders/3/ship', { carrier: 'ヤマト運輸', number: '1' }, { token })).status).toBe(200)
    // Gives the customer-codes case a record to look at; on an empty list `data[0]` would be
    // undefined and `Object.keys` would throw.
    expect((await h.post('staff/customer-codes', { count: 1 }, { token })).status).toBe(200)
  })
  afterAll(() => h.close())

  it.each<[string, string[]]>([
    ['me', ['staff']],
    ['orders', ORDER_ROW],
    ['orders/3', ORDER_DETAIL],
    ['orders/packing?date=2026-11-03', ORDER_DETAIL],
    ['notices/recipients', ['id', 'shop_name', 'name', 'mail']],
    ['goods?q=1', ['id', 'name', 'name_en', 'name_zh', 'specification', 'hidden', 'specifications']],
    ['customers', [...USER, 'status', 'created_at', 'price_list_id']],
    ['customer-codes', ['code', 'created_at']],
    ['audit', ['id', 'actor', 'staff_id', 'action', 'target', 'details', 'created_at']],
    ['accounts', ['id', 'mail', 'role']],
  ])('%s', async (url, members) => {
    const r = await h.get(`staff/${url}`, { token })
    expect(r.status).toBe(200)
    // Answers without a `data` wrapper are checked as they are: for `me` the whole body is the
    // record, with `staff` as its one key.
    const data = r.body.data ?? r.body
    // A list is judged by its first record only, so it must not be empty.
    const record = (Array.isArray(data) ? data[0] : data) as Record<string, unknown>
    expect(Object.keys(record)).toEqual(members)
  })

  it('order detail: its customer, address and lines in full', async () => {
    const { data } = (await h.get('staff/orders/3', { token })).body as { data: Record<string, unknown> }
    expect(Object.keys(data.customer as object)).toEqual(USER)
    expect(Object.keys(data.address as object)).toEqual(['id', 'name', 'phone', 'postal_code', 'address', 'user_id'])
    const line = (data.order_items as Record<string, unknown>[])[0]!
    expect(Object.keys(line)).toEqual([
      'id',
      'good',
      'quantity',
      'specification',
      'unit',
      'estimated_grams',
      'shipped_quantity',
      'packed_grams',
      'charged_price',
      'amount',
      'changed',
    ])
    // The carrier was sent as a plain string when the order was shipped but comes back as an
    // object with a `name`.
    expect(data.transport_company).toEqual({ name: 'ヤマト運輸' })
  })

  it('audit details keep their nested members', async () => {
    const [row] = (await h.get('staff/audit', { token, query: { action: 'order.ship' } })).body.data as {
      details: unknown
    }[]
    // `previous` holds the order's state before the setup shipped it, hence the null carrier and
    // number. The fixed total is read from the order itself, so a change of demo prices does not
    // break the comparison.
    expect(row!.details).toEqual({
      carrier: 'ヤマト運輸',
      number: '1',
      notified: true,
      shop_name: '寿司処みるかい',
      fixed_total: ((await h.get('staff/orders/3', { token })).body.data as { total_price: number }).total_price,
      previous: { status: 1, carrier: null, number: null },
    })
  })
})
