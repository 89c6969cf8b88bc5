/*
 * Checks `mangle` alone against fixed records, then drives the proxy over real HTTP in front of a
 * small local server that echoes the request path and counts its hits. The proxy tests share one
 * upstream and one proxy, so rules stay until the next `setRules` and the `injected` counts add up
 * from test to test.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mangle, startFaultProxy, type FaultProxy } from './faultProxy'

describe('mangle', () => {
  const answer = { data: [{ id: 3, name: 'まぐろ', price: 1200, image: ['a'], spec: { id: 1 } }] }
  it.each([
    ['missing', { data: [{ id: 3 }] }],
    ['null', { data: [{ id: 3, name: null, price: null, image: null, spec: null }] }],
    ['wrongType', { data: [{ id: 3, name: 12345, price: 'x', image: 'oops', spec: 7 }] }],
  ] as const)('%s keeps the envelope and ids', (mode, expected) => {
    expect(mangle(answer, mode)).toEqual(expected)
  })

  // Deep mode walks into `image` and `spec` instead of replacing them. The bare string in `['a']`
  // has no key of its own, so it survives even `wrongType`, while `spec.name` is dropped or
  // becomes 12345.
  it.each([
    ['missing', { data: [{ id: 3, image: ['a'], spec: { id: 1 } }] }],
    ['wrongType', { data: [{ id: 3, name: 12345, price: 'x', image: ['a'], spec: { id: 1, name: 12345 } }] }],
  ] as const)('deep %s keeps nested lists and records and breaks their fields', (mode, expected) => {
    const nested = { data: [{ id: 3, name: 'まぐろ', price: 1200, image: ['a'], spec: { id: 1, name: '1kg' } }] }
    expect(mangle(nested, mode, true)).toEqual(expected)
  })
})

describe('fault proxy', () => {
  let upstream: Server
  let proxy: FaultProxy
  let hits = 0

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      hits += 1
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify({ data: [{ id: 1, name: 'x' }], path: req.url }))
    })
    // Port 0 lets the system pick a free port, so `address()` is read only once listening has
    // begun.
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r))
    proxy = await startFaultProxy(`http://127.0.0.1:${(upstream.address() as AddressInfo).port}`)
  })
  afterAll(async () => {
    await proxy.close()
    upstream.close()
  })

  it('passes requests through when no rule matches', async () => {
    const body = await fetch(`${proxy.url}/api/goods?page=1`).then((r) => r.json())
    expect(body.path).toBe('/api/goods?page=1')
  })

  it('answers 503, a non-JSON body, and drops connections as told', async () => {
    // Routes see the path after `/api/`, so `/api/a` is matched as `a`.
    proxy.setRules([
      { route: /^a$/, fault: { kind: 'status', code: 503 } },
      { route: /^b$/, fault: { kind: 'notJson' } },
      { route: /^c$/, fault: { kind: 'cut' } },
      { route: /^d$/, fault: { kind: 'answer', status: 422, body: { message: 'M999' } } },
    ])
    const page = await fetch(`${proxy.url}/api/a`)
    expect([page.status, page.headers.get('content-type')]).toEqual([503, 'text/html'])
    expect(await page.text()).toContain('<h1>503</h1>')
    // This answer is a 200 labelled as JSON, so `fetch` resolves and parsing rejects; with `cut`,
    // `fetch` itself rejects.
    await expect(fetch(`${proxy.url}/api/b`).then((r) => r.json())).rejects.toThrow()
    await expect(fetch(`${proxy.url}/api/c`)).rejects.toThrow()
    const made = await fetch(`${proxy.url}/api/d`)
    expect([made.status, await made.json()]).toEqual([422, { message: 'M999' }])
    expect(proxy.injected).toMatchObject({ status: 1, notJson: 1, cut: 1, answer: 1 })
  })

  it('loses the answer only after the server has handled the request, and only as often as told', async () => {
    proxy.setRules([{ route: /^order/, fault: { kind: 'cutAfter' }, times: 1 }])
    // Earlier tests have already raised `hits`, so only the difference counts.
    const before = hits
    await expect(fetch(`${proxy.url}/api/order/create`, { method: 'POST', body: '{}' })).rejects.toThrow()
    // `cutAfter` drops the client once the upstream answer has fully arrived, so the hit is
    // already counted here.
    expect(hits).toBe(before + 1)
    // The first request took `times` from 1 to 0, so `pick` skips the rule and the same request
    // passes.
    expect((await fetch(`${proxy.url}/api/order/create`, { method: 'POST', body: '{}' })).status).toBe(200)
  })
})
