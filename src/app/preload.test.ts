import { afterEach, describe, expect, it, vi } from 'vitest'
import { API_URL } from './config'
import { preloadFirstBlocks, startsAtHome } from './preload'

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

  it('a home start asks for both blocks, in the display language; another page asks for nothing', () => {
    const fetch = vi.fn((_url: string, _init?: RequestInit) => new Promise<Response>(() => undefined))
    vi.stubGlobal('fetch', fetch)
    localStorage.setItem('lang', 'zh_cn')
    preloadFirstBlocks('/pages/goodsDetail/index')
    expect(fetch).not.toHaveBeenCalled()
    preloadFirstBlocks('/')
    expect(fetch.mock.calls.map(([url, init]) => [url, init?.headers])).toEqual([
      [`${API_URL}goods/recommends`, { 'Accept-Language': 'zh_cn' }],
      [`${API_URL}goods/top/groups`, { 'Accept-Language': 'zh_cn' }],
    ])
  })
})
