import { acceptLanguage } from '~/api/client'
import { PER_PAGE } from '~/api/goods'
import { fetchEarly } from '~/platform/http'
import { hasSavedSignIn } from '~/tavono/store/persistence'
import { API_URL } from './config'

// The home page's first answers. They are asked for while the code starts, and the page's own requests
// take them when they are made (no second trip, nothing more to wait for): the goods list's first page and
// the search hint when the page is created, the blocks when its start delay ends. Asked for here rather
// than by index.html: the code then has the network to itself, and a start on any other page asks for
// nothing. These answers are the same for every customer; the goods page is asked early only for a
// visitor, whose request carries no token either.
const FOR_EVERYONE = ['goods/recommends', 'goods/top/groups', 'goods/random/name']
const FIRST_GOODS_PAGE = `goods?per_page=${PER_PAGE}&page=1`
const HOME = 'pages/index/index'

/** Whether an address (path of the page host's base) opens the home page. */
export function startsAtHome(pathname: string, base = '/'): boolean {
  const page = (pathname.startsWith(base) ? pathname.slice(base.length) : pathname).replace(/^\/+|\/+$/g, '')
  return page === '' || page === HOME
}

export function preloadFirstBlocks(pathname: string, base = '/'): void {
  if (!startsAtHome(pathname, base)) return
  const endpoints = hasSavedSignIn() ? FOR_EVERYONE : [FIRST_GOODS_PAGE, ...FOR_EVERYONE]
  const header = { 'Accept-Language': acceptLanguage() }
  for (const endpoint of endpoints) fetchEarly(API_URL + endpoint, header)
}
