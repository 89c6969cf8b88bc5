import { getCurrentInstance, inject } from 'vue'
import { createStore, type Store } from 'vuex'
import { onUnauthorized, setTokenSource } from '~/api/client'
import { getters } from './getters'
import { common } from './modules/common'
import { shopping } from './modules/shopping'
import { user } from './modules/user'
import { persistencePlugin } from './persistence'
import type { AppCommit, AppDispatch, RootGetters, RootState } from './types'

export type { AppCommit, AppDispatch, RootState, RootGetters } from './types'

/** The store with its root getters, commits and dispatches typed. */
export type AppStore = Omit<Store<RootState>, 'getters' | 'commit' | 'dispatch'> & {
  readonly getters: RootGetters
  commit: AppCommit
  dispatch: AppDispatch
}

let current: AppStore | null = null
let stopUnauthorized: (() => void) | null = null

/** Creates the store (after the credential store is loaded) and restores its snapshot at once. */
export function createAppStore(): AppStore {
  const store = createStore<RootState>({
    modules: { user, common, shopping },
    getters,
    plugins: [persistencePlugin],
  }) as unknown as AppStore
  current = store
  // The request client reads the token here and signs the customer out on a 401.
  setTokenSource(() => store.getters.token)
  stopUnauthorized?.()
  stopUnauthorized = onUnauthorized(() => {
    void store.dispatch('user/logout')
  })
  return store
}

/** The store for code outside components. */
export function getStore(): AppStore {
  return current ?? createAppStore()
}

/** The store inside components: the one installed on the app, else the shared one. */
export function useStore(): AppStore {
  const installed = getCurrentInstance() ? inject<AppStore | null>('store', null) : null
  return installed ?? getStore()
}
