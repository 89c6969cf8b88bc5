/*
 * Runs the cart mutations through a real store, first as worked examples and then as random
 * command sequences checked against invariants. Each case commits mutations, then reads the shown
 * list (currentCartData) and the cart (shoopCartGoods) back through the getters, while a wildcard
 * bus listener logs the two cart events in order. In normal mode both lists move together; in
 * frequently-bought mode most changes reach the shown list only, which is what many cases pin
 * down. Storage must be empty before a store is created, because a new store restores what an
 * earlier one saved there.
 */
import fc from 'fast-check'
import { beforeEach, describe, expect, it } from 'vitest'
import { bus } from '~/tavono/bus'
import { createAppStore, type AppStore } from '~/tavono/store'
import type { CartLine } from './types'

const goods = (id: number, specId: number, count = 1, price: number | string = 100) => ({
  id,
  name: `g${id}`,
  name_en: `G${id}`,
  specifications: [{ id: specId, name: `s${specId}`, price }],
  currentSpecifications: { id: specId, name: `s${specId}`, price },
  count,
})

/**
 * The listener reads this variable at call time, so assigning a new array in the middle of a test
 * starts a fresh log.
 */
let events: string[]
/**
 * The wildcard handler receives every event type; dropping the others keeps the expected arrays
 * exact.
 */
const record = (type: string) => {
  if (type === 'onAddNewGoods' || type === 'setBadge') events.push(type)
}

// The bus is one shared object, so handlers left by an earlier test are removed first. Registering
// record before that clear would remove it too.
beforeEach(() => {
  localStorage.clear()
  events = []
  bus.all.clear()
  bus.on('*', record)
})

/**
 * Reads the price without a guard, so it throws on a line that has no variant.
 */
const lines = (list: CartLine[]) => list.map((l) => [l.productId, l.count, l.currentSpecifications.price])
/**
 * Sums the shown list, not the cart: pieces that go to the cart unseen in frequently-bought mode
 * do not count here.
 */
const badge = (store: AppStore) => store.getters.currentCartData.reduce((sum, l) => sum + l.count, 0)

