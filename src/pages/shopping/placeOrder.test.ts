/*
 * Runs the whole order flow against a real cart store and a scripted server, then checks the
 * idempotency keys on their own. `setup` fills the cart, confirms two of its lines and hands
 * `placeOrder` its dependencies, while `commits` and `sent` record what the flow did. Scripted
 * answers are used up in order, one per request. Two setups given the same tab storage act as one
 * tab before and after a reload, because that storage is all they share for the key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { shopping } from '~/tavono/store/modules/shopping'
import type { OrderPayload, RootState } from '~/tavono/store/types'
import { orderData, totalMoney } from './cart'
import { createOrderAttempt, isAnswered, orderFingerprint, stableText, type AttemptStore } from './orderAttempt'
import { placeOrder, type PlaceOrderDeps } from './placeOrder'
import { lineSoldOut, markedKeys, unmarkSoldOut } from './soldOut'

// The marks are read and removed without a store, so a fresh store per test does not reset them.
// Without this, 12_35 marked in one test would still count as sold out in the next.
afterEach(() => unmarkSoldOut(markedKeys()))

/**
 * No `productId` is given here. The lines come back from the store with goods id and variant id
 * joined, so `goods(12, 34, 500, 2)` is found as `12_34`.
 */
const goods = (id: number, specId: number, price: number, count: number) => ({
  id,
  name: `goods ${id}`,
  specifications: [{ id: specId, price }],
  currentSpecifications: { id: specId, price },
  count,
})

/**
 * The two shapes are told apart by the presence of the `reject` key, not by its value, so even
 * `no(undefined)` is a rejection.
 */
type Answer = { reject: unknown } | { resolve: unknown }
const no = (err: unknown): Answer => ({ reject: err })
const ok: Answer = { resolve: { message: 'M042' } }

/** Storage that outlives one page instance, as the tab's session storage outlives a reload. */
function memoryStore(): AttemptStore & { text: string } {
  // The methods work through `this`, so they have to be called on the object and not detached from
  // it. `text` is open so that a test can plant a stored attempt or look at what is left.
  return {
    text: '',
    read() {
      return this.text
    },
    write(text) {
      this.text = text
    },
    clear() {
      this.text = ''
    },
  }
}

/** The cart store with three lines (two variants of goods 12), two of them ticked, and a scripted server. */
function setup(answers: Answer[], tab: AttemptStore = memoryStore(), keys = ['k1', 'k2', 'k3', 'k4']) {
  // Only the cart module is registered, hence the cast. What would come from other modules, such
  // as the user id, is supplied through `deps`.
  const store = createStore<RootState>({ modules: { shopping } } as never)
  // The ticked lines make 2 × 500 + 1 × 800 = 1800. The third line, 4 × 300, stays outside the
  // order and shows whether unticked lines are left alone.
  store.commit('shopping/SET_SHOP_CART', goods(12, 34, 500, 2))
  store.commit('shopping/SET_SHOP_CART', goods(12, 35, 800, 1))
  store.commit('shopping/SET_SHOP_CART', goods(20, 50, 300, 4))
  const lines = () => store.state.shopping.currentCartData
  const ticked = ['12_34', '12_35']
  store.commit('shopping/SET_ORDER_INFO', orderData(lines(), ticked))
  const commits: string[] = []
  // Subscribed after the cart is filled and confirmed, so `commits` holds only what `placeOrder`
  // itself commits.
  store.subscribe((m) => commits.push(m.type))
  const sent: Array<{ order: OrderPayload; key?: string }> = []
  // Advances only when a new key is asked for. A reused key leaves it alone, which is why three
  // tries of one order can all send `k1`.
  let n = 0
  const deps: PlaceOrderDeps = {
    createOrder: vi.fn(async (order: OrderPayload, key?: string) => {
      // A copy is stored, so later price commits cannot change what an earlier request is seen to
      // have sent.
      sent.push({ order: JSON.parse(JSON.stringify(order)), key })
      const answer = answers.shift()
      // This error is caught by `placeOrder` like any failed request, so one request too many
      // appears as an outcome with `placed: false`, not as a crash of the test.
      if (!answer) throw new Error('unexpected request')
      if ('reject' in answer) throw answer.reject
      return answer.resolve
    }),
    commit: store.commit,
    // Passed as a function because `placeOrder` reads the order again after its own commits and
    // must get the current state.
    orderInfo: () => store.state.shopping.orderInfo,
    lines,
    userId: () => 3,
    selectedTotal: () => totalMoney(lines(), ticked),
    toastError: vi.fn(),
    showText: vi.fn(),
    attempt: createOrderAttempt(() => keys[n++]!, { store: tab }),
  }
  return { deps, commits, sent, lines, info: () => store.state.shopping.orderInfo }
}

