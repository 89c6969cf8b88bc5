import { HOME_PATH } from '~/constants/pagePaths'
import type { PageHost } from '~/platform/host/pageHost'
import { navigateTo, switchTab } from '~/platform/navigation'
import { getStore } from '~/tavono/store'
import { LOGIN_PAGE, signInPrompt } from '~/services/feedback'

/**
 * Pages that need an account show the sign-in prompt to anybody else: signing in opens the login
 * page, cancelling goes home, so nobody is left on an empty page.
 */
export function installSignInGate(host: PageHost): void {
  let asking = false
  host.gate = {
    isSignedIn: () => !!getStore().getters.isLogin,
    ask() {
      if (asking) return
      asking = true
      signInPrompt()
        .then((ok) => (ok ? navigateTo(LOGIN_PAGE) : switchTab(HOME_PATH)))
        .catch((err: unknown) => console.warn('sign-in gate', err))
        .finally(() => {
          asking = false
        })
    },
  }
}
