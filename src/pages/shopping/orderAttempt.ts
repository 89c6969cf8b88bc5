// One idempotency key per order attempt. The key stays while the attempt has no answer and
// its contents are unchanged, so a re-tap after a lost answer is the same order for the
// server; an answer (accepted or refused) or any change of the contents starts a new key.

export interface OrderAttempt {
  /** The key to send with these contents. */
  keyFor(contents: unknown): string
  /** Record how the last attempt ended: answered by the server, or not known to have arrived. */
  settle(answered: boolean): void
}

/** Failures after which the server may or may not have taken the order. */
const UNANSWERED = new Set(['NETWORK', 'TIMEOUT', 'SERVER'])

export function isAnswered(err: unknown): boolean {
  const code = err && typeof err === 'object' ? (err as { message?: unknown }).message : undefined
  return typeof code === 'string' && code !== '' && !UNANSWERED.has(code)
}

export function createOrderAttempt(newKey: () => string = randomKey): OrderAttempt {
  let pending: { fingerprint: string; key: string } | null = null
  return {
    keyFor(contents) {
      const fingerprint = stableText(contents)
      if (!pending || pending.fingerprint !== fingerprint) pending = { fingerprint, key: newKey() }
      return pending.key
    },
    settle(answered) {
      if (answered) pending = null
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
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
