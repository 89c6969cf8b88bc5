/*
 * Runs the common and user modules in a real store whose API calls are mocked, so each test
 * decides how a request answers or fails. The cases follow the default-address flag and its stored
 * id, loads that keep the old data on failure, and signing in and out. The last block is checked
 * by the typechecker rather than at run time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the object their factories return has to be
 * hoisted as well. One object serves all four API modules.
 */
const api = vi.hoisted(() => ({
  loginApi: vi.fn(),
  addressList: vi.fn(),
  recommendList: vi.fn(),
  getUnreadCount: vi.fn(),
}))
vi.mock('~/api/user', () => api)
vi.mock('~/api/address', () => api)
vi.mock('~/api/goods', () => api)
vi.mock('~/api/notice', () => api)

/**
 * Loaded after the mocks are in place, so the store's modules get the functions of api instead of
 * real requests.
 */
const { bus } = await import('~/tavono/bus')
const { createAppStore } = await import('~/tavono/store')

const address = (id: number) => ({ id, name: `R${id}`, phone: '0311112222', postal_code: '1000001', address: `A${id}` })
const flags = (store: ReturnType<typeof createAppStore>) => store.getters.addressList.map((a) => [a.id, a.isDefault])

beforeEach(() => {
  localStorage.clear()
  // A reset also drops replies queued with the Once methods, so one that a test left unused cannot
  // answer a request in the next.
  vi.resetAllMocks()
})

describe('default address', () => {
  // The columns are the stored id before the load, the loaded ids, the expected flags and the
  // stored id afterwards.
  it.each([
    ['nothing stored: first becomes default and is stored', '', [10, 12], [[10, true], [12, false]], '10'],
    ['stored 12: only 12 flagged', '12', [10, 12], [[10, false], [12, true]], '12'],
    ["another account's id: none flagged, stored id kept", '99', [10, 12], [[10, false], [12, false]], '99'],
    ['empty list: nothing stored', '', [], [], ''],
  ])('SAVE_ADDRESS_LIST, %s', (_name, stored, ids, expected, after) => {
    if (stored) localStorage.setItem('default_address_id', stored)
    const store = createAppStore()
    store.commit('common/SAVE_ADDRESS_LIST', ids.map(address))
    expect(flags(store)).toEqual(expected)
    expect(localStorage.getItem('default_address_id') ?? '').toBe(after)
    // With the stored id 99 no address is flagged, yet the getter still falls back to the first
    // one, so the expected id is 10.
    expect(store.getters.defaultAddress?.id).toBe(ids.length ? (expected.find(([, f]) => f)?.[0] ?? ids[0]) : undefined)
  })

  it('SET_DEFAULT_ADDRESS moves the flag; null clears it until the next load picks the first again', () => {
    const store = createAppStore()
    store.commit('common/SAVE_ADDRESS_LIST', [address(10), address(12)])
    store.commit('common/SET_DEFAULT_ADDRESS', 12)
    expect(flags(store)).toEqual([[10, false], [12, true]])
    expect(localStorage.getItem('default_address_id')).toBe('12')
    store.commit('common/SET_DEFAULT_ADDRESS', null)
    expect(flags(store)).toEqual([[10, false], [12, false]])
    // The list now starts with 12, so picking the first flags 12 and not 10.
    store.commit('common/SAVE_ADDRESS_LIST', [address(12), address(10)])
    expect(flags(store)).toEqual([[12, true], [10, false]])
    expect(localStorage.getItem('default_address_id')).toBe('12')
  })
})

describe('common actions', () => {
  it('getAddressList stores the list, then raises defaultAddressChanged; a failure changes nothing', async () => {
    const store = createAppStore()
    const seen: number[] = []
    // Reads the list at the moment of the event: the entry 1 shows that the address was already
    // stored. A single entry also shows that neither the rejected nor the malformed load raised
    // the event.
    const listener = () => seen.push(store.getters.addressList.length)
    bus.on('defaultAddressChanged', listener)
    api.addressList.mockResolvedValueOnce({ data: [address(1)] })
    await store.dispatch('common/getAddressList', 7)
    api.addressList.mockRejectedValueOnce({ message: 'NETWORK' })
    // The action swallows the rejection and resolves, so callers cannot tell a failed load from
    // its result.
    await expect(store.dispatch('common/getAddressList', 7)).resolves.toBeUndefined()
    // The request succeeds here but data is not an array; the old list must survive this as it
    // survives a rejection.
    api.addressList.mockResolvedValueOnce({ data: 'broken' })
    await store.dispatch('common/getAddressList', 7)
    bus.off('defaultAddressChanged', listener)
    expect(seen).toEqual([1])
    expect(store.getters.addressList).toHaveLength(1)
    expect(api.addressList).toHaveBeenCalledWith(7)
  })

  it('getRecommends keeps the last good list on failure', async () => {
    const store = createAppStore()
    api.recommendList.mockResolvedValueOnce({ data: [{ name: 'G', goods: [] }] })
    await store.dispatch('common/getRecommends')
    api.recommendList.mockRejectedValueOnce({ message: 'SERVER' })
    await store.dispatch('common/getRecommends')
    expect(store.getters.recommendList).toEqual([{ name: 'G', goods: [] }])
  })

  // A null count is stored as 0, while an answer without a count, or no answer object, leaves the
  // earlier 3 in place.
  it.each([
    [{ count: 4 }, 4],
    [{ count: 0 }, 0],
    [{ count: null }, 0],
    [{}, 3],
    [null, 3],
  ])('getUnread answer %o gives %i', async (reply, count) => {
    const store = createAppStore()
    // The account comes first because the action takes the id from it and sends no request without
    // one.
    store.commit('user/SAVE_USERINFO', { id: 7 })
    store.commit('common/SAVE_UNREAD', 3)
    api.getUnreadCount.mockResolvedValueOnce(reply)
    await store.dispatch('common/getUnread')
    await vi.waitFor(() => expect(api.getUnreadCount).toHaveBeenCalledWith(7))
    // The dispatch is not relied on to wait for the reply. One timer turn lets the pending promise
    // callbacks run before the count is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(store.state.common.noticeCount).toBe(count)
  })

  it('getUnread asks nothing without an account and ignores a failed request', async () => {
    const store = createAppStore()
    await store.dispatch('common/getUnread')
    expect(api.getUnreadCount).not.toHaveBeenCalled()
    store.commit('user/SAVE_USERINFO', { id: 7 })
    api.getUnreadCount.mockRejectedValueOnce({ message: 'NETWORK' })
    await store.dispatch('common/getUnread')
    await new Promise((r) => setTimeout(r, 0))
    expect(store.state.common.noticeCount).toBe(0)
  })
})

