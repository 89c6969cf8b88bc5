/*
 * Exercises the file helpers with the browser's own functions replaced by spies. Answers to
 * `fetch` are queued and used up one per call, so the order of the steps matters; the window and
 * link spies show which way a file was opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchFile, openFile } from './files'

afterEach(() => vi.restoreAllMocks())

describe('fetchFile', () => {
  it('keeps a success as bytes, a refusal as its JSON, and sends no empty header', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    fetch.mockResolvedValueOnce(
      new Response('%PDF-1.7', { status: 200, headers: { 'content-type': 'application/pdf' } }),
    )
    const ok = await fetchFile('http://x/a.pdf', { Authorization: 'Bearer t', 'Accept-Language': '' }, 60_000)
    expect(ok.statusCode).toBe(200)
    expect(await ok.blob!.text()).toBe('%PDF-1.7')
    // The empty `Accept-Language` is filtered out before the request, leaving one header.
    expect(fetch.mock.calls[0]![1]!.headers).toEqual({ Authorization: 'Bearer t' })

    fetch.mockResolvedValueOnce(new Response('{"message":"M037"}', { status: 404 }))
    expect(await fetchFile('http://x/b.pdf', {}, 60_000)).toEqual({
      statusCode: 404,
      blob: null,
      data: { message: 'M037' },
    })
    // An HTML body fails `JSON.parse`, which is swallowed, so `data` stays null and the status
    // alone tells of the failure.
    fetch.mockResolvedValueOnce(new Response('<html>Bad Gateway</html>', { status: 502 }))
    expect(await fetchFile('http://x/c.pdf', {}, 60_000)).toEqual({ statusCode: 502, blob: null, data: null })
    // This answer never settles by itself: it rejects only when the 20 ms timer aborts the signal.
    // The timer sets its flag before aborting, which turns the rejection into `TIMEOUT` rather
    // than `NETWORK`.
    fetch.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted'))),
        ),
    )
    await expect(fetchFile('http://x/slow.pdf', {}, 20)).rejects.toEqual({ errMsg: 'TIMEOUT' })
    fetch.mockRejectedValueOnce(new TypeError('offline'))
    await expect(fetchFile('http://x/d.pdf', {}, 60_000)).rejects.toEqual({ errMsg: 'NETWORK' })
  })
})

describe('openFile', () => {
  it('opens the file in a new window, and saves it under its name where the window is refused', () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x')
    // The first call gets a window, the second null as from a popup blocker, which leads to the
    // download link.
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce({} as Window)
      .mockReturnValueOnce(null)
    const clicks: { href: string; download: string }[] = []
    // A regular function, since `this` must be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download })
    })
    const blob = new Blob(['%PDF'], { type: 'application/pdf' })
    openFile(blob, 'a.pdf')
    expect(open).toHaveBeenLastCalledWith('blob:x', '_blank')
    expect(clicks).toEqual([])
    openFile(blob, 'b.pdf')
    expect(clicks).toEqual([{ href: 'blob:x', download: 'b.pdf' }])
  })
})
