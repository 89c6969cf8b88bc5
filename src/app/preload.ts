import { API_URL } from './config'

// The home page's first blocks. Their answers are asked for while the code starts, so the page finds them
// in the browser's preload cache when its start delay ends. Asked for here rather than by index.html: the
// start-up code then has the network to itself, and a start on any other page asks for nothing.
const FIRST_BLOCKS = ['goods/recommends', 'goods/top/groups']
const HOME = 'pages/index/index'

/** Whether an address (path of the page host's base) opens the home page. */
export function startsAtHome(pathname: string, base = '/'): boolean {
  const page = (pathname.startsWith(base) ? pathname.slice(base.length) : pathname).replace(/^\/+|\/+$/g, '')
  return page === '' || page === HOME
}

export function preloadFirstBlocks(pathname: string, base = '/'): void {
  if (!startsAtHome(pathname, base)) return
  for (const endpoint of FIRST_BLOCKS) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'fetch'
    // The same mode as the request client's fetch, or the browser would not hand the answer over.
    link.crossOrigin = 'anonymous'
    link.href = API_URL + endpoint
    document.head.appendChild(link)
  }
}
