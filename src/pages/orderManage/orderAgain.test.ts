/*
 * Checks that a past order can be put into the cart again, first through the pure planning helpers
 * and then through orderAgain against a Vuex store built from the user and shopping modules. The
 * today map plays the server: it feeds the plan directly in the first half and the mocked goods
 * request in the second. Each call to setup builds a store with two lines already in the cart, and
 * the tests compare cart contents and toast texts after orderAgain has been awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import type { GoodsRecord, OrderRecord } from '~/api/types'
import { setLanguage } from '~/messages'
import { usePendingCartSelection } from '~/composables/useCartSelection'
import { getters } from '~/tavono/store/getters'
import { shopping } from '~/tavono/store/modules/shopping'
import { user } from '~/tavono/store/modules/user'
import type { RootState } from '~/tavono/store/types'
import { addedToCart, orderAgainPlan, orderGoodsIds, skippedText } from './orderAgain'
import { orderAgain, type OrderAgainDeps } from './useOrderAgain'

const spec = (id: number, price: number) => ({ id, name: `s${id}`, price })
const goods = (id: number, ...specs: ReturnType<typeof spec>[]): GoodsRecord => ({
  id,
  name: `g${id}`,
  specifications: specs,
})
/**
 * An order line as it was bought. Its goods carry no variants and its price defaults to 100, a
 * price no variant in today has, so an expected 150 or 80 can only come from the fresh record. An
 * undefined specId leaves the specification key out altogether.
 */
const line = (goodsId: number, specId: number | undefined, quantity: unknown, price = 100) => ({
  id: goodsId * 100 + (specId ?? 0),
  good: goods(goodsId),
  quantity: quantity as number,
  ...(specId === undefined ? {} : { specification: spec(specId, price) }),
})

// Today's answers: goods 1 got dearer, goods 2 lost variant 21, goods 3 is gone.
const today = new Map<number, GoodsRecord | null>([
  [1, goods(1, spec(10, 150), spec(11, 300))],
  [2, goods(2, spec(20, 80))],
  [3, null],
])

describe('order again plan', () => {
  it.each([
    [
      'every line still sold, at today’s price',
      [line(1, 10, 2), line(2, 20, 1)],
      [
        ['1_10', 2, 150],
        ['2_20', 1, 80],
      ],
      0,
    ],
    ['a variant no longer sold', [line(1, 11, 1), line(2, 21, 4)], [['1_11', 1, 300]], 1],
    [
      'goods gone and a line without variant',
      [line(3, 30, 1), line(1, undefined, 1), line(1, 10, 1)],
      [['1_10', 1, 150]],
      2,
    ],
    ['one variant twice becomes one line', [line(1, 10, 2), line(1, 10, 3)], [['1_10', 5, 150]], 0],
    ['an unusable count is skipped', [line(1, 10, 0), line(2, 20, 'x')], [], 2],
  ] as const)('%s', (_what, items, expected, skipped) => {
    const plan = orderAgainPlan(items as never, today)
    // Reduces each payload to line key, count and price. With lines of 2 and 3 for variant 10, one
    // payload of 5 at 150 remains.
    expect(
      plan.payloads.map((p) => [`${p.id}_${p.currentSpecifications.id}`, p.count, p.currentSpecifications.price]),
    ).toEqual(expected)
    // The keys must follow the payload order, since they name the lines to tick in the cart.
    expect(plan.keys).toEqual(expected.map((e) => e[0]))
    expect(plan.skipped).toBe(skipped)
  })

  it('loads each goods once and writes the skipped count into the toast text', () => {
    // Goods 1 appears on two lines but is requested once, and the null line is passed over.
    expect(orderGoodsIds([line(1, 10, 1), line(2, 20, 1), line(1, 11, 1), null])).toEqual([1, 2])
    expect(skippedText('{count}件の商品は', 2)).toBe('2件の商品は')
    // The template's $& has to survive as plain text, and every {count} is filled, not just the
    // first.
    expect(skippedText('$& {count} {count}', 1)).toBe('$& 1 1')
  })

  it.each([
    [
      'new lines',
      ['a', 'b'],
      [],
      [
        ['a', 2],
        ['b', 3],
      ],
      { lines: 2, count: 5, merged: 0 },
    ],
    [
      'a line the cart held',
      ['a', 'b'],
      [['a', 2]],
      [
        ['a', 4],
        ['b', 1],
      ],
      { lines: 2, count: 3, merged: 1 },
    ],
    ['a count held at the maximum', ['a'], [['a', 9999999998]], [['a', 9999999999]], { lines: 1, count: 1, merged: 1 }],
  ] as const)('what went into the cart: %s', (_what, keys, before, after, added) => {
    // Counts are differences, not totals: a going from 2 to 4 and b from nothing to 1 gives 3
    // pieces, with a as the one merged line. At the maximum just 1 piece still fits, so 1 is
    // reported whatever was ordered.
    expect(addedToCart(keys, new Map(before), new Map(after))).toEqual(added)
  })
})

