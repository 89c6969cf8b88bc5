import { STORAGE_KEYS } from '~/constants/storageKeys'
import { API_URL } from '~/config'
import { getCredential } from '~/platform/credentials'
import { REQUEST_TIMEOUT, transport, type TransportCode, type TransportResponse } from '~/platform/http'
import { getStorageSync } from '~/platform/storage'
import { offerAnswer, offerKey, peekReady, takeAnswer } from './handOver'
import type { Outcome } from './codes'
import type { ApiCode, ApiError } from './types'

export type Method = 'GET' | 'POST'
export type QueryMap = Record<string, unknown>

export interface RequestConfig {
  baseUrl: string
  header: Record<string, string>
  url: string
  data: unknown
  params: QueryMap
  method: Method
  dataType: string
  withCredentials: boolean
  enableCookie: boolean
  custom: Record<string, unknown>
  timeout: number
}

export type RequestOptions = Partial<RequestConfig>

/** A failure with no answer at all (offline, refused, time-out, unreadable body). */
export interface TransportReport {
  errMsg: TransportCode
}

export type BeforeHook = (options: RequestOptions) => RequestOptions
export type SuccessHook = (answer: TransportResponse, options: RequestConfig) => unknown
export type FailureHook = (answer: TransportResponse | TransportReport, options: RequestConfig) => unknown

const identity = <T>(value: T): T => value

function isAnswer(value: unknown): value is TransportResponse {
  return !!value && typeof value === 'object' && typeof (value as TransportResponse).statusCode === 'number'
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299
}

const LANGS = ['ja', 'en', 'zh_cn']

/** The Accept-Language a client created now sends: the stored display language, "en" when none is stored. */
export function acceptLanguage(): string {
  const stored = getStorageSync(STORAGE_KEYS.lang)
  return LANGS.includes(stored) ? stored : 'en'
}

export class ApiClient {
  static isUrl(text: string): boolean {
    return /https?:\/\/[\w.]+/.test(String(text))
  }

  /** name=value pairs in insertion order; values URI-component encoded, names as they are. */
  static addQueryString(map: QueryMap): string {
    return Object.entries(map)
      .filter(([, value]) => value !== undefined)
      .map(([name, value]) => `${name}=${encodeURIComponent(value === null ? '' : String(value))}`)
      .join('&')
  }

  private readonly config: RequestConfig
  private before: BeforeHook = identity
  private success: SuccessHook = identity
  private failure: FailureHook = identity

  constructor(config: RequestOptions = {}) {
    this.config = {
      baseUrl: API_URL,
      // The language is read once here: a later choice reaches requests at the next start.
      header: { 'content-type': 'application/json', 'Accept-Language': acceptLanguage(), Authorization: '' },
      url: '',
      data: {},
      params: {},
      method: 'GET',
      dataType: 'json',
      withCredentials: false,
      enableCookie: true,
      custom: {},
      timeout: REQUEST_TIMEOUT,
      ...config,
    }
  }

  readonly interceptor = {
    request: (fn?: BeforeHook): void => {
      this.before = fn ?? identity
    },
    response: (success?: SuccessHook, fail?: FailureHook): void => {
      if (success) this.success = success
      if (fail) this.failure = fail
    },
  }

  setConfig<R>(fn: (config: RequestConfig) => R): R {
    return fn(this.config)
  }

  /** The effective options: the caller's, then the configuration, then the before-hook's result. */
  resolveOptions(options: RequestOptions = {}): RequestConfig {
    return { ...options, ...this.config, ...this.before(options) } as RequestConfig
  }

  buildUrl(options: Pick<RequestConfig, 'url' | 'baseUrl' | 'params'>): string {
    const url = options.url ?? ''
    let full = ApiClient.isUrl(url) ? url : `${options.baseUrl ?? ''}${url}`
    const params = options.params
    if (params && typeof params === 'object' && JSON.stringify(params) !== '{}') {
      full += (full.includes('?') ? '&' : '?') + ApiClient.addQueryString(params)
    }
    return full
  }

  request<T = unknown>(options: RequestOptions = {}): Promise<T> {
    let effective: RequestConfig
    try {
      effective = this.resolveOptions(options)
    } catch {
      return Promise.reject(this.failure({ errMsg: 'NETWORK' }, { ...this.config, ...options }))
    }
    return new Promise<T>((resolve, reject) => {
      const settle = (answer: unknown): void => {
        try {
          if (isAnswer(answer) && isSuccessStatus(answer.statusCode)) resolve(this.success(answer, effective) as T)
          else reject(this.failure(isAnswer(answer) ? answer : toReport(answer), effective))
        } catch {
          // A hook that throws must not leave the promise pending or leak its exception.
          reject(this.failure({ errMsg: 'NETWORK' }, effective))
        }
      }
      let sent: Promise<TransportResponse>
      try {
        const url = this.buildUrl(effective)
        const post = effective.method === 'POST'
        const key = post ? offerKey(url, { body: effective.data }) : hasMembers(effective.data) ? '' : url
        sent =
          (key ? takeAnswer(key, effective.header?.Authorization ?? '') : undefined) ??
          transport({
            url,
            method: effective.method === 'POST' ? 'POST' : 'GET',
            header: effective.header ?? {},
            data: effective.data,
            timeout: effective.timeout,
          })
      } catch (report) {
        sent = Promise.reject(report)
      }
      sent.then(settle, (report: unknown) => settle(toReport(report)))
    })
  }