describe('placing an order', () => {
  it('refused for prices: new prices per variant, new total, message; the second tap places it', async () => {
    // Both entries carry goods id 12 and differ only in the variant, so matching prices by goods
    // alone would give the two lines the same price.
    const refusal = {
      message: 'M041',
      data: [
        { good_id: 12, price: 550, specification_id: 34 },
        { good_id: 12, price: 900, specification_id: 35 },
      ],
    }
    const { deps, commits, sent, lines, info } = setup([no(refusal), ok])
    expect(info().total_price).toBe(1800)

    const first = await placeOrder(deps, 7, 'leave at gate')
    expect(first).toEqual({ placed: false, answered: true, repriced: true, dateRefused: false, soldOut: false })
    expect(lines().map((l) => l.currentSpecifications.price)).toEqual([550, 900, 300])
    // 2 × 550 + 1 × 900 = 2000, summed from the lines after the new prices were written.
    expect(info().total_price).toBe(2000)
    expect(info().items.map((i) => i.productId)).toEqual(['12_34', '12_35'])
    expect(deps.toastError).toHaveBeenCalledWith(refusal)
    // The order matters: the total is read from the cart lines, so saving the order before the
    // prices would store 1800 again.
    expect(commits).toEqual(['shopping/UPDATE_GOODS_PRICE', 'shopping/SET_ORDER_INFO'])

    const second = await placeOrder(deps, 7, '')
    expect(second).toEqual({ placed: true })
    // The refusal is an answer and settles the first attempt, so the second tap goes out under a
    // new key along with its new total.
    expect(sent.map((s) => [s.order.total_price, s.key])).toEqual([
      [1800, 'k1'],
      [2000, 'k2'],
    ])
    expect(sent[0]!.order).toMatchObject({ address_id: 7, user_id: 3, remark: 'leave at gate' })
    // Each line goes out with the unit price the customer saw at that moment.
    expect(sent.map((s) => s.order.items.map((i) => [i.productId, i.price]))).toEqual([
      [
        ['12_34', 500],
        ['12_35', 800],
      ],
      [
        ['12_34', 550],
        ['12_35', 900],
      ],
    ])
    expect(commits.at(-1)).toBe('shopping/CLEAR_ORDER_DATA')
    expect(lines().map((l) => l.productId)).toEqual(['20_50'])
  })

  it('refused as sold out: the named line leaves the order and is marked in the cart, its name shown; the rest can be placed', async () => {
    const refusal = { message: 'M046', statusCode: 409, data: [{ good_id: 12, specification_id: 35 }] }
    const { deps, sent, lines, info } = setup([no(refusal), ok])
    const first = await placeOrder(deps, 7, '')
    expect(first).toEqual({ placed: false, answered: true, repriced: false, dateRefused: false, soldOut: true })
    expect(info().items.map((i) => i.productId)).toEqual(['12_34'])
    // Without `12_35`, 2 × 500 = 1000 remains. On this path the total is worked out from the items
    // left in the order, not taken from `selectedTotal`.
    expect(info().total_price).toBe(1000)
    // the cart keeps every line; only the sold-out one is marked
    expect(lines().map((l) => [l.productId, lineSoldOut(l)])).toEqual([
      ['12_34', false],
      ['12_35', true],
      ['20_50', false],
    ])
    expect(deps.toastError).not.toHaveBeenCalled()
    // The fixture's variant has no name, so the space that would precede it is trimmed and `goods
    // 12` stands alone.
    expect(deps.showText).toHaveBeenCalledWith('売り切れの商品があります\n売り切れ：goods 12')
    const second = await placeOrder(deps, 7, '')
    expect(second).toEqual({ placed: true })
    expect(sent[1]!.order.items.map((i) => i.productId)).toEqual(['12_34'])
    expect(sent[1]!.order.total_price).toBe(1000)
  })

  it("a sold-out refusal naming no line of the cart shows the server's message and changes nothing", async () => {
    // The entry becomes the key `99_1`, which matches no line. With nothing to remove, the flow
    // falls back to the error toast, and `soldOut` stays false although the code is M046.
    const refusal = { message: 'M046', data: [{ good_id: 99, specification_id: 1 }] }
    const { deps, commits, info } = setup([no(refusal)])
    const outcome = await placeOrder(deps, 7, '')
    expect(outcome).toEqual({ placed: false, answered: true, repriced: false, dateRefused: false, soldOut: false })
    expect(commits).toEqual([])
    expect(info().items).toHaveLength(2)
    expect(deps.toastError).toHaveBeenCalledWith(refusal)
  })

  // The record only decides what the completion box can name, never whether the order was placed.
  // An id counts only as a positive safe integer, so the string '41' is dropped together with its
  // record.
  it.each([
    [
      'the record with its date',
      { message: 'M042', data: { id: 41, delivery_date: '2027-01-06' } },
      { id: 41, deliveryDate: '2027-01-06' },
    ],
    ['a record without a date', { message: 'M042', data: { id: 41 } }, { id: 41 }],
    ['no record', { message: 'M042' }, undefined],
    ['a record without a usable id', { message: 'M042', data: { id: '41' } }, undefined],
    ['a body that is no object', 'M042', undefined],
  ])('an accepted order names the number and date of %s for the completion box', async (_, body, order) => {
    const { deps } = setup([{ resolve: body }])
    expect(await placeOrder(deps, 7, '')).toEqual(order ? { placed: true, order } : { placed: true })
  })

  it('a refusal without a price list only shows its message', async () => {
    const refusal = { message: 'M040' }
    const { deps, commits, info } = setup([no(refusal)])
    const outcome = await placeOrder(deps, 7, '')
    expect(outcome).toEqual({ placed: false, answered: true, repriced: false, dateRefused: false, soldOut: false })
    expect(commits).toEqual([])
    expect(info().total_price).toBe(1800)
    expect(deps.toastError).toHaveBeenCalledWith(refusal)
  })

  it('a lost answer keeps the key, so the re-tap is the same order for the server', async () => {
    // Neither TIMEOUT nor NETWORK counts as an answer, so the attempt stays pending after both.
    // The remark must stay the same too, since it is part of what the key is tied to.
    const { deps, sent } = setup([no({ message: 'TIMEOUT' }), no({ message: 'NETWORK' }), ok])
    await placeOrder(deps, 7, 'r')
    await placeOrder(deps, 7, 'r')
    const third = await placeOrder(deps, 7, 'r')
    expect(third).toEqual({ placed: true })
    expect(sent.map((s) => s.key)).toEqual(['k1', 'k1', 'k1'])
  })

  it('a reload between the lost answer and the retry keeps the key; the answer then drops it', async () => {
    const tab = memoryStore()
    const before = setup([no({ message: 'TIMEOUT' })], tab, ['k1'])
    expect(await placeOrder(before.deps, 7, 'r')).toEqual({
      placed: false,
      answered: false,
      repriced: false,
      dateRefused: false,
      soldOut: false,
    })
    // A new page over the same tab storage: the cart is rebuilt and the same lines confirmed.
    const after = setup([ok], tab, ['k2'])
    // This page would draw `k2` if it needed a new key, so the `k1` seen in `sent` can only have
    // come from the tab storage.
    expect(await placeOrder(after.deps, 7, 'r')).toEqual({ placed: true })
    expect(tab.text).toBe('')
    // The contents are the same once more, but the accepted order closed its attempt, so this
    // counts as a new order and gets `k4`.
    const again = setup([ok], tab, ['k4'])
    await placeOrder(again.deps, 7, 'r')
    expect([...before.sent, ...after.sent, ...again.sent].map((s) => s.key)).toEqual(['k1', 'k1', 'k4'])
  })

  it('changed contents after a lost answer start a new key', async () => {
    const { deps, sent } = setup([no({ message: 'NETWORK' }), ok])
    await placeOrder(deps, 7, '')
    await placeOrder(deps, 8, '')
    expect(sent.map((s) => s.key)).toEqual(['k1', 'k2'])
  })
})

