// One idempotency key per order attempt. The key stays while the attempt has no answer and
// its contents are unchanged, so a re-tap after a lost answer is the same order for the
// server; an answer (accepted or refused) or any change of the contents starts a new key.
//
// The pending key is kept in the tab's session storage with the contents it belongs to, so a
// reload between the lost answer and the retry still sends the same key. Session storage lives
// as long as the tab: other tabs keep their own attempts, and a key left behind cannot outlive
// the visit. A pending key older than PENDING_MAX_AGE is dropped as well: the server remembers
// accepted keys for good, and an identical order placed much later is a new order, not a retry.

import { STORAGE_KEYS } from '~/constants/storageKeys'
import { apiCode } from '~/api/apiCode'
import type { ApiCode } from '~/api/types'

export interface OrderAttempt {
  /** The key to send with these contents. */
  keyFor(contents: unknown): string
  /** Record how the last attempt ended: answered by the server, or not known to have arrived. */
  settle(answered: boolean): void
}

/** Where the pending attempt is kept between starts. Never throws. */
export interface AttemptStore {
  read(): string
  write(text: string): void
  clear(): void
}

export interface OrderAttemptOptions {
  store?: AttemptStore
  now?: () => number
}

export const ATTEMPT_STORAGE_KEY = STORAGE_KEYS.orderAttempt
export const PENDING_MAX_AGE = 30 * 60_000

/** Failures after which the server may or may not have taken the order. */
const UNANSWERED: ReadonlySet<string> = new Set<ApiCode>(['NETWORK', 'TIMEOUT', 'SERVER', 'UNAVAILABLE'])

export function isAnswered(err: unknown): boolean {
  const code = apiCode(err)
  return code !== undefined && !UNANSWERED.has(code)
}

interface Pending {
  fingerprint: string
  key: string
  /** When the key was last sent. */
  at: number
}

/** What the server takes as a key; anything else read back from storage is ignored. */
const KEY_SHAPE = /^[\x21-\x7e]{1,200}$/

function parsePending(text: string): Pending | null {
  if (!text) return null
  try {
    const value = JSON.parse(text) as Partial<Pending> | null
    if (
      value &&
      typeof value.fingerprint === 'string' &&
      typeof value.key === 'string' &&
      KEY_SHAPE.test(value.key) &&
      typeof value.at === 'number' &&
      Number.isFinite(value.at)
    )
      return { fingerprint: value.fingerprint, key: value.key, at: value.at }
  } catch {
    // Damaged text: no pending attempt.
  }
  return null
}

export function createOrderAttempt(newKey: () => string = randomKey, options: OrderAttemptOptions = {}): OrderAttempt {
  const store = options.store ?? sessionAttemptStore()
  const now = options.now ?? Date.now
  return {
    keyFor(contents) {
      // Read each time: another instance in this tab may have settled the attempt meanwhile.
      const pending = parsePending(store.read())
      const fingerprint = orderFingerprint(contents)
      const at = now()
      const reuse = pending && pending.fingerprint === fingerprint && Math.abs(at - pending.at) <= PENDING_MAX_AGE
      const next: Pending = reuse ? { ...pending, at } : { fingerprint, key: newKey(), at }
      // Written before the request goes out: a reload while it is under way keeps the key.
      store.write(JSON.stringify(next))
      return next.key
    },
    settle(answered) {
      if (answered) store.clear()
    },
  }
}

/** The contents as text; order lines are compared as a set, whatever order they were ticked in. */
export function orderFingerprint(contents: unknown): string {
  if (contents && typeof contents === 'object' && Array.isArray((contents as { items?: unknown }).items)) {
    const items = (contents as { items: unknown[] }).items.map(stableText).sort()
    return stableText({ ...contents, items })
  }
  return stableText(contents)
}

/** Stands in for session storage where it is blocked or full, for as long as the app runs. */
const fallback = new Map<string, string>()

/** The tab's session storage under one key; where it cannot be used, memory of this start. */
export function sessionAttemptStore(name = ATTEMPT_STORAGE_KEY): AttemptStore {
  const area = (): Storage | null => {
    try {
      return typeof sessionStorage === 'undefined' ? null : sessionStorage
    } catch {
      return null
    }
  }
  return {
    read() {
      if (fallback.has(name)) return fallback.get(name)!
      try {
        return area()?.getItem(name) ?? ''
      } catch {
        return ''
      }
    },
    write(text) {
      try {
        const storage = area()
        if (!storage) throw new Error('no session storage')
        storage.setItem(name, text)
        fallback.delete(name)
      } catch {
        fallback.set(name, text)
      }
    },
    clear() {
      fallback.delete(name)
      try {
        area()?.removeItem(name)
      } catch {
        // Blocked storage holds nothing to clear.
      }
    },
  }
}

/** JSON with object keys sorted, so equal contents give equal text whatever the key order. */
export function stableText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(
          Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
        )
      : v,
  )
}

/** A random UUID; getRandomValues also works where randomUUID is missing (plain-http pages). */
export function randomKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  // The version and variant bits of a version 4 UUID (the array always has these bytes).
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
