import { bus } from './bus'
import { app } from './shell'

/** The app's launch hook, once the root view is mounted. */
export function onLaunch(): void {
  app.setLan()
  bus.on('changeLang', () => app.setLan())
  bus.on('setBadge', () => app.setBadge())
  app.setBadge()
  app.polling()
}
