import { t } from '~/messages'
import { getStore } from '~/tavono/store'
import { removeTabBarBadge, setTabBarBadge, setTabBarItem } from '~/platform/tabBar'

export const POLLING_INTERVAL = 3500
const TAB_LABELS = ['tabBar.home', 'tabBar.category', 'tabBar.shopCart', 'tabBar.mine'] as const
const CART_TAB = 2

/** Total count of the lines the cart tab shows. */
export function cartCount(lines: unknown): number {
  if (!Array.isArray(lines)) return 0
  let sum = 0
  for (const line of lines) {
    const n = Number((line as { count?: unknown } | null)?.count)
    if (Number.isFinite(n) && n > 0) sum += n
  }
  return sum
}

// Each loop carries its own number: a cycle from a loop that sign-out ended, still waiting on
// its timer, must not keep running beside the loop a new sign-in starts.
let loop = 0

function cycle(id: number): void {
  if (id !== loop || !app.pollingStarted) return
  const store = getStore()
  if (!store.getters.isLogin) {
    app.pollingStarted = false
    return
  }
  // The count request is not awaited: the next cycle is measured from this request's start.
  try {
    void Promise.resolve(store.dispatch('common/getUnread')).catch(() => undefined)
  } catch {
    // A failing count changes nothing; the loop goes on.
  }
  setTimeout(() => cycle(id), POLLING_INTERVAL)
}

/** The app object: tab labels, cart badge and the unread polling loop. */
export const app = {
  pollingStarted: false,

  setLan(): void {
    TAB_LABELS.forEach((key, index) => setTabBarItem({ index, text: t(key) }))
  },

  setBadge(): void {
    const sum = cartCount(getStore().getters.currentCartData)
    if (sum > 0) setTabBarBadge({ index: CART_TAB, text: String(sum) })
    else removeTabBarBadge({ index: CART_TAB })
  },

  polling(): void {
    if (app.pollingStarted) return
    app.pollingStarted = true
    loop += 1
    cycle(loop)
  },
}
