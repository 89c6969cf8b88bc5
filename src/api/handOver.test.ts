/*
 * Drives the hand-over through the real client and endpoint functions, with `fetch` as the one
 * replaced part, so a case shows whether an answer came from an offer or the network. Each case
 * loads fresh modules, puts answers in place by adding script blocks or asking early, then makes
 * requests and counts the fetches. The order of requests within a case matters, because taking an
 * offer uses it up and the later counts build on the earlier ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API_URL } from '~/config'

// Offers live in the module: each case starts from a fresh one.
async function fresh() {
  // All the imports follow one reset, so they share a single offers map; a reset between them
  // would leave the client looking in a different map from the one filled.
  vi.resetModules()
  const handOver = await import('./handOver')
  const client = await import('./client')
  return { ...handOver, ...client, api: await import('~/api') }
}

/**
 * Builds a block as `offerEmbedded` expects it: a JSON script whose id is `answer:` followed by
 * the API path.
 */
const block = (path: string, body: string) => {
  const el = document.createElement('script')
  el.type = 'application/json'
  el.id = `answer:${path}`
  el.textContent = body
  document.body.appendChild(el)
}

/**
 * Echoes the address in the body, so a network answer cannot be mistaken for an offered one. Each
 * call makes a new `Response`, as a body can be read just once.
 */
const wire = () =>
  vi.fn(
    async (url: string, _init?: RequestInit) => new Response(JSON.stringify({ data: `wire ${url}` }), { status: 200 }),
  )

