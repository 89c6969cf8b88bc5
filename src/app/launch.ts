import { onUnauthorized } from '~/api/client'
import { t } from '~/messages'
import { getStore } from '~/tavono/store'
import { bus } from '~/tavono/bus'
import { showToast } from '~/services/feedback'
import { app } from '~/services/shell'
import { endSignIn } from '~/services/signOut'

/** The app's launch hook, once the root view is mounted. */
export function onLaunch(): void {
  app.setLan()
  bus.on('changeLang', () => app.setLan())
  bus.on('setBadge', () => app.setBadge())
  app.setBadge()
  // The server ended the sign-in: sign out as the mine tab does, but keep the cart, and say so. Only a request
  // that carried the current token gets here, and the token is gone afterwards, so a burst of 401s tells once.
  onUnauthorized(() => {
    void endSignIn(getStore(), { keepCart: true })
    showToast(t('message.AUTH'))
  })
  app.polling()
}