describe('order again', () => {
  // Signed in by default. The frequent option also loads a separate frequently-bought list holding
  // goods 7, so a test can see whether that list gives way to the ordinary cart.
  function setup({ signedIn = true, frequent = false } = {}) {
    const store = createStore<RootState>({ modules: { user, shopping }, getters } as never)
    if (signedIn) {
      store.commit('user/SAVE_TOKEN', 'token')
      store.commit('user/SAVE_USERINFO', { id: 1 })
    }
    // The cart already holds goods 1 variant 10 (count 1) and goods 9.
    store.commit('shopping/SET_SHOP_CART', {
      ...goods(1, spec(10, 150)),
      count: 1,
      currentSpecifications: spec(10, 150),
    })
    store.commit('shopping/SET_SHOP_CART', { ...goods(9, spec(90, 50)), count: 1, currentSpecifications: spec(90, 50) })
    if (frequent)
      store.commit('shopping/SAVE_FREQUENTLY_DATA', {
        list: [{ ...goods(7, spec(70, 10)), count: 1, currentSpecifications: spec(70, 10) }],
        flag: true,
      })
    const deps: OrderAgainDeps = {
      store: store as never,
      getGoodsDetail: vi.fn(async (id: number) => {
        const found = today.get(id)
        // Goods that are gone arrive as a rejected request with status 404, not as a null record.
        // The tests below expect this to count as a skipped line, unlike other failures, which
        // stop the whole addition.
        if (found === null) throw { message: 'M036', statusCode: 404 }
        return { data: found }
      }),
      loginModal: vi.fn(() => (signedIn ? Promise.resolve() : Promise.reject())),
      switchTab: vi.fn(async () => undefined),
      showToast: vi.fn(),
      toastError: vi.fn(),
      loading: { show: vi.fn(), hide: vi.fn() },
    }
    const picked: string[][] = []
    // Stands in for the cart list: it registers for the pending selection while being set up and
    // records the keys it is handed.
    const cart = defineComponent({
      setup() {
        usePendingCartSelection((keys) => picked.push(keys))
        return () => h('div')
      },
    })
    return { store, deps, picked, cart }
  }

  // Covers three outcomes at once: variant 10 is already in the cart, variant 20 is new to it, and
  // goods 3 no longer exist.
  const past: Partial<OrderRecord> = { id: 5, order_items: [line(1, 10, 2), line(2, 20, 3), line(3, 30, 1)] }
  afterEach(() => {
    vi.restoreAllMocks()
    // The language is shared between tests, and the expected toasts are Japanese unless a test
    // switches it.
    setLanguage('ja')
  })

  it('adds to the existing line, leaves frequently-bought mode, opens the cart with those lines ticked, counts the skipped', async () => {
    const { store, deps, picked, cart } = setup({ frequent: true })
    await orderAgain(past, deps)
    const lines = store.state.shopping.currentCartData.map((l) => [l.productId, l.count, l.currentSpecifications.price])
    expect(lines).toEqual([
      ['1_10', 3, 150],
      ['9_90', 1, 50],
      ['2_20', 3, 80],
    ])
    expect(store.state.shopping.useFrequentlyData).toBe(false)
    expect(store.state.shopping.shoopCartGoods.map((l) => l.productId)).toEqual(['1_10', '9_90', '2_20'])
    expect(deps.switchTab).toHaveBeenCalledWith('/pages/shopping/shopping')
    // Two lines received 2 + 3 = 5 pieces, one of them was in the cart before, and goods 3 is the
    // skipped one. Comparing the whole call list also proves there was a single toast.
    expect(vi.mocked(deps.showToast).mock.calls).toEqual([
      [
        [
          '2件の商品（計5点）をカートに入れました',
          'うち1件はカートにあったため、その数量に足しました',
          '1件の商品は取り扱いがなくなったため、カートに入れませんでした',
        ].join('\n'),
      ],
    ])
    expect(deps.loading.hide).toHaveBeenCalled()
    // The cart list, created after the request, takes it once.
    mount(cart)
    // A second cart list must receive nothing, otherwise old ticks would come back whenever the
    // list is created again.
    mount(cart)
    await nextTick()
    expect(picked).toEqual([['1_10', '2_20']])
  })

  it('tapped twice: the counts go up again, and the second toast says so', async () => {
    const { store, deps } = setup()
    const order: Partial<OrderRecord> = { id: 6, order_items: [line(2, 20, 3), line(1, 11, 1)] }
    await orderAgain(order, deps)
    await orderAgain(order, deps)
    const counts = store.state.shopping.shoopCartGoods.map((l) => [l.productId, l.count])
    // Each tap adds 3 of 2_20 and 1 of 1_11, so two taps give 6 and 2. The lines the order does
    // not contain stay at 1.
    expect(counts).toEqual([
      ['1_10', 1],
      ['9_90', 1],
      ['2_20', 6],
      ['1_11', 2],
    ])
    // Both toasts report 4 pieces, the amount added by that tap, not the 8 now in the cart.
    expect(vi.mocked(deps.showToast).mock.calls).toEqual([
      ['2件の商品（計4点）をカートに入れました'],
      ['2件の商品（計4点）をカートに入れました\nうち2件はカートにあったため、その数量に足しました'],
    ])
  })

  it.each([
    ['en', 'Added 2 item(s) to the cart, 4 in all\n2 of them were in the cart already: their counts went up'],
    ['zh_cn', '已将2件商品（共4个）加入购物车\n其中2件已在购物车中，数量已累加'],
  ] as const)('the toast in %s', async (lang, text) => {
    const { deps } = setup()
    const order: Partial<OrderRecord> = { id: 6, order_items: [line(2, 20, 3), line(1, 11, 1)] }
    await orderAgain(order, deps)
    // Switching between the taps shows that the text is looked up when the toast is made. The
    // second tap is the one that yields the merged sentence as well.
    setLanguage(lang)
    await orderAgain(order, deps)
    expect(deps.showToast).toHaveBeenLastCalledWith(text)
  })

  it('signed out: only the sign-in prompt', async () => {
    const { store, deps } = setup({ signedIn: false })
    // A serialised copy, since the state object itself may be changed in place and would then
    // equal itself.
    const before = JSON.stringify(store.state.shopping)
    await orderAgain(past, deps)
    expect(deps.loginModal).toHaveBeenCalled()
    expect(deps.getGoodsDetail).not.toHaveBeenCalled()
    expect(JSON.stringify(store.state.shopping)).toBe(before)
  })

  it('a failed goods answer adds nothing; an order with nothing left only tells so', async () => {
    const failing = setup()
    const before = JSON.stringify(failing.store.state.shopping)
    // This error carries no 404, so it must not be taken for goods that are gone. Even lines whose
    // goods could have been loaded stay out of the cart.
    failing.deps.getGoodsDetail = vi.fn(async () => {
      throw { message: 'NETWORK' }
    })
    await orderAgain(past, failing.deps)
    expect(failing.deps.toastError).toHaveBeenCalledWith({ message: 'NETWORK' })
    expect(JSON.stringify(failing.store.state.shopping)).toBe(before)
    expect(failing.deps.switchTab).not.toHaveBeenCalled()

    const gone = setup()
    // Every line is skipped, so there are no keys to tick and no reason to open the cart.
    await orderAgain({ order_items: [line(3, 30, 1)] }, gone.deps)
    expect(gone.deps.showToast).toHaveBeenCalledWith('1件の商品は取り扱いがなくなったため、カートに入れませんでした')
    expect(gone.deps.switchTab).not.toHaveBeenCalled()
  })
})
