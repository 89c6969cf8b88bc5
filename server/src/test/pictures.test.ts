/*
 * Tests the step from art, hue and variant to a file name, the cached reading of picture files
 * from a folder, and the picture addresses that the server hands out. The first two parts call the
 * library directly, the second on a temporary folder that is removed afterwards. The last starts
 * one harness for its block, collects the goods page by page and requests their pictures from the
 * same app.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PictureFiles, pictureName } from '../lib/pictures.js'
import { harness, type Harness } from './harness.js'

describe('pictureName', () => {
  it.each([
    ['fish', 205, 0, 'fish_205_0.webp'],
    ['crab', -4, 3, 'crab_-4_3.webp'],
    ['fish/../x', 205, 0, undefined],
    ['Fish', 205, 0, undefined],
    ['', 205, 0, undefined],
    ['fish', 205, 10, undefined],
  ])('%s, hue %i, variant %i → %s', (art, hue, variant, name) => {
    expect(pictureName(art, hue, variant)).toBe(name)
  })
})

describe('PictureFiles', () => {
  const dir = mkdtempSync(join(tmpdir(), 'mirukai-pictures-test-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('answers a missing file with nothing and finds it once it is there, then keeps it', async () => {
    const files = new PictureFiles(dir)
    // This miss must not be remembered, or the read after the write would find nothing either.
    expect(await files.get('fish_1_0.webp')).toBeUndefined()
    writeFileSync(join(dir, 'fish_1_0.webp'), 'one')
    const first = await files.get('fish_1_0.webp')
    expect(first?.body.toString()).toBe('one')
    expect(first?.etag).toMatch(/^"[\w-]{20}"$/)
    writeFileSync(join(dir, 'fish_1_0.webp'), 'two')
    // toBe compares identity: the very object of the first read has to come back, although the
    // file now holds 'two'.
    expect(await files.get('fish_1_0.webp')).toBe(first)
  })
})

describe('rendered goods pictures', () => {
  let h: Harness
  beforeAll(async () => {
    h = await harness()
  })
  afterAll(() => h.close())

  it('every picture address in the catalogue answers a WebP', async () => {
    const goods: { display_image: string; image: string[] }[] = []
    // Goes on while the pages so far were full. With 250 goods the total is 100, 200, then 250,
    // which is not 300, so it stops; an exact multiple of 100 costs one more, empty page.
    for (let page = 1; page === 1 || goods.length === (page - 1) * 100; page++) {
      const list = await h.call('GET', 'goods', { query: { per_page: '100', page: String(page) } })
      goods.push(...(list.body.data as typeof goods))
    }
    expect(goods.length).toBeGreaterThan(100)
    const urls = goods.flatMap((g) => [g.display_image, ...g.image]).map((u) => new URL(u).pathname)
    const answers = await Promise.all(urls.map((url) => h.app.inject({ url })))
    // Turns each failure into its path and status, so a failing run names the pictures; a 200 with
    // another content type is listed too.
    const failed = answers.flatMap((r, i) =>
      r.statusCode === 200 && r.headers['content-type'] === 'image/webp' ? [] : [`${urls[i]} ${r.statusCode}`],
    )
    expect(failed).toEqual([])
  })
})
