// The sign-in token never goes to localStorage: it is kept in IndexedDB, encrypted with an
// AES-GCM key that cannot be exported. Without IndexedDB or WebCrypto it lives in memory only.

const DB_NAME = 'mirukai-credentials'
const STORE = 'entries'
const KEY_ID = 'key'
const TOKEN_ID = 'token'

interface SealedToken {
  iv: Uint8Array
  data: ArrayBuffer
}

let cached = ''
let db: IDBDatabase | null = null
let key: CryptoKey | null = null
let loading: Promise<void> | null = null
// Set once a token was saved in this session: a load finishing later must not bring an older one back.
let saved = false
let writes: Promise<void> = Promise.resolve()

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
    req.onblocked = () => reject(new Error('credential store blocked'))
  })
}

function store(mode: IDBTransactionMode): IDBObjectStore {
  return db!.transaction(STORE, mode).objectStore(STORE)
}

/** The stored key, if any. A start without one has no readable token, so nothing is created here. */
async function storedKey(): Promise<CryptoKey | null> {
  return ((await request(store('readonly').get(KEY_ID))) as CryptoKey | undefined) ?? null
}

/** The key, created on the first token worth keeping. */
async function ensureKey(): Promise<CryptoKey> {
  if (key) return key
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await request(store('readwrite').put(created, KEY_ID))
  key = created
  return created
}

async function unseal(sealed: unknown): Promise<string> {
  const s = sealed as Partial<SealedToken> | undefined
  if (!s || !(s.iv instanceof Uint8Array) || !(s.data instanceof ArrayBuffer)) return ''
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: s.iv as BufferSource }, key!, s.data)
  return new TextDecoder().decode(plain)
}

/**
 * Reads the stored token once. Never rejects. Writes wait for it, so a token saved while the
 * store is still opening is kept.
 */
export function loadCredential(): Promise<void> {
  loading ??= readStored()
  writes = writes.then(() => loading!)
  return loading
}

async function readStored(): Promise<void> {
  try {
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) throw new Error('no secure storage')
    db = await openDb()
    key = await storedKey()
    const token = key ? await unseal(await request(store('readonly').get(TOKEN_ID))).catch(() => '') : ''
    if (!saved) cached = token
  } catch {
    // Memory only: the customer signs in again after a restart.
    db = null
    key = null
  }
}

export function getCredential(): string {
  return cached
}

async function persist(token: string): Promise<void> {
  if (!db) return
  if (!token) {
    await request(store('readwrite').delete(TOKEN_ID))
    return
  }
  const sealKey = await ensureKey()
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, sealKey, new TextEncoder().encode(token))
  const sealed: SealedToken = { iv, data }
  await request(store('readwrite').put(sealed, TOKEN_ID))
}

/** Keeps the token; the entry is rewritten only when it changed. */
export function saveCredential(token: string): void {
  const next = typeof token === 'string' ? token : ''
  if (next === cached) return
  cached = next
  saved = true
  // Writes go in order, so a quick sign-in then sign-out ends with the sign-out.
  writes = writes.then(() => persist(next)).catch(() => undefined)
}

/** Resolves when every pending write has reached the store (for tests and page unload). */
export function flushCredential(): Promise<void> {
  return writes
}
