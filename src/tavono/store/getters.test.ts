/*
 * Calls the root getters as plain functions on small hand-made states, without creating a store.
 * One table covers the fallbacks and flag rules, a second the choice of the default address.
 */
import { describe, expect, it } from 'vitest'
import { getters } from './getters'
import type { RootGetters, RootState } from './types'

/**
 * The members are unknown so that the tables can pass shapes the real state type forbids, such as
 * 'x' in place of a list.
 */
type Partialish = { user?: unknown; common?: unknown; shopping?: unknown }

function read<K extends keyof RootGetters>(name: K, state: Partialish): RootGetters[K] {
  // The cast allows a call with the state alone. That works while a getter reads nothing but the
  // state; one that used other getters would receive undefined for them here.
  const getter = getters[name] as (s: RootState) => RootGetters[K]
  return getter(state as RootState)
}

const account = (fields: Record<string, unknown> = {}) => ({ id: 7, name: 'A', ...fields })

describe('root getters', () => {
  // The flag rows pin strict number comparison: price_display turns prices off as 0 but not as
  // '0', and is_local_user counts as 1 but not as '1'.
  it.each([
    ['isLogin', { user: { token: 't', userInfo: account() } }, true],
    ['isLogin', { user: { token: 't', userInfo: null } }, false],
    ['isLogin', { user: { token: '', userInfo: account() } }, false],
    ['isLogin', {}, false],
    ['userId', { user: { token: '', userInfo: account() } }, 7],
    ['userId', { user: { token: 't', userInfo: null } }, undefined],
    ['userInfo', {}, null],
    ['priceDisplay', { user: { userInfo: account({ price_display: 0 }) } }, false],
    ['priceDisplay', { user: { userInfo: account({ price_display: 1 }) } }, true],
    ['priceDisplay', { user: { userInfo: account({ price_display: '0' }) } }, true],
    ['priceDisplay', { user: { userInfo: account() } }, true],
    ['priceDisplay', { user: { userInfo: null } }, true],
    ['localUser', { user: { userInfo: account({ is_local_user: 1 }) } }, true],
    ['localUser', { user: { userInfo: account({ is_local_user: '1' }) } }, false],
    ['localUser', { user: { userInfo: null } }, false],
    ['recommendList', { common: { recommendList: null } }, []],
    ['addressList', { common: {} }, []],
    ['shoopCartGoods', { shopping: { shoopCartGoods: 'x' } }, []],
    ['currentCartData', {}, []],
    ['useFrequentlyData', { shopping: {} }, false],
    ['orderInfo', { shopping: {} }, null],
    ['token', {}, ''],
  ] as const)('%s of %o is %o', (name, state, expected) => {
    expect(read(name, state)).toEqual(expected)
  })

  const A = { id: 1, name: 'A', phone: '', postal_code: '', address: '' }
  const B = { id: 2, name: 'B', phone: '', postal_code: '', address: '' }
  // The last column is the expected id. With two flagged addresses the first in list order wins,
  // and with none flagged the first address stands in.
  it.each([
    ['B flagged', [A, { ...B, isDefault: true }], 2],
    ['none flagged', [A, B], 1],
    ['both flagged', [{ ...A, isDefault: true }, { ...B, isDefault: true }], 1],
    ['no addresses', [], null],
  ])('defaultAddress with %s', (_name, addressList, id) => {
    const address = read('defaultAddress', { common: { addressList } })
    expect(address?.id ?? null).toBe(id)
  })
})
