/*
 * Checks the goods and category pictures over HTTP, then the raster cache by itself. The route
 * tests only read, so they share one server for the whole file; each cache test builds its own
 * RasterCache, because they count draws and entries and must start from an empty one.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { RasterCache } from '../lib/raster.js'
import { goodsSvg } from '../lib/art.js'
import { harness, type Harness } from './harness.js'

let h: Harness
beforeAll(async () => {
  h = await harness()
})
afterAll(() => h.close())

/**
 * h is read when the helper is called, not when it is defined, so it can stand here although
 * beforeAll fills h later.
 */
const get = (url: string, headers: Record<string, string> = {}) => h.app.inject({ url, headers })
/**
 * A WebP file is a RIFF container: bytes 0 to 3 say 'RIFF', the next four hold the size, and bytes
 * 8 to 11 say 'WEBP'.
 */
const isWebp = (b: Buffer) =>
  b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'

describe('goods and category pictures', () => {
  // Goods 1 has one carousel picture, goods 3 has three.
  it.each([
    ['/media/goods/1.webp', 480],
    ['/media/goods/1-1.webp', 800],
    ['/media/goods/3-3.webp', 800],
    ['/media/categories/1.webp', 400],
    ['/media/categories/12.webp', 400],
  ])('%s is a %i px square WebP with a day of cache life', async (url, px) => {
    const r = await get(url)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/webp')
    expect(r.headers['cache-control']).toBe('public, max-age=86400')
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(isWebp(r.rawPayload)).toBe(true)
    // Decoding the body proves the real pixel size, which the content type and the signature do
    // not show.
    const meta = await sharp(r.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', px, px])
  })

  it('draws each variant apart and answers a matching ETag with 304', async () => {
    const [a, b] = await Promise.all([get('/media/goods/3-1.webp'), get('/media/goods/3-2.webp')])
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false)
    expect(a.headers.etag).not.toBe(b.headers.etag)
    // The second value is a list with a stale tag first and the right one in weak form, so the
    // server has to search the whole list and ignore the W/ prefix.
    for (const tags of [String(a.headers.etag), `"old", W/${String(a.headers.etag)}`]) {
      const again = await get('/media/goods/3-1.webp', { 'if-none-match': tags })
      expect(again.statusCode).toBe(304)
      expect(again.rawPayload.length).toBe(0)
    }
    // A tag of another variant must not match, or the browser would keep showing the wrong
    // picture.
    expect((await get('/media/goods/3-1.webp', { 'if-none-match': String(b.headers.etag) })).statusCode).toBe(200)
  })

  it.each(['/media/goods/1.svg', '/media/goods/3-3.svg', '/media/categories/1.svg'])(
    'still serves the older SVG address %s',
    async (url) => {
      const r = await get(url)
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toContain('image/svg+xml')
      expect(r.body).toContain('<svg')
    },
  )

  it.each([
    '/media/goods/99999.webp',
    '/media/goods/1-2.webp', // goods 1 has one picture only
    '/media/goods/3-4.webp',
    '/media/goods/99999.svg',
    '/media/goods/1.png',
    '/media/goods/1.webp.svg',
    '/media/goods/x.webp',
    '/media/categories/99999.webp',
    '/media/categories/1-1.webp',
    '/media/categories/1.png',
  ])('answers %s with 404 M036', async (url) => {
    const r = await get(url)
    expect(r.statusCode).toBe(404)
    expect(r.json()).toEqual({ message: 'M036' })
  })
})

describe('RasterCache', () => {
  const svg = goodsSvg('fish', 200)

  it('renders a picture once for concurrent first requests', async () => {
    const cache = new RasterCache()
    const draw = vi.fn(() => svg)
    // The second get arrives before the first render has finished, so the cache has to hand out
    // the pending work and not just finished pictures. Both callers receive the same object.
    const [a, b] = await Promise.all([cache.get('k', 32, draw), cache.get('k', 32, draw)])
    expect(draw).toHaveBeenCalledTimes(1)
    expect(a).toBe(b)
    // The pixel size is part of the entry's identity: the same key at 64 is drawn anew.
    expect(await cache.get('k', 64, draw)).not.toBe(a)
    expect(draw).toHaveBeenCalledTimes(2)
  })

  it('drops the least recently used entry when full', async () => {
    // With room for two, 'a' and 'b' cost two draws, and reading 'a' again costs none but makes
    // 'b' the oldest. 'c' is the third draw and pushes 'b' out, so 'a' is still the first object
    // and 'b' needs a fourth.
    const cache = new RasterCache(2)
    const draw = vi.fn(() => svg)
    const first = await cache.get('a', 16, draw)
    await cache.get('b', 16, draw)
    await cache.get('a', 16, draw) // 'a' is now the most recent
    await cache.get('c', 16, draw)
    expect(cache.size).toBe(2)
    expect(await cache.get('a', 16, draw)).toBe(first)
    expect(draw).toHaveBeenCalledTimes(3)
    await cache.get('b', 16, draw)
    expect(draw).toHaveBeenCalledTimes(4)
  })

  it('does not keep a failed render, so the next request tries again', async () => {
    const cache = new RasterCache()
    await expect(cache.get('bad', 16, () => 'not a picture')).rejects.toThrow()
    // The failed entry may be removed slightly after the caller sees the rejection, so the size is
    // polled.
    await vi.waitFor(() => expect(cache.size).toBe(0))
    const pic = await cache.get('bad', 16, () => svg)
    expect(isWebp(pic.body)).toBe(true)
  })
})
