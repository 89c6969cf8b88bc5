/*
 * Checks which API paths a start address needs and how prepareFirstAnswers readies them: from JSON
 * in the page, by early requests, or not at all. The request cases take new module copies from
 * fresh(), put a recording fake in place of fetch, call prepareFirstAnswers and then mostly call
 * the API functions a page would use. An unchanged fetch count after those calls shows that the
 * readied answer was handed over. The fake fetch and the page's script element must be in place
 * before prepareFirstAnswers runs, because it reads the document and may ask at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API_URL } from '~/config'
import { firstAnswerPaths, startsAtHome } from './preload'

// Offers are kept by the request module: each case starts from a fresh one.
async function fresh() {
  // The three imports below are evaluated anew after the reset and share one client, so a token
  // source set through `client` is the one the early requests use.
  vi.resetModules()
  return { ...(await import('./preload')), api: await import('~/api'), client: await import('~/api/client') }
}

// A carried script element, the fake fetch or the saved language would otherwise leak into the
// next case.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
  localStorage.clear()
})

const at = (pathname: string, search = '') => ({ pathname, search })
/**
 * Each answer holds its own URL, so a fetched answer can be told from a carried one. Every call
 * builds a new Response because a body can be read once.
 */
const answering = () =>
  vi.fn(async (url: string, _init?: RequestInit) => new Response(JSON.stringify({ data: [url] }), { status: 200 }))

describe('first answers readied at start', () => {
  // The base is cut first, then the outer slashes: '/shop/pages/index/index' with base '/shop/'
  // leaves 'pages/index/index'. The rest is compared whole, so 'indexx' is not home.
  it.each([
    ['/', '/', true],
    ['/pages/index/index', '/', true],
    ['/pages/index/index/', '/', true],
    ['/shop/', '/shop/', true],
    ['/shop/pages/index/index', '/shop/', true],
    ['/pages/goodsDetail/index', '/', false],
    ['/pages/index/indexx', '/', false],
    ['/pages/mine/index', '/', false],
  ])('%s (base %s) starts at home: %s', (pathname, base, home) => {
    expect(startsAtHome(pathname, base)).toBe(home)
  })

  // The id becomes part of a request path, so '../1' must give no path at all, just like a missing
  // id.
  it.each([
    ['/', '', ['goods/recommends', 'goods/top/groups', 'goods/random/name']],
    ['/pages/goodsDetail/index', '?id=12', ['goods/detail/12']],
    ['/shop/pages/goodsDetail/index', '?id=7&from=x', ['goods/detail/7']],
    ['/pages/goodsDetail/index', '?id=../1', []],
    ['/pages/goodsDetail/index', '', []],
    ['/pages/mine/index', '?id=3', []],
  ])('%s%s needs %j', (pathname, search, paths) => {
    expect(firstAnswerPaths(pathname, search, pathname.startsWith('/shop/') ? '/shop/' : '/')).toEqual(paths)
  })

  it('a visitor takes what the page carries and asks early only for what it lacks', async () => {
    localStorage.setItem('lang', 'zh_cn')
    const { prepareFirstAnswers, api } = await fresh()
    const fetch = answering()
    vi.stubGlobal('fetch', fetch)
    document.body.innerHTML = '<script type="application/json" id="answer:goods/recommends">{"data":"carried"}</script>'
    // This token promise never settles: a visitor's requests must leave within the call itself,
    // without waiting for it.
    prepareFirstAnswers(at('/'), '/', false, new Promise(() => undefined))
    expect(fetch.mock.calls.map(([url, init]) => [url, init?.headers])).toEqual([
      [`${API_URL}goods/top/groups`, expect.objectContaining({ 'Accept-Language': 'zh_cn' })],
      [`${API_URL}goods/random/name`, expect.objectContaining({ 'Accept-Language': 'zh_cn' })],
    ])
    const answers = await Promise.all([api.recommendList(), api.getCategory(), api.getSearchKeys()])
    // Still two: three answers were needed, one was carried and two were already on their way.
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(answers).toEqual([
      { data: 'carried' },
      { data: [`${API_URL}goods/top/groups`] },
      { data: [`${API_URL}goods/random/name`] },
    ])
  })

  it('a signed-in start ignores what the page carries and asks with its token once it is read', async () => {
    const { prepareFirstAnswers, api, client } = await fresh()
    const fetch = answering()
    vi.stubGlobal('fetch', fetch)
    document.body.innerHTML = '<script type="application/json" id="answer:goods/detail/3">{"data":"visitor"}</script>'
    let read!: () => void
    let token = ''
    // The source reads the variable when called, so a token set later still reaches the headers.
    client.setTokenSource(() => token)
    prepareFirstAnswers(at('/pages/goodsDetail/index', '?id=3'), '/', true, new Promise<void>((done) => (read = done)))
    // Gives a request that failed to wait for the token the chance to show up.
    await Promise.resolve()
    expect(fetch).not.toHaveBeenCalled()
    // Set before read(), whose callback sends the request with whatever token it finds.
    token = 'tok'
    read()
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1))
    expect(fetch.mock.calls[0]![1]?.headers).toMatchObject({ Authorization: 'Bearer tok' })
    await expect(api.getGoodsDetail(3)).resolves.toEqual({ data: [`${API_URL}goods/detail/3`] })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // The account refresh needs a saved id and a start at home; each of the last two rows lacks one
  // of them.
  it.each([
    { name: 'at home, with an id', path: '/', userId: 7 as number | undefined, account: true },
    { name: 'at home, without an id', path: '/', userId: undefined, account: false },
    { name: 'on a goods detail', path: '/pages/goodsDetail/index', userId: 7, account: false },
  ])('a signed-in start sends the account refresh first once the token is read ($name)', async (c) => {
    const { prepareFirstAnswers, api, client } = await fresh()
    const fetch = answering()
    vi.stubGlobal('fetch', fetch)
    client.setTokenSource(() => 'tok')
    // The id in the search gives the goods detail row a path to ask for; at home it is ignored.
    prepareFirstAnswers(at(c.path, '?id=3'), '/', true, Promise.resolve(), c.userId)
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled())
    const first = fetch.mock.calls[0]!
    // Compared with the flag, so the rows without a refresh also prove that something else went
    // first.
    expect(first[0] === `${API_URL}profile/user/info` && first[1]?.body === '{"user_id":7}').toBe(c.account)
    const sent = fetch.mock.calls.length
    if (c.userId === undefined) return
    await api.refreshUser(c.userId)
    // Taken from the early one at home; asked for anew elsewhere.
    expect(fetch).toHaveBeenCalledTimes(c.account ? sent : sent + 1)
  })

  it('another page asks for nothing', async () => {
    const { prepareFirstAnswers } = await fresh()
    const fetch = answering()
    vi.stubGlobal('fetch', fetch)
    // No paths and no sign-in: the function returns before it asks.
    prepareFirstAnswers(at('/pages/mine/index'), '/', false, Promise.resolve())
    await Promise.resolve()
    expect(fetch).not.toHaveBeenCalled()
  })
})
