import { onUnauthorized } from '~/api/client'
import { bus } from './bus'
import { app } from './shell'

/** The app's launch hook, once the root view is mounted. */
export function onLaunch(): void {
  app.setLan()
  bus.on('changeLang', () => app.setLan())
  bus.on('setBadge', () => app.setBadge())
  app.setBadge()
  // The store signs out on a 401; the loop's flag goes down with it so the next sign-in starts a new loop.
  onUnauthorized(() => {
    app.pollingStarted = false
  })
  app.polling()
}