describe('cart examples', () => {
  it('adding 12_34 twice gives one line of 5 in both lists; a new variant gives a second line', () => {
    const store = createAppStore()
    store.commit('shopping/SET_SHOP_CART', goods(12, 34, 2))
    store.commit('shopping/SET_SHOP_CART', goods(12, 34, 3))
    expect(lines(store.getters.currentCartData)).toEqual([['12_34', 5, 100]])
    expect(lines(store.getters.shoopCartGoods)).toEqual([['12_34', 5, 100]])
    // The first add appends a line and raises both events; the second finds the shown line, adds 2
    // + 3 = 5 and raises setBadge alone.
    expect(events).toEqual(['onAddNewGoods', 'setBadge', 'setBadge'])
    store.commit('shopping/SET_SHOP_CART', goods(12, 35, 1))
    expect(store.getters.currentCartData.map((l) => l.productId)).toEqual(['12_34', '12_35'])
  })

  it('copies the payload: the caller keeps no reference into the store', () => {
    const store = createAppStore()
    const payload = goods(1, 1, 2)
    store.commit('shopping/SET_SHOP_CART', payload)
    // If the store had kept the caller's object, the next expectation would read price 1 and count
    // 50 instead of 100 and 2.
    payload.currentSpecifications.price = 1
    payload.count = 50
    expect(lines(store.getters.shoopCartGoods)).toEqual([['1_1', 2, 100]])
    store.getters.currentCartData[0]!.count = 9
    expect(store.getters.shoopCartGoods[0]!.count).toBe(2) // the two lists hold their own copies
  })

  it('frequently-bought mode: listed goods count up there, others go to the cart unseen', () => {
    const store = createAppStore()
    store.commit('shopping/SET_SHOP_CART', goods(1, 1, 3))
    const often = [goods(2, 1), goods(3, 1)]
    // Entering the mode replaces the shown list and leaves the cart as it is, so the badge falls
    // to 1 + 1 = 2 while 1_1 keeps its 3 pieces in the cart.
    store.commit('shopping/SAVE_FREQUENTLY_DATA', { list: often, flag: true })
    expect(badge(store)).toBe(2)
    store.commit('shopping/SET_SHOP_CART', goods(2, 1, 4))
    expect(lines(store.getters.currentCartData)).toEqual([['2_1', 5, 100], ['3_1', 1, 100]])
    expect(lines(store.getters.shoopCartGoods)).toEqual([['1_1', 3, 100]])
    events = []
    store.commit('shopping/SET_SHOP_CART', goods(9, 1, 1))
    store.commit('shopping/SET_SHOP_CART', goods(9, 1, 1))
    store.commit('shopping/SET_SHOP_CART', goods(1, 1, 1))
    // The three adds are not in the shown list, so the badge stays at 5 + 1 = 6. In the cart 9_1
    // is appended and then grows to 2, and 1_1 goes from 3 to 4.
    expect(badge(store)).toBe(6)
    expect(lines(store.getters.shoopCartGoods)).toEqual([['1_1', 4, 100], ['9_1', 2, 100]])
    store.commit('shopping/DEL_SHOP_CART', '2_1')
    // With the flag false the given list is taken as the shown list, so the caller has to pass the
    // cart itself for both lists to match again.
    store.commit('shopping/SAVE_FREQUENTLY_DATA', { list: store.getters.shoopCartGoods, flag: false })
    expect(lines(store.getters.currentCartData)).toEqual([['1_1', 4, 100], ['9_1', 2, 100]])
  })

  it('frequently-bought mode over a cart holding the same goods: changes reach the shown list only', () => {
    const store = createAppStore()
    store.commit('shopping/SET_SHOP_CART', goods(1, 1, 3))
    store.commit('shopping/SET_SHOP_CART', goods(2, 1, 2))
    const cart = [['1_1', 3, 100], ['2_1', 2, 100]]
    // 1_1 and 2_1 now exist in both lists with different counts, so a change that leaked into the
    // cart would show in the comparison with cart below.
    store.commit('shopping/SAVE_FREQUENTLY_DATA', { list: [goods(1, 1), goods(2, 1), goods(3, 1)], flag: true })
    store.commit('shopping/UPDATE_GOODS_COUNT', { id: '1_1', count: 7 })
    // Without a specification_id the price applies to every variant of goods 2, here just 2_1, and
    // in this mode only in the shown list.
    store.commit('shopping/UPDATE_GOODS_PRICE', [{ good_id: 2, price: 150 }])
    expect(lines(store.getters.currentCartData)).toEqual([['1_1', 7, 100], ['2_1', 1, 150], ['3_1', 1, 100]])
    expect(lines(store.getters.shoopCartGoods)).toEqual(cart)
    store.commit('shopping/SET_ORDER_INFO', {
      items: [{ productId: '1_1', good_id: 1, quantity: 7, specification_id: 1 }],
      total_price: 700,
    })
    // All 7 pieces of 1_1 were ordered, so 7 - 7 = 0 removes the shown line. The cart's own 3
    // pieces of 1_1 are not reduced.
    store.commit('shopping/CLEAR_ORDER_DATA')
    store.commit('shopping/DEL_SHOP_CART', '2_1')
    expect(lines(store.getters.currentCartData)).toEqual([['3_1', 1, 100]])
    expect(lines(store.getters.shoopCartGoods)).toEqual(cart)
  })

  // The last column is the badge after the change. Each round starts at 3 + 2 = 5: deleting 1_1
  // leaves 2, setting it to 5 gives 5 + 2 = 7, and clearing gives 0.
  it.each([
    ['DEL_SHOP_CART', '1_1', 2],
    ['UPDATE_GOODS_COUNT', { id: '1_1', count: 5 }, 7],
    ['CLEAR_CART', undefined, 0],
  ] as const)('%s raises setBadge once, after the change, in both modes', (mutation, payload, shownBadge) => {
    // Both modes run inside one test, so beforeEach does not separate them. Without clearing
    // storage in the loop, the second store would start with the first round's cart.
    for (const frequent of [false, true]) {
      localStorage.clear()
      const store = createAppStore()
      for (const [id, n] of [[1, 3], [2, 2]]) store.commit('shopping/SET_SHOP_CART', goods(id!, 1, n))
      if (frequent) store.commit('shopping/SAVE_FREQUENTLY_DATA', { list: [goods(1, 1, 3), goods(2, 1, 2)], flag: true })
      const seen: number[] = []
      // Registered after the setup, so the adds above are not counted. The badge is read inside
      // the event: an event raised before the change would record the old sum, and a second event
      // would add a second entry. The first round's listener stays on the bus but writes to its
      // own array.
      bus.on('setBadge', () => seen.push(badge(store)))
      // The table runs mutations of different payloads through one call.
      ;(store.commit as (type: string, payload?: unknown) => void)(`shopping/${mutation}`, payload)
      expect(seen).toEqual([shownBadge])
    }
  })

  // A missing and a null variant both give the key 5_undefined, so the second add finds the first
  // line and the count becomes 2 + 3 = 5.
  it.each([
    ['no variant', {}],
    ['a null variant', { currentSpecifications: null }],
  ])('goods with %s go in as one line that counts up, without an error', (_name, variant) => {
    const store = createAppStore()
    const { currentSpecifications: _spec, ...bare } = goods(5, 1, 2)
    store.commit('shopping/SET_SHOP_CART', { ...bare, ...variant })
    store.commit('shopping/SET_SHOP_CART', { ...bare, ...variant, count: 3 })
    // Only counts are compared, because lines() would fail on the absent variant.
    expect(store.getters.shoopCartGoods.map((l) => l.count)).toEqual([5])
    expect(store.getters.currentCartData.map((l) => l.count)).toEqual([5])
    expect(events).toEqual(['onAddNewGoods', 'setBadge', 'setBadge'])
  })

  it('ordering two of three lines leaves the third; an ordered line already gone removes nothing else', () => {
    const store = createAppStore()
    for (const id of [1, 2, 3]) store.commit('shopping/SET_SHOP_CART', goods(id, 1))
    store.commit('shopping/DEL_SHOP_CART', '2_1')
    // The order still names 2_1, which was deleted just before. Clearing matches by productId
    // alone, so that item finds no line, and the good_id of 0 plays no part.
    store.commit('shopping/SET_ORDER_INFO', {
      items: ['1_1', '2_1'].map((productId) => ({ productId, good_id: 0, quantity: 1, specification_id: 1 })),
      total_price: 200,
    })
    store.commit('shopping/CLEAR_ORDER_DATA')
    expect(store.getters.currentCartData.map((l) => l.productId)).toEqual(['3_1'])
    expect(store.getters.shoopCartGoods.map((l) => l.productId)).toEqual(['3_1'])
    // Clearing also resets the order itself, so a second clear would have no items left to take
    // off.
    expect(store.getters.orderInfo).toEqual({ items: [], total_price: 0 })
  })

  it.each([
    ['normal mode: both lists keep the pieces added meanwhile', false, [['1_1', 3, 100]], [['1_1', 3, 100]]],
    ['frequently-bought mode: the shown list keeps them, the cart is untouched', true, [['1_1', 3, 100]], []],
  ] as const)('an ordered line grown during checkout keeps its extra pieces (%s)', (_name, frequent, shown, cart) => {
    const store = createAppStore()
    // In this branch nothing is put in the cart, and the later add finds 1_1 in the shown list, so
    // the cart stays empty throughout.
    if (frequent) store.commit('shopping/SAVE_FREQUENTLY_DATA', { list: [goods(1, 1, 2), goods(2, 1, 1)], flag: true })
    else for (const [id, n] of [[1, 2], [2, 1]]) store.commit('shopping/SET_SHOP_CART', goods(id!, 1, n))
    store.commit('shopping/SET_ORDER_INFO', {
      items: [
        { productId: '1_1', good_id: 1, quantity: 2, specification_id: 1 },
        { productId: '2_1', good_id: 2, quantity: 1, specification_id: 1 },
      ],
      total_price: 300,
    })
    store.commit('shopping/SET_SHOP_CART', goods(1, 1, 3))
    store.commit('shopping/CLEAR_ORDER_DATA')
    expect(lines(store.getters.currentCartData)).toEqual(shown)
    expect(lines(store.getters.shoopCartGoods)).toEqual(cart)
  })

  it('a price without a variant re-prices every variant of the goods; one with a variant only that variant', () => {
    const store = createAppStore()
    store.commit('shopping/SET_SHOP_CART', goods(12, 1))
    store.commit('shopping/SET_SHOP_CART', goods(12, 2))
    store.commit('shopping/SET_SHOP_CART', goods(13, 1))
    store.commit('shopping/UPDATE_GOODS_PRICE', [{ good_id: 12, price: 150 }])
    // Lines keep the order in which they were added, so the prices belong to 12_1, 12_2 and 13_1.
    expect(lines(store.getters.shoopCartGoods).map((l) => l[2])).toEqual([150, 150, 100])
    // The price is a string on purpose: it is stored as given, without conversion to a number, so
    // the expectation is '180'.
    store.commit('shopping/UPDATE_GOODS_PRICE', [{ good_id: 12, price: '180', specification_id: 2 }])
    expect(lines(store.getters.currentCartData).map((l) => l[2])).toEqual([150, '180', 100])
    expect(lines(store.getters.shoopCartGoods).map((l) => l[2])).toEqual([150, '180', 100])
  })

  it('CLEAR_CART in frequently-bought mode ends the mode and empties both lists', () => {
    const store = createAppStore()
    store.commit('shopping/SET_SHOP_CART', goods(1, 1))
    store.commit('shopping/SAVE_FREQUENTLY_DATA', { list: [goods(2, 1)], flag: true })
    // Leaving the mode matters as much as emptying the lists: if the flag stayed set, later adds
    // of new goods would reach the cart but not the shown list.
    store.commit('shopping/CLEAR_CART')
    expect(store.getters.useFrequentlyData).toBe(false)
    expect(store.getters.shoopCartGoods).toEqual([])
    expect(store.getters.currentCartData).toEqual([])
  })

  // Zero, -3, 'x' and null (which Number turns into 0) are refused and the count stays 4; 2.7 is
  // rounded down to 2.
  it.each([0, -3, 'x', null, 2.7])('UPDATE_GOODS_COUNT with %o never stores an unusable count', (count) => {
    const store = createAppStore()
    store.commit('shopping/SET_SHOP_CART', goods(1, 1, 4))
    store.commit('shopping/UPDATE_GOODS_COUNT', { id: '1_1', count })
    const after = store.getters.shoopCartGoods[0]!.count
    expect(Number.isInteger(after) && after >= 1).toBe(true)
    expect(store.getters.currentCartData[0]!.count).toBe(after)
  })
})

