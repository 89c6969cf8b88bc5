import { acceptLanguage } from '~/api/client'
import { fetchEarly } from '~/platform/http'
import { API_URL } from './config'

// The home page's first answers. They are asked for while the code starts, and the page's own requests
// take them when they are made (no second trip, nothing more to wait for): the search hint when the page
// is created, the blocks when its start delay ends. Asked for here rather than by index.html: the code
// then has the network to itself, and a start on any other page asks for nothing. These answers are the
// same for every customer. (The goods list's first page is left to the list: answered before the delay
// ends, it would be drawn and then asked for again by the delay's reload.)
const FIRST_ANSWERS = ['goods/recommends', 'goods/top/groups', 'goods/random/name']
const HOME = 'pages/index/index'

/** Whether an address (path of the page host's base) opens the home page. */
export function startsAtHome(pathname: string, base = '/'): boolean {
  const page = (pathname.startsWith(base) ? pathname.slice(base.length) : pathname).replace(/^\/+|\/+$/g, '')
  return page === '' || page === HOME
}

export function preloadFirstAnswers(pathname: string, base = '/'): void {
  if (!startsAtHome(pathname, base)) return
  const header = { 'Accept-Language': acceptLanguage() }
  for (const endpoint of FIRST_ANSWERS) fetchEarly(API_URL + endpoint, header)
}
