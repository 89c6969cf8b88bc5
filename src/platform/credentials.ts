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

async function getKey(): Promise<CryptoKey> {
  const existing = (await request(store('readonly').get(KEY_ID))) as CryptoKey | undefined
  if (existing) return existing
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await request(store('readwrite').put(created, KEY_ID))
  return created
}

async function unseal(sealed: unknown): Promise<string> {
  const s = sealed as Partial<SealedToken> | undefined
  if (!s || !(s.iv instanceof Uint8Array) || !(s.data instanceof ArrayBuffer)) return ''
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: s.iv as BufferSource }, key!, s.data)
  return new TextDecoder().decode(plain)
}

/** Reads the stored token once, before the store is created. Never rejects. */
export async function loadCredential(): Promise<void> {
  try {
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) throw new Error('no secure storage')
    db = await openDb()
    key = await getKey()
    cached = await unseal(await request(store('readonly').get(TOKEN_ID))).catch(() => '')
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
  if (!db || !key) return
  if (!token) {
    await request(store('readwrite').delete(TOKEN_ID))
    return
  }
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token))
  const sealed: SealedToken = { iv, data }
  await request(store('readwrite').put(sealed, TOKEN_ID))
}

/** Keeps the token; the entry is rewritten only when it changed. */
export function saveCredential(token: string): void {
  const next = typeof token === 'string' ? token : ''
  if (next === cached) return
  cached = next
  // Writes go in order, so a quick sign-in then sign-out ends with the sign-out.
  writes = writes.then(() => persist(next)).catch(() => undefined)
}

/** Resolves when every pending write has reached the store (for tests and page unload). */
export function flushCredential(): Promise<void> {
  return writes
}
