// The HTTP transport: fetch with a time-out. It rejects only when no usable answer came: no answer at
// all, a time-out, or a 2xx whose body is not JSON. Any other status resolves, its body null when not JSON.

export const REQUEST_TIMEOUT = 60000

export interface TransportRequest {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  data?: unknown
  timeout: number
}

export interface TransportResponse {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

/** The codes of a request that got no usable answer; the client reports them as it does the server's. */
export type TransportCode = 'NETWORK' | 'TIMEOUT'

export interface TransportFailure {
  errMsg: TransportCode
}

/** For a GET, the members of `data` travel in the query. */
function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return url
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, name) => {
    out[name] = value
  })
  return out
}

interface RawAnswer {
  status: number
  header: Record<string, string>
  text: string
}

/** One request, its body read whole; rejects when no answer (or no whole body) came. */
async function fetchRaw(url: string, init: RequestInit): Promise<RawAnswer> {
  const res = await fetch(url, init)
  const text = await res.text()
  return { status: res.status, header: headersOf(res), text }
}

export async function transport(req: TransportRequest): Promise<TransportResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timeout = Number(req.timeout) > 0 ? Number(req.timeout) : REQUEST_TIMEOUT
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const failure = (): TransportFailure => ({ errMsg: timedOut ? 'TIMEOUT' : 'NETWORK' })
  try {
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(req.header ?? {})) {
      if (value !== undefined && value !== null && value !== '') headers[name] = String(value)
    }
    const isGet = req.method !== 'POST'
    const url = isGet ? withQuery(req.url, req.data) : req.url
    let res: RawAnswer
    try {
      res = await fetchRaw(url, {
        method: isGet ? 'GET' : 'POST',
        headers,
        body: isGet || req.data === undefined ? undefined : JSON.stringify(req.data),
        credentials: 'same-origin',
        signal: controller.signal,
      })
    } catch {
      throw failure()
    }
    const text = res.text
    let data: unknown = null
    if (text.trim() !== '') {
      try {
        data = JSON.parse(text)
      } catch {
        // A success whose body is not JSON (a portal page, a cut body) is no usable answer. An error
        // status without a JSON body (a proxy's "502 Bad Gateway" page) is still the server's answer:
        // it goes on with its status and no body, so the caller names the status.
        if (res.status >= 200 && res.status <= 299) throw { errMsg: 'NETWORK' } satisfies TransportFailure
        data = null
      }
    }
    return { statusCode: res.status, header: res.header, data }
  } finally {
    clearTimeout(timer)
  }
}
