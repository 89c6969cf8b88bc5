import { watch } from 'vue'
import { SIGNED_IN_COOKIE } from '~/constants/storageKeys'
import type { AppStore } from '~/tavono/store'

/** Keeps the server told whether a sign-in is saved (no secret: only that the next start shows prices). */
export function followSignIn(store: AppStore): void {
  watch(
    () => store.getters.isLogin === true,
    (signedIn) => {
      document.cookie = signedIn
        ? `${SIGNED_IN_COOKIE}=1; path=/; max-age=31536000; samesite=lax`
        : `${SIGNED_IN_COOKIE}=; path=/; max-age=0; samesite=lax`
    },
    { immediate: true },
  )
}
