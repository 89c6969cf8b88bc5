/** The one client of /api/staff: bearer token from this tab's session, errors as codes with their field. */
import { readError, StaffApiError } from './apiError'

const TOKEN_KEY = 'mirukai.staff.token'
/**
 * Read from the session storage once, at load; from then on setToken keeps this variable and the
 * stored copy in step.
 */
let token: string | null = sessionStorage.getItem(TOKEN_KEY)
let onSignedOut: () => void = () => {}

export { StaffApiError }

export const hasToken = () => token !== null

export function setToken(value: string | null) {
  token = value
  if (value) sessionStorage.setItem(TOKEN_KEY, value)
  else sessionStorage.removeItem(TOKEN_KEY)
}

/** Called when the server no longer knows the session (expired, revoked). */
export function whenSignedOut(fn: () => void) {
  // One callback is held: a later call replaces the earlier one.
  onSignedOut = fn
}

export type Query = Record<string, string | number | undefined>

async function send(method: 'GET' | 'POST', path: string, o: { query?: Query; body?: unknown }): Promise<Response> {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(o.query ?? {})) if (v !== undefined && v !== '') params.set(k, String(v))
  const url = `/api/staff/${path}${params.size ? `?${params}` : ''}`
  let res: Response
  try {
    res = await fetch(url, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(o.body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: o.body !== undefined ? JSON.stringify(o.body) : undefined,
      credentials: 'omit',
    })
  } catch {
    throw new StaffApiError(0, 'NETWORK')
  }
  if (!res.ok) {
    const json: unknown = await res.json().catch(() => ({}))
    if (res.status === 401 && path !== 'login') {
      setToken(null)
      onSignedOut()
    }
    throw readError(res.status, json)
  }
  return res
}

async function call<T>(method: 'GET' | 'POST', path: string, o: { query?: Query; body?: unknown } = {}) {
  const res = await send(method, path, o)
  return (await res.json().catch(() => ({}))) as T
}

export const get = <T>(path: string, query?: Query) => call<T>('GET', path, { query })
/**
 * Without a body, as in post('logout'), an empty JSON object is sent.
 */
export const post = <T>(path: string, body: unknown = {}) => call<T>('POST', path, { body })

/** A file the server sends (a CSV, a PDF), with the name it gives it; refusals as for `call`. */
export async function download(path: string, query?: Query): Promise<{ blob: Blob; name: string }> {
  const res = await send('GET', path, { query })
  const name = /filename="([^"]+)"/.exec(res.headers.get('content-disposition') ?? '')?.[1] ?? 'download'
  return { blob: await res.blob(), name }
}

/** Hands a downloaded file to the browser to save. */
export function saveFile({ blob, name }: { blob: Blob; name: string }) {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  document.body.append(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 1000)
}
