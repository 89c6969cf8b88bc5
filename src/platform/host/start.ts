import { BrowserHistory } from './history'
import { getHost } from './registry'

/** Opens the page the address names (alone) and ties the stack to the browser history. */
export async function startPageHost(confirmQuit?: () => Promise<boolean>): Promise<void> {
  const host = getHost()
  if (confirmQuit) host.confirmQuit = confirmQuit
  const history = new BrowserHistory(host, import.meta.env.BASE_URL || '/')
  await history.start()
}
