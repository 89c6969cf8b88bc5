/*
 * Holds the session token and the account record. Login checks the whole answer before it commits
 * anything, then starts loading the addresses through the common module; logout empties both
 * fields.
 */
import type { Module } from 'vuex'
import { loginApi } from '~/api/user'
import type { ApiError, LoginForm, UserInfo } from '~/api/types'
import { isRecord } from '../clone'
import type { RootState, UserState } from '../types'

export const initialUserState = (): UserState => ({ token: '', userInfo: null })

export const user: Module<UserState, RootState> = {
  namespaced: true,
  state: initialUserState,
  mutations: {
    SAVE_TOKEN(state, token: unknown) {
      state.token = typeof token === 'string' ? token : ''
    },
    SAVE_USERINFO(state, info: unknown) {
      state.userInfo = isRecord(info) ? (info as UserInfo) : null
    },
    UPDATE_INFO(state, record: unknown) {
      if (!state.userInfo || !isRecord(record)) return
      // The api field is dropped, and the other fields overwrite those of the same name while the
      // rest stay.
      const { api: _api, ...fields } = record
      state.userInfo = { ...state.userInfo, ...fields }
    },
  },
  actions: {
    async handleLogin({ commit, dispatch }, form: LoginForm): Promise<void> {
      const answer: unknown = await loginApi(form)
      const token = isRecord(answer) ? answer.token : undefined
      const account = isRecord(answer) ? answer.account : undefined
      // Throwing before the first commit leaves the earlier session untouched when the answer is
      // incomplete.
      if (typeof token !== 'string' || token === '' || !isRecord(account)) {
        const error: ApiError = { message: 'SERVER', error: 'SERVER' }
        throw error
      }
      // Both commits precede the dispatch, so the address load starts with the new session in the
      // state.
      commit('SAVE_TOKEN', token)
      commit('SAVE_USERINFO', account)
      // The caller goes on while the addresses load.
      void dispatch('common/getAddressList', account.id, { root: true })
    },
    logout({ commit }): void {
      commit('SAVE_TOKEN', '')
      commit('SAVE_USERINFO', null)
    },
  },
}
