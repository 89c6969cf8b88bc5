import { logoutApi } from '~/api'
import { useStore } from '~/tavono/store'
import { useRouter } from '~/router/useRouter'
import { showModal } from '~/services/feedback'
import { endSignIn } from '~/services/signOut'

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
    await endSignIn(store)
    await router.replaceAll('/pages/login/index')
  }
}