describe('order attempt keys', () => {
  // `answered` decides the fate of the key: true drops it, false keeps it for the retry. A missing
  // error or a blank message tells nothing about the order, so the key is kept.
  it.each([
    { err: { message: 'M041' }, answered: true },
    { err: { message: 'M040', data: null }, answered: true },
    { err: { message: 'NETWORK' }, answered: false },
    { err: { message: 'TIMEOUT' }, answered: false },
    { err: { message: 'SERVER' }, answered: false },
    // The database went away mid-order: the order may have been stored, so the retry keeps its key.
    { err: { message: 'UNAVAILABLE', statusCode: 503 }, answered: false },
    { err: new TypeError('boom'), answered: true },
    { err: undefined, answered: false },
    { err: { message: '' }, answered: false },
  ])('$err → answered $answered', ({ err, answered }) => {
    expect(isAnswered(err)).toBe(answered)
  })

  it('equal contents in another key order give the same fingerprint', () => {
    expect(stableText({ a: 1, b: [{ x: 1, y: 2 }] })).toBe(stableText({ b: [{ y: 2, x: 1 }], a: 1 }))
    // The order inside a list still counts for `stableText`. That reordered order lines give the
    // same key, as tested below, is therefore not its doing alone.
    expect(stableText({ a: [1, 2] })).not.toBe(stableText({ a: [2, 1] }))
  })

  // The total is written by hand and not derived. The "another count" case raises a quantity to 3
  // and leaves 2200 standing, so the quantity alone has to change the fingerprint.
  const order = {
    items: [
      { good_id: 12, quantity: 2, productId: '12_34', specification_id: 34 },
      { good_id: 20, quantity: 4, productId: '20_50', specification_id: 50 },
    ],
    total_price: 2200,
    address_id: 7,
    user_id: 3,
    remark: 'leave at gate',
  }
  // In milliseconds, as the clock below: 29 minutes are 1,740,000 and 31 minutes 1,860,000. The
  // age limit of a pending key lies between them, and the exact limit is not tested.
  const MIN = 60_000

  // What the first start sent and how it ended, then what the retry after a reload sends.
  it.each([
    { name: 'lost answer, same order', answered: false, retry: order, same: true },
    {
      name: 'lost answer, lines ticked in another order',
      answered: false,
      retry: { ...order, items: [...order.items].reverse() },
      same: true,
    },
    { name: 'lost answer, same order 29 minutes later', answered: false, retry: order, later: 29 * MIN, same: true },
    { name: 'lost answer, same order 31 minutes later', answered: false, retry: order, later: 31 * MIN, same: false },
    { name: 'lost answer, another address', answered: false, retry: { ...order, address_id: 8 }, same: false },
    {
      name: 'lost answer, another count',
      answered: false,
      retry: { ...order, items: [{ ...order.items[0]!, quantity: 3 }, order.items[1]!] },
      same: false,
    },
    {
      name: 'lost answer, another variant',
      answered: false,
      retry: { ...order, items: [{ ...order.items[0]!, specification_id: 35, productId: '12_35' }, order.items[1]!] },
      same: false,
    },
    { name: 'lost answer, a line less', answered: false, retry: { ...order, items: [order.items[0]!] }, same: false },
    { name: 'lost answer, another remark', answered: false, retry: { ...order, remark: '' }, same: false },
    { name: 'lost answer, another customer', answered: false, retry: { ...order, user_id: 4 }, same: false },
    { name: 'answered (accepted or refused), same order', answered: true, retry: order, same: false },
  ])('$name: key reused = $same', ({ answered, retry, later = 0, same }) => {
    const tab = memoryStore()
    let clock = 1_000_000
    let n = 0
    // Both starts share the counter, so a newly made key would be `key-2` and equality with
    // `key-1` proves reuse.
    const start = () => createOrderAttempt(() => `key-${++n}`, { store: tab, now: () => clock })
    const first = start()
    const sent = first.keyFor(order)
    first.settle(answered)
    clock += later
    expect(start().keyFor(retry) === sent).toBe(same)
  })

  // The fingerprint matches `order`, and `at` equals the clock used below, so neither other
  // contents nor age can be why a stored attempt is rejected. An `undefined` in `over` removes the
  // field from the JSON.
  const storedAs = (over: object) =>
    JSON.stringify({ fingerprint: orderFingerprint(order), key: 'kept', at: 1, ...over })
  it.each([
    ['a sound one', storedAs({}), 'kept'],
    ['not JSON', '{"fingerprint":', 'fresh'],
    ['a key the server would refuse', storedAs({ key: 'with space' }), 'fresh'],
    ['no time', storedAs({ at: undefined }), 'fresh'],
    ['a time that is not a number', storedAs({ at: '1' }), 'fresh'],
    ['null', 'null', 'fresh'],
  ])('a stored attempt that is %s → %s', (_name, text, expected) => {
    const tab = memoryStore()
    tab.text = text
    expect(createOrderAttempt(() => 'fresh', { store: tab, now: () => 1 }).keyFor(order)).toBe(expected)
  })

  it('keeps the pending key in session storage, and in memory where that is blocked', () => {
    sessionStorage.clear()
    const first = createOrderAttempt(() => 'tab-key')
    first.keyFor(order)
    first.settle(false)
    expect(JSON.parse(sessionStorage.getItem('order_attempt')!)).toMatchObject({ key: 'tab-key' })
    expect(createOrderAttempt(() => 'other').keyFor(order)).toBe('tab-key')
    // This instance never asked for a key, yet settling it removes the stored entry: the pending
    // attempt belongs to the tab, not to the object that made it.
    createOrderAttempt().settle(true)
    expect(sessionStorage.getItem('order_attempt')).toBeNull()

    // Patched on the prototype, so each `setItem` of session and local storage throws until it is
    // restored.
    const blocked = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    try {
      const a = createOrderAttempt(() => 'mem-key')
      expect(a.keyFor(order)).toBe('mem-key')
      // A second instance still finds the key, so the fallback in memory is shared between
      // instances.
      expect(createOrderAttempt(() => 'other').keyFor(order)).toBe('mem-key')
      a.settle(true)
      expect(createOrderAttempt(() => 'after').keyFor(order)).toBe('after')
    } finally {
      blocked.mockRestore()
      // The last check above leaves `after` pending in the shared memory. It is settled here, even
      // when a check fails, so that it cannot reach another test.
      createOrderAttempt().settle(true)
    }
  })

  it('makes distinct random keys', () => {
    const attempt = createOrderAttempt()
    const a = attempt.keyFor({ n: 1 })
    // Needed before asking again: while an attempt is pending, equal contents return the same key.
    attempt.settle(true)
    const b = attempt.keyFor({ n: 1 })
    expect(a).toMatch(/^[0-9a-f-]{36}$/)
    expect(b).not.toBe(a)
  })
})