// ---- property test over random sequences in both modes ----

type Cmd =
  | { kind: 'add'; id: number; spec: number; count: number }
  | { kind: 'del'; id: number; spec: number }
  | { kind: 'count'; id: number; spec: number; count: number }
  | { kind: 'clear' }
  | { kind: 'price'; id: number; price: number; spec?: number }
  | { kind: 'order'; pick: number[] }
  | { kind: 'clearOrder' }
  | { kind: 'enter'; ids: [number, number][] }
  | { kind: 'leave' }
  | { kind: 'restart' }

/**
 * Four goods with three variants give just 12 possible keys, so random commands often meet a line
 * that already exists.
 */
const id = fc.integer({ min: 1, max: 4 })
const spec = fc.integer({ min: 1, max: 3 })
/**
 * Adding has weight 5 against 1 for each of the nine other kinds, so about 5 in 14 commands add
 * goods and the lists are not mostly empty.
 */
const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('add' as const), id, spec, count: fc.integer({ min: 1, max: 5 }) }), weight: 5 },
  fc.record({ kind: fc.constant('del' as const), id, spec }),
  fc.record({ kind: fc.constant('count' as const), id, spec, count: fc.integer({ min: 1, max: 9 }) }),
  { arbitrary: fc.constant({ kind: 'clear' as const }), weight: 1 },
  fc.record({ kind: fc.constant('price' as const), id, price: fc.integer({ min: 1, max: 999 }), spec: fc.option(spec, { nil: undefined }) }),
  fc.record({ kind: fc.constant('order' as const), pick: fc.array(fc.nat({ max: 12 }), { maxLength: 4 }) }),
  fc.constant({ kind: 'clearOrder' as const }),
  fc.record({ kind: fc.constant('enter' as const), ids: fc.array(fc.tuple(id, spec), { maxLength: 5 }) }),
  fc.constant({ kind: 'leave' as const }),
  fc.constant({ kind: 'restart' as const }),
)

