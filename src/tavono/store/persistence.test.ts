/*
 * Checks that the store survives a restart through local storage, with the token going only
 * through a mocked credential store. A restart is played by calling createAppStore again in the
 * same test, since local storage and the credential object outlive the first store. The cases
 * cover the full round trip, the reuse of cart line texts, damaged or wrongly typed snapshots, and
 * reading the saved customer id without a store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const credential = vi.hoisted(() => ({ value: '', saves: [] as string[] }))
vi.mock('~/platform/credentials', () => ({
  getCredential: () => credential.value,
  saveCredential: (token: string) => {
    // An unchanged token is not recorded, so saves lists changes rather than calls.
    if (token === credential.value) return
    credential.value = token
    credential.saves.push(token)
  },
  loadCredential: async () => undefined,
}))

/**
 * Imported dynamically, after the mock is registered, so the store picks up the mocked
 * credentials.
 */
const { createAppStore } = await import('~/tavono/store')

/**
 * The goods id 12 and the variant id 34 make the line key "12_34" used throughout these tests.
 */
const line = { id: 12, name: '鯛', currentSpecifications: { id: 34, name: '1kg', price: '1200' }, count: 2 }

/** The stored text is the JSON of the whole state but the token. */
function expectSnapshotIsState(store: ReturnType<typeof createAppStore>) {
  // The state goes through JSON as well, so fields that are undefined vanish on both sides of the
  // comparison.
  const { token: _token, ...user } = store.state.user
  expect(JSON.parse(localStorage.getItem('__store__')!)).toEqual({ ...JSON.parse(JSON.stringify(store.state)), user })
}

beforeEach(() => {
  localStorage.clear()
  credential.value = ''
  // The mock looks up saves at each call, so replacing the array is enough to reset it.
  credential.saves = []
})