describe('user', () => {
  it('handleLogin stores token and account, starts the address load and resolves with nothing', async () => {
    const store = createAppStore()
    api.loginApi.mockResolvedValueOnce({ token: 'tok', account: { id: 7, name: 'A' } })
    // This promise never settles, so a login that waited for the addresses would hang until the
    // test times out.
    api.addressList.mockReturnValueOnce(new Promise(() => undefined)) // still loading
    await expect(store.dispatch('user/handleLogin', { mail: 'a@b.c', password: 'pw' })).resolves.toBeUndefined()
    expect(store.getters.isLogin).toBe(true)
    expect(store.getters.token).toBe('tok')
    expect(api.addressList).toHaveBeenCalledWith(7)
  })

  it.each([
    ['refusal', () => api.loginApi.mockRejectedValueOnce({ message: 'M019', error: 'M019' }), { error: 'M019' }],
    ['answer without a token', () => api.loginApi.mockResolvedValueOnce({ account: { id: 1 } }), { message: 'SERVER' }],
  ])('handleLogin rejects on a %s and changes nothing', async (_name, arrange, expected) => {
    const store = createAppStore()
    // The reply is queued inside the test because the table is built before beforeEach runs, and
    // the reset there would discard it.
    arrange()
    // The refusal must pass on its own error code, while an answer lacking a token is turned into
    // a SERVER failure.
    await expect(store.dispatch('user/handleLogin', { mail: 'a', password: 'b' })).rejects.toMatchObject(expected)
    expect(store.getters.isLogin).toBe(false)
  })

  it('logout clears token and account but keeps the cart', async () => {
    const store = createAppStore()
    store.commit('user/SAVE_TOKEN', 'tok')
    store.commit('user/SAVE_USERINFO', { id: 7 })
    store.commit('shopping/SET_SHOP_CART', { id: 1, name: 'x', count: 1, currentSpecifications: { id: 2, name: 's', price: 5 } })
    await store.dispatch('user/logout')
    expect(store.getters.isLogin).toBe(false)
    expect(store.getters.userInfo).toBeNull()
    // The cart belongs to the shopping module, which signing out leaves alone, so the line is
    // still there for the next login.
    expect(store.getters.shoopCartGoods).toHaveLength(1)
  })

  it('UPDATE_INFO copies every member except api', () => {
    const store = createAppStore()
    store.commit('user/SAVE_USERINFO', { id: 7, name: 'old', mail: 'm' })
    store.commit('user/UPDATE_INFO', { api: 'name', name: 'new', shop_name: 'S' })
    // The mail member is absent from the update and keeps its value, so the update merges instead
    // of replacing. An api member copied by mistake would fail the exact comparison.
    expect(store.getters.userInfo).toEqual({ id: 7, name: 'new', mail: 'm', shop_name: 'S' })
  })
})

describe('typed commit and dispatch', () => {
  it('refuse an unknown name or a wrong payload at typecheck', () => {
    // Never run: the checks are the expected errors below, which typecheck reports once they stop failing.
    const probe = (store: ReturnType<typeof createAppStore>) => {
      // @ts-expect-error no such mutation
      store.commit('shopping/SET_SHOP_CARTS')
      // @ts-expect-error a line key is a string
      store.commit('shopping/DEL_SHOP_CART', 12)
      // @ts-expect-error the addresses need the customer's id
      void store.dispatch('common/getAddressList')
      // @ts-expect-error signing out takes nothing
      void store.dispatch('user/logout', 1)
    }
    // Refers to probe without calling it, so none of the wrong commits inside reaches a store.
    expect(typeof probe).toBe('function')
  })
})
