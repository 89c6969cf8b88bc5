import { NOT_FOUND_PATH, type PageAddress, type PagePath } from '~/constants/pagePaths'
import { findHost } from '~/platform/host/registry'
import { buildUrl, parseUrl, toQueryMap, type QueryInput } from '~/platform/host/url'
import { navigateBack, navigateTo, reLaunch } from '~/platform/navigation'

export type RouteTarget =
  | PageAddress
  | { path: PagePath | `/${PagePath}`; query?: Record<string, string | number | boolean> }

export interface Router {
  push(to: RouteTarget): Promise<void>
  replaceAll(to: RouteTarget): Promise<void>
  back(delta?: number): Promise<void>
}

/** Path + query map → one address; a query written in the path is kept and the map laid over it. */
export function toAddress(to: RouteTarget): string {
  if (typeof to === 'string') return to
  const { path, query } = parseUrl(to?.path ?? '')
  return buildUrl(path, { ...query, ...toQueryMap(to?.query as QueryInput | undefined) })
}

/** An address outside the registry goes to the route "404". */
function checked(address: string): string {
  return findHost()?.isRegistered(address) === false ? NOT_FOUND_PATH : address
}

// One navigation at a time (a double tap opens one page); the lock is released however it ends.
let locked = false

async function locking(run: () => Promise<void>): Promise<void> {
  if (locked) return
  locked = true
  try {
    await run()
  } catch (err) {
    // A refused or failed navigation leaves the current page in place, without a message.
    console.warn('navigation failed', err)
  } finally {
    locked = false
  }
}

const router: Router = {
  push: (to) => locking(() => navigateTo(checked(toAddress(to)))),
  replaceAll: (to) => locking(() => reLaunch(checked(toAddress(to)))),
  back: (delta = 1) => locking(() => navigateBack(delta)),
}

/** The app's navigation; it does not load the registry, so any page may use it without a cycle. */
export function useRouter(): Router {
  return router
}
