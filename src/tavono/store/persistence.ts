// The store is written to local storage after every mutation and read back once at start.
// The token is kept apart, in the credential store.
import { toRaw } from 'vue'
import type { Store } from 'vuex'
import { STORAGE_KEYS } from '~/constants/storageKeys'
import { getCredential, saveCredential } from '~/platform/credentials'
import { getStorageSync, setStorageSync } from '~/platform/storage'
import { emptyOrderInfo, initialShoppingState } from './cart'
import { clone, isRecord } from './clone'
import { initialCommonState } from './modules/common'
import { initialUserState } from './modules/user'
import type { CartLine, CommonState, OrderInfo, RootState, ShoppingState, UserState } from './types'

export const STORE_KEY = STORAGE_KEYS.store

// Characters beyond Latin-1 are written as JSON escapes: the text stays one byte per character, which
// local storage keeps and copies at half the cost of a two-byte text (the write is most of a mutation's time
// on a long cart). It parses to the same state.
const WIDE = /[\u0100-\uffff]/g
// A catalogue's texts use few distinct characters, each many times.
const escapes = new Map<string, string>()
function escapeWide(c: string): string {
  let escaped = escapes.get(c)
  if (escaped === undefined) {
    escaped = `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`
    escapes.set(c, escaped)
  }
  return escaped
}

/** JSON.stringify(value), with every character beyond Latin-1 escaped. */
function jsonText(value: unknown): string {
  const text = JSON.stringify(value) as string | undefined
  return text === undefined ? 'null' : text.replace(WIDE, escapeWide)
}

// Each cart line's text is kept with the values the cart changes in place (its count, its variant and that
// variant's price; every other change puts a new line object in the list). On a long cart a mutation then
// serialises only the lines it changed.
interface LineText {
  count: unknown
  variant: unknown
  price: unknown
  text: string
}
const lineTexts = new WeakMap<object, LineText>()

function lineText(line: CartLine): string {
  const variant: unknown = line.currentSpecifications
  const price = isRecord(variant) ? variant.price : undefined
  const kept = lineTexts.get(line)
  if (kept && kept.count === line.count && kept.variant === variant && kept.price === price) return kept.text
  const text = jsonText(line)
  lineTexts.set(line, { count: line.count, variant, price, text })
  return text
}

/** The same text as jsonText(lines). */
function linesText(lines: CartLine[] | undefined): string {
  if (!Array.isArray(lines)) return jsonText(lines ?? [])
  return `[${lines.map((line) => (isRecord(line) ? lineText(line) : jsonText(line))).join(',')}]`
}

/** The snapshot text: the whole state without the token. */
export function snapshot(state: RootState): string {
  // Serialise the raw objects: walking the reactive proxies costs ten times more on a long cart.
  const raw = toRaw(state)
  const { token: _token, ...user } = toRaw(raw.user)
  const { shoopCartGoods, currentCartData, ...rest } = toRaw(raw.shopping)
  // Outside frequently-bought mode the shown list is the cart (and is restored as its copy),
  // so the cart's text serves for both and a long cart is serialised once.
  const cart = linesText(shoopCartGoods)
  const shown = rest.useFrequentlyData ? linesText(currentCartData) : cart
  const others = jsonText(rest).slice(1)
  const shopping = `{"shoopCartGoods":${cart},"currentCartData":${shown}${others === '}' ? '}' : `,${others}`}`
  return `{"user":${jsonText(user)},"common":${jsonText(toRaw(raw.common))},"shopping":${shopping}}`
}

const records = <T>(value: unknown): T[] | undefined =>
  Array.isArray(value) ? (value.filter(isRecord) as T[]) : undefined

function restoreUser(raw: unknown, token: string): UserState {
  const user = initialUserState()
  user.token = token
  if (isRecord(raw) && isRecord(raw.userInfo)) user.userInfo = raw.userInfo as unknown as UserState['userInfo']
  return user
}

function restoreCommon(raw: unknown): CommonState {
  const common = initialCommonState()
  if (!isRecord(raw)) return common
  common.recommendList = records(raw.recommendList) ?? common.recommendList
  common.addressList = records(raw.addressList) ?? common.addressList
  const count = raw.noticeCount
  if (typeof count === 'number' && Number.isFinite(count) && count >= 0) common.noticeCount = count
  return common
}

function restoreOrderInfo(raw: unknown): OrderInfo {
  if (!isRecord(raw)) return emptyOrderInfo()
  const total = Number(raw.total_price)
  return { ...raw, items: records(raw.items) ?? [], total_price: Number.isFinite(total) ? total : 0 } as OrderInfo
}

/** Cart lines need a key; lines without one (or duplicates) cannot be addressed and are dropped. */
function restoreLines(raw: unknown): CartLine[] {
  const seen = new Set<string>()
  return (records<CartLine>(raw) ?? []).filter((line) => {
    if (typeof line.productId !== 'string' || seen.has(line.productId)) return false
    seen.add(line.productId)
    return true
  })
}

function restoreShopping(raw: unknown): ShoppingState {
  const shopping = initialShoppingState()
  if (!isRecord(raw)) return shopping
  shopping.shoopCartGoods = restoreLines(raw.shoopCartGoods)
  shopping.currentCartData = restoreLines(raw.currentCartData)
  shopping.orderInfo = restoreOrderInfo(raw.orderInfo)
  shopping.useFrequentlyData = raw.useFrequentlyData === true
  // Outside frequently-bought mode the shown list is the cart; a snapshot that says otherwise is damaged.
  if (!shopping.useFrequentlyData) shopping.currentCartData = clone(shopping.shoopCartGoods)
  return shopping
}

// The start reads the snapshot twice (is a sign-in saved? then the restore): it is parsed once. The restore
// takes the parsed value (its objects become the store's state), so it is handed out only that once.
let peeked: { text: string; raw: unknown } | null = null

function parse(text: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function peekSnapshot(text: string): unknown {
  if (peeked?.text !== text) peeked = { text, raw: parse(text) }
  return peeked.raw
}

function takeSnapshot(text: string): unknown {
  const raw = peeked?.text === text ? peeked.raw : parse(text)
  peeked = null
  return raw
}

/**
 * The state saved under "__store__", or undefined when nothing usable is stored. Each module and
 * field is checked on its own: a missing or wrongly typed part starts from its initial value.
 */
export function restoredState(text: string, token: string): RootState | undefined {
  const raw = takeSnapshot(text)
  if (!isRecord(raw)) return undefined
  return {
    user: restoreUser(raw.user, token),
    common: restoreCommon(raw.common),
    shopping: restoreShopping(raw.shopping),
  }
}

/** Whether the saved snapshot holds a signed-in customer, the only case in which the start needs the token. */
export function hasSavedSignIn(text = getStorageSync(STORE_KEY)): boolean {
  const raw = peekSnapshot(text)
  return isRecord(raw) && isRecord(raw.user) && isRecord(raw.user.userInfo)
}

/** The saved customer's id, read before the store exists (the start asks for the account early with it). */
export function savedUserId(text = getStorageSync(STORE_KEY)): number | string | undefined {
  const raw = peekSnapshot(text)
  const info = isRecord(raw) && isRecord(raw.user) && isRecord(raw.user.userInfo) ? raw.user.userInfo : undefined
  const id = info?.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

export function persistencePlugin(store: Store<RootState>): void {
  const restored = restoredState(getStorageSync(STORE_KEY), getCredential())
  if (restored) store.replaceState(restored)
  store.subscribe((_mutation, state) => {
    setStorageSync(STORE_KEY, snapshot(state))
    saveCredential(state.user.token)
  })
}
