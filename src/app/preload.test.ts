import { afterEach, describe, expect, it } from 'vitest'
import { API_URL } from './config'
import { preloadFirstBlocks, startsAtHome } from './preload'

afterEach(() => {
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove()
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

  it('a home start asks for both blocks in the request client’s mode; another page asks for nothing', () => {
    preloadFirstBlocks('/pages/goodsDetail/index')
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(0)
    preloadFirstBlocks('/')
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')]
    expect(links.map((l) => [l.href, l.getAttribute('as'), l.crossOrigin])).toEqual([
      [`${API_URL}goods/recommends`, 'fetch', 'anonymous'],
      [`${API_URL}goods/top/groups`, 'fetch', 'anonymous'],
    ])
  })
})
