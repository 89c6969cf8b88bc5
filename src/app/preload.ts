import { acceptLanguage } from '~/api/client'
import { fetchEarly } from '~/platform/http'
import { API_URL } from './config'

// The home page's first blocks. Their answers are asked for while the code starts, and the page's own
// requests take them when its start delay ends (no second trip, nothing more to wait for). Asked for here
// rather than by index.html: the code then has the network to itself, and a start on any other page asks
// for nothing. Both answers are the same for every customer.
const FIRST_BLOCKS = ['goods/recommends', 'goods/top/groups']
const HOME = 'pages/index/index'

/** Whether an address (path of the page host's base) opens the home page. */
export function startsAtHome(pathname: string, base = '/'): boolean {
  const page = (pathname.startsWith(base) ? pathname.slice(base.length) : pathname).replace(/^\/+|\/+$/g, '')
  return page === '' || page === HOME
}

export function preloadFirstBlocks(pathname: string, base = '/'): void {
  if (!startsAtHome(pathname, base)) return
  for (const endpoint of FIRST_BLOCKS) fetchEarly(API_URL + endpoint, { 'Accept-Language': acceptLanguage() })
}
