/*
 * Keeps the recommendation groups, the address list and the unread notice count. The actions
 * fetch, check the shape of the answer and commit; the mutations take unknown input and reduce it
 * to records or a usable number. The default address is held twice, as a flag on the list entries
 * and as an id in storage, so a change to one has to keep the other in step.
 */
import type { Module } from 'vuex'
import { addressList as fetchAddressList } from '~/api/address'
import { recommendList as fetchRecommendList } from '~/api/goods'
import { getUnreadCount } from '~/api/notice'
import type { AddressRecord, RecommendGroup } from '~/api/types'
import { bus } from '~/tavono/bus'
import { STORAGE_KEYS } from '~/constants/storageKeys'
import { getStorageSync, removeStorageSync, setStorageSync } from '~/platform/storage'
import { isRecord } from '../clone'
import type { CommonState, RootState } from '../types'

export const DEFAULT_ADDRESS_KEY = STORAGE_KEYS.defaultAddress

export const initialCommonState = (): CommonState => ({ recommendList: [], addressList: [], noticeCount: 0 })

/**
 * Ids are compared as text, so a numeric 3 matches the stored "3". A null or undefined first
 * argument matches nothing, which is how clearing the default unflags the whole list.
 */
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)

/** Flags the default address: the stored id if any (possibly none matching), else the first one. */
export function flagDefault(list: readonly AddressRecord[], storedId: string): { list: AddressRecord[]; store?: string } {
  // With "9" stored and ids 3 and 4 in the list, both flags become false and no new id is
  // returned, so the stored choice survives.
  if (storedId !== '') return { list: list.map((a) => ({ ...a, isDefault: sameId(a.id, storedId) })) }
  if (list.length === 0) return { list: [] }
  // With nothing stored and ids 3 and 4, address 3 is flagged and "3" is returned for the caller
  // to save; this function writes nothing itself.
  return { list: list.map((a, i) => ({ ...a, isDefault: i === 0 })), store: String(list[0]!.id) }
}

function toCount(value: unknown): number {
  const n = Number(value)
  // "5" gives 5, while -2, "many" and Infinity give 0.
  return Number.isFinite(n) && n > 0 ? n : 0
}

export const common: Module<CommonState, RootState> = {
  namespaced: true,
  state: initialCommonState,
  mutations: {
    SAVE_RECOMMEND_LIST(state, list: unknown) {
      state.recommendList = Array.isArray(list) ? (list.filter(isRecord) as unknown as RecommendGroup[]) : []
    },
    SAVE_ADDRESS_LIST(state, list: unknown) {
      const addresses = Array.isArray(list) ? (list.filter(isRecord) as unknown as AddressRecord[]) : []
      const flagged = flagDefault(addresses, getStorageSync(DEFAULT_ADDRESS_KEY))
      // Once saved, later loads follow this id even if the server sends the addresses in another
      // order.
      if (flagged.store !== undefined) setStorageSync(DEFAULT_ADDRESS_KEY, flagged.store)
      state.addressList = flagged.list
    },
    SET_DEFAULT_ADDRESS(state, id: unknown) {
      state.addressList = state.addressList.map((a) => ({ ...a, isDefault: sameId(id, a.id) }))
      // Clearing leaves nothing stored, so the next list load makes its first address the default.
      if (id === null || id === undefined || id === '') removeStorageSync(DEFAULT_ADDRESS_KEY)
      else setStorageSync(DEFAULT_ADDRESS_KEY, String(id))
    },
    SAVE_UNREAD(state, count: unknown) {
      state.noticeCount = toCount(count)
    },
    SET_NOTICE_COUNT(state, count: unknown) {
      state.noticeCount = toCount(count)
    },
  },
  actions: {
    async getRecommends({ commit }): Promise<void> {
      try {
        const answer: unknown = await fetchRecommendList()
        if (isRecord(answer) && Array.isArray(answer.data)) commit('SAVE_RECOMMEND_LIST', answer.data)
      } catch {
        // The last good list stays on screen.
      }
    },
    async getAddressList({ commit }, userId: number): Promise<void> {
      try {
        const answer: unknown = await fetchAddressList(userId)
        // Leaving here also skips the event below, which must come after the commit so that
        // listeners find the new list.
        if (!isRecord(answer) || !Array.isArray(answer.data)) return
        commit('SAVE_ADDRESS_LIST', answer.data)
        bus.emit('defaultAddressChanged')
      } catch {
        // Silent: the old list stays.
      }
    },
    getUnread({ commit, rootGetters }): void {
      const userId: unknown = rootGetters.userId
      if (userId === undefined || userId === null) return
      const token: unknown = rootGetters.token
      getUnreadCount(userId as number).then(
        (answer: unknown) => {
          // A count that arrives after a sign-out belongs to the account that left.
          if (rootGetters.token !== token) return
          // Testing for the key rather than a truthy value lets a count of 0 through, which resets
          // the number.
          if (isRecord(answer) && 'count' in answer) commit('SAVE_UNREAD', answer.count)
        },
        () => undefined,
      )
    },
  },
}