/**
 * A string is taken because the mutations change lines in place; a kept reference to the list
 * would change along with it and compare equal.
 */
const snapshotOf = (list: CartLine[]) => JSON.stringify(lines(list))
const CART_SEED = 20260104

describe('cart invariants', () => {
  it('hold across random sequences of mutations in both modes', () => {
    fc.assert(
      fc.property(fc.array(cmd, { maxLength: 40 }), (cmds) => {
        // beforeEach runs once for the whole property, so each generated sequence, including those
        // tried while shrinking a failure, has to clear storage itself.
        localStorage.clear()
        let store = createAppStore()
        for (const c of cmds) {
          // The mode, cart, shown keys and badge are taken before the command, since the checks
          // below compare against the situation it started from.
          const wasFrequent = store.getters.useFrequentlyData
          const cartBefore = snapshotOf(store.getters.shoopCartGoods)
          const shownKeys = new Set(store.getters.currentCartData.map((l) => l.productId))
          const badgeBefore = badge(store)
          events = []
          switch (c.kind) {
            case 'add':
              store.commit('shopping/SET_SHOP_CART', goods(c.id, c.spec, c.count))
              break
            case 'del':
              // The key may match no line; the command must then leave the invariants intact as
              // well.
              store.commit('shopping/DEL_SHOP_CART', `${c.id}_${c.spec}`)
              break
            case 'count':
              store.commit('shopping/UPDATE_GOODS_COUNT', { id: `${c.id}_${c.spec}`, count: c.count })
              break
            case 'clear':
              store.commit('shopping/CLEAR_CART')
              break
            case 'price':
              // An undefined spec takes the path that re-prices every variant of the goods.
              store.commit('shopping/UPDATE_GOODS_PRICE', [{ good_id: c.id, price: c.price, specification_id: c.spec }])
              break
            case 'order': {
              const shown = store.getters.currentCartData
              // Picks are positions in the shown list, and those past its end are dropped. The
              // same position can occur twice; clearing adds up the quantities, so two picks of
              // one line take off 2 pieces.
              const items = c.pick.filter((i) => i < shown.length).map((i) => ({ productId: shown[i]!.productId, good_id: shown[i]!.id, quantity: 1, specification_id: 1 }))
              store.commit('shopping/SET_ORDER_INFO', { items, total_price: 0 })
              break
            }
            case 'clearOrder':
              store.commit('shopping/CLEAR_ORDER_DATA')
              break
            case 'enter':
              // The pairs may repeat. The mutation keeps the first line of each key, without which
              // the uniqueness check would fail.
              store.commit('shopping/SAVE_FREQUENTLY_DATA', { list: c.ids.map(([g, s]) => goods(g, s)), flag: true })
              break
            case 'leave':
              store.commit('shopping/SAVE_FREQUENTLY_DATA', { list: store.getters.shoopCartGoods, flag: false })
              break
            case 'restart':
              // The new store takes over in the middle of the sequence, so the checks below also
              // require the restored lists and mode to satisfy the invariants.
              store = createAppStore()
              break
          }
          const shown = store.getters.currentCartData
          const cart = store.getters.shoopCartGoods
          // 1. unique keys, each the goods id and the variant id
          for (const list of [shown, cart]) {
            expect(new Set(list.map((l) => l.productId)).size).toBe(list.length)
            for (const l of list) {
              // The generated goods carry a variant, so it can be read here without a guard.
              expect(l.productId).toBe(`${l.id}_${l.currentSpecifications.id}`)
              expect(Number.isInteger(l.count) && l.count >= 1).toBe(true)
            }
          }
          // 2. normal mode: the shown list is the cart
          if (!store.getters.useFrequentlyData) expect(snapshotOf(shown)).toBe(snapshotOf(cart))
          // 3. frequently-bought mode: the cart changes only by adding unlisted goods (or by clearing)
          if (wasFrequent && c.kind !== 'clear' && !(c.kind === 'add' && !shownKeys.has(`${c.id}_${c.spec}`))) {
            // The earlier mode decides, not the current one, so the step that leaves the mode is
            // covered too: it must hand the cart over unchanged.
            expect(snapshotOf(cart)).toBe(cartBefore)
          }
          // events: adding raises setBadge last, onAddNewGoods first and only for a new line
          if (c.kind === 'add') {
            // New means absent from the shown list. Goods already in the cart but not shown still
            // raise onAddNewGoods.
            const isNew = !shownKeys.has(`${c.id}_${c.spec}`)
            expect(events).toEqual(isNew ? ['onAddNewGoods', 'setBadge'] : ['setBadge'])
            // An unlisted add in frequently-bought mode goes to the cart only, so the badge keeps
            // its old value; otherwise it rises by the added count.
            expect(badge(store)).toBe(isNew && wasFrequent ? badgeBefore : badgeBefore + c.count)
          }
        }
        // a restart brings back the four fields as they were
        const before = JSON.stringify(store.state.shopping)
        // Nothing is awaited between the last mutation and this restore, so the saved state has to
        // be up to date as soon as a commit returns.
        expect(JSON.stringify(createAppStore().state.shopping)).toBe(before)
      }),
      // A fixed seed replays a failure; the report names the seed, the path and the shrunk sequence.
      { numRuns: 300, seed: CART_SEED, verbose: fc.VerbosityLevel.Verbose },
    )
  })
})
