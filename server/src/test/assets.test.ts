/*
 * Checks how build files are served from a temporary folder: which encoding the browser gets,
 * which cache headers go with it, and which paths are refused. The folder is filled before the
 * server starts with it, and removed after the server closes. A separate table tests the choice of
 * encoding directly, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pickEncoding } from '../lib/encoding.js'
import { harness, type Harness } from './harness.js'

/**
 * Repetitive and long, so it packs well, with Japanese text so that a wrong character encoding
 * would show up in the comparison.
 */
const SCRIPT = 'export const greeting = "いらっしゃいませ";\n'.repeat(400)

describe('hashed build files', () => {
  let h: Harness
  let dist: string
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'mirukai-assets-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>')
    // Lies beside the assets folder, not in it. The path tests below look for this text in the
    // answers.
    writeFileSync(join(dist, 'secret.txt'), 'not an asset')
    writeFileSync(join(dist, 'assets', 'index-a1b2.js'), SCRIPT)
    writeFileSync(join(dist, 'assets', 'icon-c3d4.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
    h = await harness({ staticDir: dist })
  })
  afterAll(async () => {
    await h.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('accept-encoding "%s" gets %s, decoding to the file', async (accept, encoding, decode) => {
    const r = await h.app.inject({ url: '/assets/index-a1b2.js', headers: { 'accept-encoding': accept } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Expected on the unpacked answer too: a shared cache has to know that the same URL can come
    // back in another encoding.
    expect(r.headers['vary']).toBe('accept-encoding')
    expect(String(r.headers['content-type'])).toContain('text/javascript')
    expect(decode(r.rawPayload).toString()).toBe(SCRIPT)
  })

  it('sends pictures as they are, a file added after start too, and nothing outside its folder', async () => {
    const png = await h.app.inject({ url: '/assets/icon-c3d4.png', headers: { 'accept-encoding': 'br' } })
    // The client accepts br here, yet the picture must come back unpacked and byte for byte the
    // same.
    expect(png.headers['content-encoding']).toBeUndefined()
    expect([...png.rawPayload]).toEqual([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

    // Written while the server is running, so a list of files made once at the start would not be
    // enough to find it.
    writeFileSync(join(dist, 'assets', 'late-e5f6.css'), 'body{margin:0}'.repeat(200))
    const late = await h.app.inject({ url: '/assets/late-e5f6.css', headers: { 'accept-encoding': 'gzip' } })
    expect(gunzipSync(late.rawPayload).toString()).toBe('body{margin:0}'.repeat(200))

    // The slash and backslash are percent-encoded so that the URL parser does not fold the ".."
    // away before the route sees it. The last two are a file that does not exist and the bare
    // folder.
    for (const url of ['/assets/..%2Fsecret.txt', '/assets/..%5Csecret.txt', '/assets/gone-000.js', '/assets/']) {
      const r = await h.app.inject({ url })
      expect(r.statusCode, url).toBe(404)
      expect(r.body).not.toContain('not an asset')
    }
  })
})

describe('pickEncoding', () => {
  // br wins when both are accepted, even at q=0.5, while q=0 rules an encoding out. Names match in
  // any case, a bare * gives gzip, and undefined means the file is sent unpacked.
  it.each([
    [undefined, undefined],
    ['identity', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0', undefined],
    ['br;q=0.5, gzip;q=0', 'br'],
    ['*', 'gzip'],
  ])('%s → %s', (header, want) => {
    expect(pickEncoding(header)).toBe(want)
  })
})