  /**
   * Sends a GET of `url` now (a POST of `body`, when given), as `get` or `post` would; the first such request
   * of the same address (and body) with the same sign-in takes its answer instead of asking again (see
   * handOver.ts).
   */
  askEarly(url: string, body?: Record<string, unknown>): void {
    try {
      const method: Method = body ? 'POST' : 'GET'
      const effective = this.resolveOptions(body ? { url, method, data: body } : { url, method })
      const full = this.buildUrl(effective)
      const header = effective.header ?? {}
      const answer = transport({ url: full, method, header, data: body, timeout: effective.timeout })
      offerAnswer(offerKey(full, body && { body }), answer, header.Authorization ?? '')
    } catch {
      // Nothing offered: the page's own request asks.
    }
  }

  /** The body a GET of `url` would be answered with at once (an answer the served page carried), if any. */
  peekReady(url: string): unknown {
    try {
      const effective = this.resolveOptions({ url, method: 'GET' })
      const ready = peekReady(this.buildUrl(effective), effective.header?.Authorization ?? '')
      return ready && isSuccessStatus(ready.statusCode) ? ready.data : undefined
    } catch {
      return undefined
    }
  }

  get<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ url, method: 'GET', ...options })
  }

  post<T = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ url, data, method: 'POST', ...options })
  }
}

function hasMembers(data: unknown): boolean {
  return !!data && typeof data === 'object' && Object.values(data).some((v) => v !== undefined && v !== null)
}

function toReport(value: unknown): TransportReport {
  const errMsg = (value as TransportReport | null)?.errMsg
  return { errMsg: errMsg === 'TIMEOUT' ? 'TIMEOUT' : 'NETWORK' }
}

// ---- the shared instance ----

let tokenSource: () => string = getCredential
const unauthorizedHandlers = new Set<() => void>()

/** Where the shared client reads the sign-in token (the store registers its getter at creation). */
export function setTokenSource(source: () => string): void {
  tokenSource = source
}

/** Called when a request sent with the current token is answered 401. Returns an unsubscribe. */
export function onUnauthorized(handler: () => void): () => void {
  unauthorizedHandlers.add(handler)
  return () => unauthorizedHandlers.delete(handler)
}

function currentToken(): string {
  try {
    const token = tokenSource()
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}

const STATUS_CODES: [test: (status: number) => boolean, code: Outcome][] = [
  [(s) => s === 401 || s === 403, 'AUTH'],
  [(s) => s === 429, 'RATE'],
  [(s) => s >= 400 && s < 500, 'INVALID'],
]

/** The server names its outcomes with the contract's codes; the wire is trusted for the type only. */
function codeOf(value: unknown): ApiCode | undefined {
  return typeof value === 'string' && value !== '' ? (value as ApiCode) : undefined
}

/** The rejection value: a plain object with a `message` code, never a raw exception. */
export function toApiError(answer: TransportResponse | TransportReport): ApiError {
  if (!isAnswer(answer)) return { message: toReport(answer).errMsg }
  const body =
    answer.data && typeof answer.data === 'object' && !Array.isArray(answer.data)
      ? (answer.data as Record<string, unknown>)
      : {}
  const fallback = STATUS_CODES.find(([test]) => test(answer.statusCode))?.[1] ?? 'SERVER'
  const error: ApiError = {
    message: codeOf(body.message) ?? codeOf(body.error) ?? fallback,
    statusCode: answer.statusCode,
  }
  if (codeOf(body.error)) error.error = body.error as string
  if ('data' in body) error.data = body.data
  return error
}

function authHeader(token: string): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {}
}

export function createSharedClient(): ApiClient {
  const client = new ApiClient()
  client.interceptor.request((options) => {
    const token = currentToken()
    if (!token) return options
    // Keep the caller's own header map whole when it passed one; otherwise the default one.
    const base = options.header ?? client.setConfig((config) => config.header)
    return { ...options, header: { ...base, ...authHeader(token) } }
  })
  client.interceptor.response(
    (answer) => answer.data,
    (answer, options) => {
      const error = toApiError(answer)
      const sentToken = options.header?.Authorization ?? ''
      if (error.statusCode === 401 && sentToken !== '' && sentToken === authHeader(currentToken()).Authorization) {
        for (const handler of unauthorizedHandlers) {
          try {
            handler()
          } catch {
            // One failing listener must not keep the others from signing out.
          }
        }
      }
      return error
    },
  )
  return client
}

/** The one client every endpoint function uses. */
export const http = createSharedClient()

/**
 * A record id as the segment of a request path, or null. Ids are whole numbers only: an id taken from a
 * link ("../../addresses/delete/3") would otherwise point the signed-in call at another route.
 */
export function idSegment(id: unknown): string | null {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''
  return /^[0-9]{1,10}$/.test(text) ? text : null
}

/** Runs a call whose path carries a record id; refused without one. */
export function withId<T>(id: unknown, call: (segment: string) => Promise<T>): Promise<T> {
  const segment = idSegment(id)
  if (segment === null) return Promise.reject<T>({ message: 'INVALID' } satisfies ApiError)
  return call(segment)
}
