import type { AppStore } from '~/tavono/store'
import { app } from './shell'

/**
 * Everything a sign-out clears on the device: cart, unread count, badges and the sign-in itself.
 * `keepCart` is for a sign-in the server ended: the customer did not ask to leave, so signing in
 * again finds the cart as it was.
 */
export async function endSignIn(store: AppStore, { keepCart = false } = {}): Promise<void> {
  if (!keepCart) store.commit('shopping/CLEAR_CART')
  store.commit('common/SET_NOTICE_COUNT', 0)
  // the next login starts the unread polling again
  app.pollingStarted = false
  await store.dispatch('user/logout')
}
