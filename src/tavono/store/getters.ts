/*
 * Reads the user, common and shopping state for the rest of the app, with a fallback for missing
 * parts. The getters use the state alone, never one another.
 */
import type { GetterTree } from 'vuex'
import type { AddressRecord } from '~/api/types'
import type { RootState } from './types'

/**
 * Returns the same array it was given, not a copy, so callers hold the store's own lines.
 */
const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])

// Each getter falls back on its own, so a partial state never breaks a page.
export const getters: GetterTree<RootState, RootState> = {
  token: (state) => state.user?.token ?? '',
  userId: (state) => state.user?.userInfo?.id ?? undefined,
  isLogin: (state) => !!state.user?.token && !!state.user?.userInfo,
  userInfo: (state) => state.user?.userInfo ?? null,
  recommendList: (state) => list(state.common?.recommendList),
  addressList: (state) => list(state.common?.addressList),
  defaultAddress: (state): AddressRecord | null => {
    const addresses = list(state.common?.addressList)
    if (addresses.length === 0) return null
    return addresses.find((a) => a?.isDefault === true) ?? addresses[0]!
  },
  localUser: (state) => state.user?.userInfo?.is_local_user === 1,
  // Only the number 0 turns prices off; without an account the value is undefined and prices show.
  priceDisplay: (state) => state.user?.userInfo?.price_display !== 0,
  shoopCartGoods: (state) => list(state.shopping?.shoopCartGoods),
  currentCartData: (state) => list(state.shopping?.currentCartData),
  useFrequentlyData: (state) => state.shopping?.useFrequentlyData ?? false,
  orderInfo: (state) => state.shopping?.orderInfo ?? null,
}