describe('persistence', () => {
  it('a first start with empty storage has the initial getters', () => {
    const g = createAppStore().getters
    expect([g.isLogin, g.userId, g.defaultAddress, g.priceDisplay, g.currentCartData, g.orderInfo]).toEqual([
      false,
      undefined,
      null,
      true,
      [],
      { items: [], total_price: 0 },
    ])
  })

  it('writes after every mutation and comes back the same after a restart; the token only in the credential store', () => {
    const store = createAppStore()
    store.commit('user/SAVE_TOKEN', 'secret-token')
    store.commit('user/SAVE_USERINFO', { id: 7, name: 'A', price_display: 1 })
    store.commit('shopping/SET_SHOP_CART', line)
    store.commit('common/SAVE_UNREAD', 5)
    // No default id is stored yet, so address 3 gets flagged, and that flag has to come back after
    // the restart too.
    store.commit('common/SAVE_ADDRESS_LIST', [{ id: 3, name: 'R', phone: '', postal_code: '', address: '' }])
    store.commit('shopping/SAVE_FREQUENTLY_DATA', { list: [line], flag: true })
    // The total is the line's count times its price: 2 × 1200 = 2400.
    store.commit('shopping/SET_ORDER_INFO', {
      items: [{ good_id: 12, quantity: 2, productId: '12_34', specification_id: 34 }],
      total_price: 2400,
    })

    const saved = localStorage.getItem('__store__')!
    expect(saved).not.toContain('secret-token')
    // Seven commits each call saveCredential, yet the token differs from the held one only the
    // first time.
    expect(credential.saves).toEqual(['secret-token']) // rewritten only when it changed

    // The snapshot has no token, so the second store can only be signed in through the credential
    // mock.
    const again = createAppStore()
    expect(again.state).toEqual(store.state)
    expect(again.getters.isLogin).toBe(true)
    expect(again.getters.token).toBe('secret-token')
  })

  it.each([false, true])(
    'the snapshot is the JSON of the whole state but the token (frequently-bought mode: %s)',
    (frequent) => {
      const store = createAppStore()
      store.commit('user/SAVE_TOKEN', 'tok')
      store.commit('shopping/SET_SHOP_CART', line)
      // Goods id 5 makes the shown list differ from the cart, so the snapshot has to write both
      // lists instead of using the cart's text twice.
      if (frequent) store.commit('shopping/SAVE_FREQUENTLY_DATA', { list: [{ ...line, id: 5 }], flag: true })
      expectSnapshotIsState(store)
    },
  )

  it('the stored text is one byte per character and restores every name as it was', () => {
    const names = { name: '鯛 🐟', name_en: 'Café', name_zh: '鲷鱼', brand: '\u2028' }
    const store = createAppStore()
    store.commit('user/SAVE_USERINFO', { id: 1, nickname: '三陸 太郎' })
    store.commit('shopping/SET_SHOP_CART', { ...line, ...names })
    const text = localStorage.getItem('__store__')!
    // Spreading walks code points, but an unescaped pair would still fail, because charCodeAt(0)
    // returns its high half.
    expect([...text].every((c) => c.charCodeAt(0) <= 0xff)).toBe(true)
    expect(text).toContain('Café')
    expectSnapshotIsState(store)
    const again = createAppStore()
    expect(again.getters.shoopCartGoods[0]).toMatchObject(names)
    expect(again.getters.userInfo).toEqual({ id: 1, nickname: '三陸 太郎' })
  })

  type Change = (store: ReturnType<typeof createAppStore>) => void
  it.each<[string, boolean, Change]>([
    ['a count change', false, (s) => s.commit('shopping/UPDATE_GOODS_COUNT', { id: '12_34', count: 5 })],
    ['the same line added again', false, (s) => s.commit('shopping/SET_SHOP_CART', line)],
    [
      'a new price of one variant',
      false,
      (s) => s.commit('shopping/UPDATE_GOODS_PRICE', [{ good_id: 12, specification_id: 34, price: 999 }]),
    ],
    [
      'a new price of every variant',
      false,
      (s) => s.commit('shopping/UPDATE_GOODS_PRICE', [{ good_id: 12, price: 777 }]),
    ],
    ['a line removed', false, (s) => s.commit('shopping/DEL_SHOP_CART', '12_34')],
    [
      'a count change in frequently-bought mode',
      true,
      (s) => s.commit('shopping/UPDATE_GOODS_COUNT', { id: '5_34', count: 4 }),
    ],
  ])('after %s on a cart already written, the snapshot still is the whole state', (_name, frequent, change) => {
    const store = createAppStore()
    // The keys are 11_34, 12_34 and 13_34. The changes outside frequently-bought mode aim at goods
    // 12, so its neighbours show whether unchanged lines keep their right text.
    for (const id of [11, 12, 13]) store.commit('shopping/SET_SHOP_CART', { ...line, id })
    if (frequent) store.commit('shopping/SAVE_FREQUENTLY_DATA', { list: [{ ...line, id: 5 }], flag: true })
    // By now each line has a kept text, so the change that follows must invalidate the one it
    // affects. A stale text would show up as a difference from the state.
    store.commit('common/SAVE_UNREAD', 1) // written again with every line unchanged
    change(store)
    expectSnapshotIsState(store)
  })

  it('restoring is not a mutation: nothing is written back at start', () => {
    createAppStore().commit('shopping/SET_SHOP_CART', line)
    const saved = localStorage.getItem('__store__')
    // A string pattern replaces the first match only: the cart's copy, which the snapshot writes
    // before the shown list.
    localStorage.setItem('__store__', saved!.replace('"count":2', '"count":3'))
    createAppStore()
    expect(localStorage.getItem('__store__')).toContain('"count":3')
  })

  it.each([
    ['not JSON', '{"user":'],
    ['null', 'null'],
    ['an array', '[]'],
    ['a number', '42'],
    ['a text', '"x"'],
  ])('a damaged snapshot (%s) starts signed out with an empty cart', (_name, text) => {
    // A token is available here, so being signed out follows from the unusable snapshot: no state
    // is restored and the initial empty token remains.
    credential.value = 'tok'
    localStorage.setItem('__store__', text)
    const store = createAppStore()
    expect(store.getters.isLogin).toBe(false)
    expect(store.getters.shoopCartGoods).toEqual([])
    store.commit('shopping/SET_SHOP_CART', line) // and keeps working
    expect(store.getters.currentCartData).toHaveLength(1)
  })

  // Only a literal true turns frequently-bought mode on, so "yes" counts as off. In the case of
  // lines without keys, neither cart entry has a text productId, so the cart ends up empty; the
  // shown list is then replaced by a copy of it, duplicates included.
  it.each([
    ['a cart that is a text', { shopping: { shoopCartGoods: 'x' } }],
    [
      'wrong types everywhere',
      {
        user: { userInfo: [1] },
        common: { addressList: {}, noticeCount: 'many' },
        shopping: { currentCartData: [null, 3, 'a'], orderInfo: 'o', useFrequentlyData: 'yes' },
      },
    ],
    [
      'lines without keys',
      {
        shopping: {
          shoopCartGoods: [{ id: 1 }, { productId: 5 }],
          currentCartData: [
            { ...line, productId: '12_34' },
            { ...line, productId: '12_34' },
          ],
        },
      },
    ],
    ['modules missing', {}],
    ['a module that is null', { shopping: null, common: null, user: null }],
  ])('a hostile snapshot (%s) falls back per field and every mutation still works', (_name, snapshot) => {
    localStorage.setItem('__store__', JSON.stringify(snapshot))
    const store = createAppStore()
    // The getters are read anew at each access, so g still shows the current state after the
    // commits below.
    const g = store.getters
    expect(Array.isArray(g.shoopCartGoods) && Array.isArray(g.currentCartData) && Array.isArray(g.addressList)).toBe(
      true,
    )
    expect(typeof g.useFrequentlyData).toBe('boolean')
    expect(typeof g.isLogin).toBe('boolean')
    expect(() => {
      // Adding this line first guarantees that 12_34 exists for the count and price changes,
      // whatever the snapshot held.
      store.commit('shopping/SET_SHOP_CART', line)
      store.commit('shopping/UPDATE_GOODS_COUNT', { id: '12_34', count: 4 })
      store.commit('shopping/UPDATE_GOODS_PRICE', [{ good_id: 12, price: 1 }])
      // A malformed order line, as an old snapshot may hold one.
      ;(store.commit as (type: string, payload?: unknown) => void)('shopping/SET_ORDER_INFO', { items: [{ productId: '12_34' }], total_price: 4 })
      store.commit('shopping/CLEAR_ORDER_DATA')
      store.commit('shopping/SAVE_FREQUENTLY_DATA', { list: g.shoopCartGoods, flag: false })
      store.commit('common/SET_DEFAULT_ADDRESS', 1)
      store.commit('common/SAVE_UNREAD', 2)
      store.commit('user/UPDATE_INFO', { name: 'n' })
    }).not.toThrow()
    // The flag was committed as false, so the shown list must hold the same keys as the cart, in
    // the same order.
    expect(g.currentCartData.map((l) => l.productId)).toEqual(g.shoopCartGoods.map((l) => l.productId))
  })

  it('a snapshot that carries a token of its own does not sign anyone in', () => {
    // The account record is restored but the token is taken from the credential mock, which is
    // empty here.
    localStorage.setItem('__store__', JSON.stringify({ user: { token: 'forged', userInfo: { id: 1 } } }))
    const store = createAppStore()
    expect(store.getters.token).toBe('')
    expect(store.getters.isLogin).toBe(false)
  })
})

describe('the saved customer read before the store exists', () => {
  // An id keeps its type, so 7 and "7" come back as given; an empty text or an object counts as no
  // id.
  it.each([
    ['a number id', '{"user":{"userInfo":{"id":7}}}', 7],
    ['a text id', '{"user":{"userInfo":{"id":"7"}}}', '7'],
    ['an empty id', '{"user":{"userInfo":{"id":""}}}', undefined],
    ['no account', '{"user":{"userInfo":null}}', undefined],
    ['an id of another type', '{"user":{"userInfo":{"id":{"n":7}}}}', undefined],
    ['a damaged snapshot', '{"user":', undefined],
    ['nothing saved', '', undefined],
  ])('%s', async (_name, text, id) => {
    const { savedUserId } = await import('./persistence')
    // The empty text is passed explicitly, so the default argument, which reads storage, does not
    // apply.
    expect(savedUserId(text)).toEqual(id)
  })
})
