import { http, idSegment } from '~/api/client'
import { refreshUserEarly } from '~/api/user'
import { offerEmbedded } from '~/api/handOver'

// The first screen's answers, ready when its page asks: a visitor's start takes the ones the served page
// carries; a start with a saved sign-in (or a page served without them, as by the offline worker) asks for
// its own while the code starts, as soon as the token can be read. Only for a start at home or on a goods'
// detail; any other page asks for itself. A signed-in start at home also sends the account refresh then: the
// page stays unseen until it answers. (The goods list's first page is left to the list: answered before
// the home page's start delay ends, it would be drawn and then asked for again by the delay's reload.)
const HOME = 'pages/index/index'
const DETAIL = 'pages/goodsDetail/index'

function pageOf(pathname: string, base: string): string {
  return (pathname.startsWith(base) ? pathname.slice(base.length) : pathname).replace(/^\/+|\/+$/g, '')
}

/** Whether an address (path of the page host's base) opens the home page. */
export function startsAtHome(pathname: string, base = '/'): boolean {
  const page = pageOf(pathname, base)
  return page === '' || page === HOME
}

/** The API paths the first screen of an address asks for. */
export function firstAnswerPaths(pathname: string, search: string, base = '/'): string[] {
  if (startsAtHome(pathname, base)) return ['goods/recommends', 'goods/top/groups', 'goods/random/name']
  const id = idSegment(new URLSearchParams(search).get('id'))
  return pageOf(pathname, base) === DETAIL && id !== null ? [`goods/detail/${id}`] : []
}

/**
 * Readies the first answers. `token` settles once a saved sign-in's token can be read; the requests
 * of a signed-in start wait for it, so they carry it and are answered with prices. `userId` is the saved
 * customer's.
 */
export function prepareFirstAnswers(
  where: { pathname: string; search: string },
  base: string,
  signedIn: boolean,
  token: Promise<unknown>,
  userId?: number | string,
): void {
  const embedded = offerEmbedded(document, !signedIn)
  const missing = firstAnswerPaths(where.pathname, where.search, base).filter((p) => !embedded.includes(p))
  const account = signedIn && userId !== undefined && startsAtHome(where.pathname, base)
  if (!missing.length && !account) return
  const ask = () => {
    // The account first: it is the one the page waits for.
    if (account) refreshUserEarly(userId)
    for (const path of missing) http.askEarly(path)
  }
  if (signedIn) void token.then(ask, ask)
  else ask()
}