// Blocks left in the page would be offered in the next case, and a replaced `fetch` or clock would
// outlive its own.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('the one-shot hand-over of the first answers', () => {
  it('an embedded answer serves the first matching GET only; later ones, a query, a POST go to the network', async () => {
    const { offerEmbedded, api, http } = await fresh()
    const fetch = wire()
    vi.stubGlobal('fetch', fetch)
    block('goods/recommends', '{"data":[{"id":1}]}')
    block('goods/detail/4', '{"data":{"id":4}}')
    block('goods/top/groups', '{not json')
    // The third block does not parse, so its path is not returned; it is still gone from the page,
    // since blocks are removed before they are parsed.
    expect(offerEmbedded(document)).toEqual(['goods/recommends', 'goods/detail/4'])
    expect(document.querySelectorAll('script').length).toBe(0)

    await expect(api.recommendList()).resolves.toEqual({ data: [{ id: 1 }] })
    expect(fetch).not.toHaveBeenCalled()
    await expect(api.recommendList()).resolves.toEqual({ data: `wire ${API_URL}goods/recommends` })
    await api.getCategory() // the unreadable block was not offered
    // Neither this request nor the POST uses up the offer: the query changes the address, and a
    // POST is filed under a key of its own. The plain GET after them still gets the embedded
    // answer.
    await http.get('goods/detail/4', { data: { page: 2 } })
    await http.post('goods/detail/4')
    await expect(api.getGoodsDetail(4)).resolves.toEqual({ data: { id: 4 } })
    await api.getGoodsDetail(4)
    expect(fetch.mock.calls.map(([url, init]) => [url, init?.method])).toEqual([
      [`${API_URL}goods/recommends`, 'GET'],
      [`${API_URL}goods/top/groups`, 'GET'],
      [`${API_URL}goods/detail/4?page=2`, 'GET'],
      [`${API_URL}goods/detail/4`, 'POST'],
      [`${API_URL}goods/detail/4`, 'GET'],
    ])
  })

  it('a request with a sign-in never gets the visitor’s answer; a signed-in start only removes the blocks', async () => {
    const { offerEmbedded, setTokenSource, api } = await fresh()
    const fetch = wire()
    vi.stubGlobal('fetch', fetch)
    block('goods/recommends', '{"data":"visitor"}')
    offerEmbedded(document)
    // The sign-in arrives after the offer was made. The request finds the offer but its header
    // differs; the offer is deleted before that check, so the signed-out request further down goes
    // to the network too.
    setTokenSource(() => 'tok')
    await expect(api.recommendList()).resolves.toEqual({ data: `wire ${API_URL}goods/recommends` })
    expect(fetch.mock.calls[0]![1]?.headers).toMatchObject({ Authorization: 'Bearer tok' })
    setTokenSource(() => '')
    await api.recommendList()
    expect(fetch).toHaveBeenCalledTimes(2)

    block('goods/top/groups', '{"data":"visitor"}')
    expect(offerEmbedded(document, false)).toEqual([])
    expect(document.getElementById('answer:goods/top/groups')).toBeNull()
    await api.getCategory()
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('an answer not taken shortly after the start is dropped', async () => {
    vi.useFakeTimers()
    const { offerEmbedded, api } = await fresh()
    const fetch = wire()
    vi.stubGlobal('fetch', fetch)
    block('goods/random/name', '{"data":"early"}')
    offerEmbedded(document)
    // One millisecond past the 10,000 an offer is kept; at exactly 10,000 it would still be handed
    // out. The fake clock has to be running before the offer is made, because its end is computed
    // then.
    vi.advanceTimersByTime(10_001)
    await expect(api.getSearchKeys()).resolves.toEqual({ data: `wire ${API_URL}goods/random/name` })
  })

  it('an answer asked for early goes to the request with the same sign-in, once, failure included (no second try)', async () => {
    const { setTokenSource, http, api } = await fresh()
    setTokenSource(() => 'tok')
    let fail = true
    const fetch = vi.fn(async (url: string, _init?: RequestInit) => {
      if (fail) throw new TypeError('offline')
      return new Response(JSON.stringify({ data: url }), { status: 200 })
    })
    vi.stubGlobal('fetch', fetch)
    // The request leaves at once, so `fetch` can be checked without waiting. Its failure is kept
    // in the offer and reaches the `getCategory` call below.
    http.askEarly('goods/top/groups')
    expect(fetch.mock.calls[0]![1]?.headers).toMatchObject({ Authorization: 'Bearer tok' })
    await expect(api.getCategory()).rejects.toEqual({ message: 'NETWORK' })
    expect(fetch).toHaveBeenCalledTimes(1)
    fail = false
    await expect(api.getCategory()).resolves.toEqual({ data: `${API_URL}goods/top/groups` })

    http.askEarly('goods/recommends')
    // Changed after the early request left with `tok`, so its answer no longer fits. The fetches
    // so far are the failed early one, the retry and this early one; the request below makes four.
    setTokenSource(() => 'other')
    await api.recommendList()
    expect(fetch).toHaveBeenCalledTimes(4) // another sign-in asks for its own
  })

  it('an embedded answer can be looked at, any number of times, without taking it', async () => {
    const { offerEmbedded, setTokenSource, http, api } = await fresh()
    const fetch = wire()
    vi.stubGlobal('fetch', fetch)
    block('goods/recommends', '{"data":[{"id":1}]}')
    offerEmbedded(document)
    expect(api.carriedRecommends()).toEqual({ data: [{ id: 1 }] })
    expect(api.carriedRecommends()).toEqual({ data: [{ id: 1 }] })
    expect(api.carriedCategory()).toBeUndefined()
    // Looking with the wrong sign-in leaves the offer in place, unlike a request, so the
    // signed-out request below still gets it.
    setTokenSource(() => 'tok')
    expect(api.carriedRecommends()).toBeUndefined() // not for a request with a sign-in
    setTokenSource(() => '')
    await expect(api.recommendList()).resolves.toEqual({ data: [{ id: 1 }] })
    expect(fetch).not.toHaveBeenCalled()
    expect(api.carriedRecommends()).toBeUndefined() // taken

    http.askEarly('goods/top/groups') // asked for, not in hand: nothing to look at
    expect(api.carriedCategory()).toBeUndefined()
  })

  it("a goods detail's embedded answer is looked at by its id only", async () => {
    const { offerEmbedded, api } = await fresh()
    const fetch = wire()
    vi.stubGlobal('fetch', fetch)
    block('goods/detail/4', '{"data":{"id":4}}')
    offerEmbedded(document)
    // `'5'` is a sound id with no block; the others must not be tidied into `4` and find its
    // answer.
    for (const id of ['5', '04', '../4', '4/', ''] as const) expect(api.carriedDetail(id), id).toBeUndefined()
    expect(api.carriedDetail('4')).toEqual({ data: { id: 4 } })
    await expect(api.getGoodsDetail('4')).resolves.toEqual({ data: { id: 4 } })
    expect(fetch).not.toHaveBeenCalled()
    expect(api.carriedDetail('4')).toBeUndefined()
  })

  it('a POST asked for early goes only to the POST of the same address and body', async () => {
    const { setTokenSource, api } = await fresh()
    setTokenSource(() => 'tok')
    const fetch = vi.fn(
      async (_url: string, init?: RequestInit) => new Response(JSON.stringify({ data: init?.body }), { status: 200 }),
    )
    vi.stubGlobal('fetch', fetch)
    // Nothing is awaited before the check below, so this must send straight away.
    api.refreshUserEarly(7)
    expect(fetch.mock.calls.map(([url, init]) => [url, init?.method, init?.body])).toEqual([
      [`${API_URL}profile/user/info`, 'POST', '{"user_id":7}'],
    ])
    expect(fetch.mock.calls[0]![1]?.headers).toMatchObject({ Authorization: 'Bearer tok' })
    // The body text is part of the key, so `{"user_id":8}` misses the offer and leaves the one for
    // 7 untouched. That makes two fetches; the first request for 7 adds none and the second makes
    // three.
    await api.refreshUser(8) // another body asks for itself
    await expect(api.refreshUser(7)).resolves.toEqual({ data: '{"user_id":7}' })
    expect(fetch).toHaveBeenCalledTimes(2)
    await api.refreshUser(7) // once only
    expect(fetch).toHaveBeenCalledTimes(3)
  })
})
