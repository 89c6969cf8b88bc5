import { afterEach, describe, expect, it, vi } from 'vitest'
import { API_URL } from './config'
import { startsAtHome } from './preload'

// Early answers are kept by the request module: each case starts from a fresh one.
async function fresh() {
  vi.resetModules()
  return { ...(await import('./preload')), api: await import('~/api') }
}

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('first blocks asked for at start', () => {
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

  const never = () => new Promise<Response>(() => undefined)

  it('a home start asks for the first blocks and the search hint, in the display language; another page asks for nothing', async () => {
    const { preloadFirstAnswers } = await fresh()
    const fetch = vi.fn((_url: string, _init?: RequestInit) => never())
    vi.stubGlobal('fetch', fetch)
    localStorage.setItem('lang', 'zh_cn')
    preloadFirstAnswers('/pages/goodsDetail/index')
    expect(fetch).not.toHaveBeenCalled()
    preloadFirstAnswers('/')
    const header = { 'Accept-Language': 'zh_cn' }
    expect(fetch.mock.calls.map(([url, init]) => [url, init?.headers])).toEqual([
      [`${API_URL}goods/recommends`, header],
      [`${API_URL}goods/top/groups`, header],
      [`${API_URL}goods/random/name`, header],
    ])
  })

  it("the page's own requests take the early answers instead of asking again", async () => {
    const { preloadFirstAnswers, api } = await fresh()
    const fetch = vi.fn(async (url: string) => new Response(JSON.stringify({ data: [url] }), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    preloadFirstAnswers('/')
    const early = fetch.mock.calls.length
    const answers = await Promise.all([api.recommendList(), api.getCategory(), api.getSearchKeys()])
    expect(fetch).toHaveBeenCalledTimes(early)
    expect(answers.map((a) => (a as { data: unknown }).data)).toEqual(fetch.mock.calls.map(([url]) => [url]))
  })
})
