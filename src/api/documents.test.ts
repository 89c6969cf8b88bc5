// @vitest-environment node
import { join } from 'node:path'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FileAnswer } from '~/platform/files'
import type { TransportRequest, TransportResponse } from '~/platform/http'

const transport = vi.fn<(req: TransportRequest) => Promise<TransportResponse>>()
const fetchFile = vi.fn<(url: string, header: Record<string, string>, timeout: number) => Promise<FileAnswer>>()
// Vitest lifts `vi.mock` above the constants, so each factory wraps its mock in an arrow function
// that looks it up at call time; handing `transport` over directly would tie the module to
// whatever the factory saw when it ran.
vi.mock('~/platform/http', () => ({ REQUEST_TIMEOUT: 60000, transport: (req: TransportRequest) => transport(req) }))
vi.mock('~/platform/files', () => ({
  fetchFile: (url: string, h: Record<string, string>, timeout: number) => fetchFile(url, h, timeout),
}))

/**
 * Loaded dynamically, after the mocks exist, so the modules under test pick up the mocked
 * platform.
 */
const { API_URL } = await import('~/config')
const docs = { ...(await import('./documents')), ...(await import('./documentFiles')) }

const pdfBlob = new Blob(['%PDF-1.7'], { type: 'application/pdf' })
// The reset also drops queued one-time answers and recorded calls, so `calls[0]` is the case's own
// first request.
beforeEach(() => {
  transport.mockReset().mockResolvedValue({ statusCode: 200, header: {}, data: { data: [] } })
  fetchFile.mockReset().mockResolvedValue({ statusCode: 200, blob: pdfBlob, data: null })
})

// The routes a demo server registers, read from the server itself.
let routes: { method: string; url: string }[] = []
// The route list is copied before the server closes; starting it gets 30 seconds.
beforeAll(async () => {
  const { harness } = (await import(/* @vite-ignore */ join(process.cwd(), 'server/src/test/harness.ts'))) as {
    harness: () => Promise<{
      app: { registeredRoutes: readonly { method: string; url: string }[] }
      close(): Promise<void>
    }>
  }
  const server = await harness()
  routes = [...server.app.registeredRoutes]
  await server.close()
}, 30000)

const registered = (url: string) =>
  routes.some(
    (r) =>
      r.method === 'GET' &&
      new RegExp(`^/api/${r.url.replace(/^\/api\//, '').replace(/:\w+/g, '[1-9][0-9]*')}$`).test(`/api/${url}`),
  )

describe('document endpoints', () => {
  // The last member of a row reads the address from whichever mock that function uses.
  // `invoiceDetail` refuses the default answer, whose `data` is an array, but its address is
  // recorded by then, so the failure is swallowed.
  it.each([
    ['invoiceList', () => docs.invoiceList(), () => transport.mock.calls[0]![0].url],
    ['invoiceDetail', () => docs.invoiceDetail(9).catch(() => undefined), () => transport.mock.calls[0]![0].url],
    ['invoicePdf', () => docs.invoicePdf(9, 't'), () => fetchFile.mock.calls[0]![0]],
    ['slipPdf', () => docs.slipPdf(31, 't'), () => fetchFile.mock.calls[0]![0]],
  ])('%s asks for a route the server registers', async (_name, call, sentTo) => {
    await call()
    const url = sentTo()
    expect(url.startsWith(API_URL)).toBe(true)
    expect(registered(url.slice(API_URL.length)), url).toBe(true)
  })

  it('reads the list as records and refuses a detail answer without one', async () => {
    transport.mockResolvedValueOnce({ statusCode: 200, header: {}, data: { data: [{ id: 2 }, 'x', null] } })
    expect((await docs.invoiceList()).data).toEqual([{ id: 2 }])
    transport.mockResolvedValueOnce({ statusCode: 200, header: {}, data: { data: { id: 2, number: 'n' } } })
    expect(await docs.invoiceDetail(2)).toEqual({ id: 2, number: 'n' })
    transport.mockResolvedValueOnce({ statusCode: 200, header: {}, data: { data: [] } })
    await expect(docs.invoiceDetail(2)).rejects.toThrow('DATA')
  })

  it('sends the sign-in token with a PDF request, and none without a token', async () => {
    expect(await docs.invoicePdf(9, 'tok')).toBe(pdfBlob)
    expect(fetchFile.mock.calls[0]![1]).toEqual({ Authorization: 'Bearer tok' })
    // The shared client's time-out.
    expect(fetchFile.mock.calls[0]![2]).toBe(60000)
    await docs.slipPdf(31, '')
    expect(fetchFile.mock.calls[1]![1]).toEqual({})
  })

  // Each answer has a status but no blob, so it takes the path after `fetchFile` resolves. A body
  // with a message gives the code; the 502 without a body falls back to `SERVER`.
  it.each([
    [
      'a refusal with its code',
      { statusCode: 404, blob: null, data: { message: 'M037' } },
      { message: 'M037', statusCode: 404 },
    ],
    [
      'a sign-in that ran out',
      { statusCode: 401, blob: null, data: { message: 'AUTH' } },
      { message: 'AUTH', statusCode: 401 },
    ],
    ['a proxy page', { statusCode: 502, blob: null, data: null }, { message: 'SERVER', statusCode: 502 }],
  ])('rejects a PDF answered with %s as every request does', async (_what, answer, error) => {
    fetchFile.mockResolvedValueOnce(answer as FileAnswer)
    await expect(docs.invoicePdf(9, 'tok')).rejects.toEqual(error)
  })

  // Here `fetchFile` itself rejects, so the error has no status code. The second id is refused
  // before `pdf` runs, which is why the count stays at the slip's one call.
  it('rejects a PDF that got no answer with the transport code, and an id that is no id without a request', async () => {
    fetchFile.mockRejectedValueOnce({ errMsg: 'TIMEOUT' })
    await expect(docs.slipPdf(3, 'tok')).rejects.toEqual({ message: 'TIMEOUT' })
    await expect(docs.invoicePdf('../orders', 'tok')).rejects.toEqual({ message: 'INVALID' })
    expect(fetchFile).toHaveBeenCalledTimes(1)
  })
})
