import type { AppStore } from '~/tavono/store'
import { app } from './shell'

/** Everything a sign-out clears on the device: cart, unread count, badges and the sign-in itself. */
export async function endSignIn(store: AppStore): Promise<void> {
  store.commit('shopping/CLEAR_CART')
  store.commit('common/SET_NOTICE_COUNT', 0)
  // the next login starts the unread polling again
  app.pollingStarted = false
  await store.dispatch('user/logout')
}
