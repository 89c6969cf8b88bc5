import { logoutApi } from '~/api'
import { useStore } from '~/tavono/store'
import { useRouter } from '~/router'
import { showModal } from '~/app/feedback'
import { app } from '~/app/shell'

const LOGOUT_QUESTION = {
  name: 'ログアウトしますか？',
  name_en: 'Do you want to logout?',
  name_zh: '退出登录吗？',
}

/**
 * Sign-out ends the token on the server without waiting for the answer, so it also works offline;
 * the address list and default address id are kept.
 */
export function useSignOut() {
  const store = useStore()
  const router = useRouter()
  return async function signOut(): Promise<void> {
    try {
      await showModal(LOGOUT_QUESTION)
    } catch {
      return
    }
    const token = store.getters.token as string
    if (token) void logoutApi(token).catch(() => undefined)
    store.commit('shopping/CLEAR_CART')
    store.commit('common/SET_NOTICE_COUNT', 0)
    // the next login starts the unread polling again
    app.pollingStarted = false
    await store.dispatch('user/logout')
    await router.replaceAll('/pages/login/index')
  }
}
