/*
 * Checks, against a running test server, that catalogue answers held in memory match what the
 * store would give. They must change when the catalogue changes, survive unrelated writes, decode
 * alike whether packed or plain, and stay apart by address and host. One server and one signed-in
 * account serve the whole suite, so a price set by one test stays set for later ones. The price
 * tests therefore read their own starting price first and compare against that.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { openStore } from '../db/index.js'
import { runOps } from '../ops.js'
import { DEMO, harness, type Harness } from './harness.js'

type Goods = { specifications: { id: number; price: number }[] }

describe('catalogue answers kept in memory', () => {
  let h: Harness
  beforeAll(async () => {
    h = await harness()
  })
  afterAll(() => h.close())

  let token = ''
  let id = 0
  beforeAll(async () => {
    ;({ token, id } = await h.login(DEMO.mail))
  })
  // Asks with the token because visitors are shown price 0, which would hide a price change.
  const price = async (id: number) =>
    ((await h.get(`goods/detail/${id}`, { token })).body.data as Goods).specifications[0]!.price

  it('follows a catalogue change made by another process and one made by this server', async () => {
    const before = await price(5)
    expect(await price(5)).toBe(before) // from memory

    // The ops CLI writes through its own connection.
    const other = await openStore({ dataDir: h.dir, databaseUrl: h.databaseUrl })
    await runOps(other.db, ['price', '5', String(before + 111)])
    await other.close()
    expect(await price(5)).toBe(before + 111)

    // This write goes through the server's own goods service, so both ways of changing a price are
    // covered. From a start of 1000 the answers read 1111, then 1222.
    await h.app.ctx.goods.setPrice(5, before + 222)
    expect(await price(5)).toBe(before + 222)
  })

  it('keeps its answers across writes that leave the catalogue alone', async () => {
    const before = await price(6)
    // Only a rebuilt answer reads the goods again.
    const reads = vi.spyOn(h.app.ctx.goods, 'shown')
    const wrong = await h.post('login', { mail: DEMO.mail, password: 'not-the-password' })
    expect(wrong.status).toBe(401)
    const saved = await h.post(
      'addresses/create',
      { name: '山田', phone: '0312345678', postal_code: '1000001', address: '東京都千代田区1-1', user_id: id },
      { token },
    )
    expect(saved.status).toBe(200)
    expect(await price(6)).toBe(before)
    expect(reads).not.toHaveBeenCalled()
    // The app is shared, so a spy left in place would still wrap the method in later tests.
    reads.mockRestore()
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('a %s answer decodes to the same JSON as the plain one', async (encoding, decode) => {
    const plain = await h.app.inject({ url: '/api/goods?page=1&per_page=10' })
    const packed = await h.app.inject({
      url: '/api/goods?page=1&per_page=10',
      headers: { 'accept-encoding': encoding },
    })
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.headers['cache-control']).toBe('no-store')
    // The injected response keeps its body packed, so the raw bytes are unpacked here before the
    // JSON is compared.
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json())
    expect((plain.json() as { data: unknown[] }).data).toHaveLength(10)
  })

  it('keeps answers apart by address and by the host the picture addresses are built from', async () => {
    const page2 = await h.get('goods', { query: { page: '2', per_page: '10' } })
    const page1 = await h.get('goods', { query: { page: '1', per_page: '10' } })
    expect(page2.body.data).not.toEqual(page1.body.data)
    const other = await h.app.inject({ url: '/api/goods/detail/1', headers: { host: 'shop.example:8443' } })
    expect(JSON.stringify(other.json())).toContain('//shop.example:8443/media/goods/1.webp')
    const missing = await h.get('goods/detail/999999')
    expect(missing.status).toBe(404)
  })
})
