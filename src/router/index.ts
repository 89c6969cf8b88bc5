import type { App } from 'vue'
import { findHost, installPageHost } from '~/platform/host/registry'
import { navigateBack, navigateTo, reLaunch } from '~/platform/navigation'
import { buildUrl, parseUrl, toQueryMap, type QueryInput } from '~/platform/host/url'
import { NOT_FOUND, PAGES } from './pages'

export type RouteTarget = string | { path: string; query?: Record<string, string | number | boolean> }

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
  return findHost()?.isRegistered(address) === false ? NOT_FOUND.path : address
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

export function useRouter(): Router {
  return router
}

/** Installs the page host with the registry. */
export default {
  install(_app: App): void {
    installPageHost({ pages: PAGES, notFound: NOT_FOUND })
  },
}
