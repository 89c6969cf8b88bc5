// What the fault suite watches in the page: the toasts shown, the guard's error counts and the
// persisted cart. Everything is read from the page as a customer's phone would hold it.
import type { Page } from '@playwright/test'
import { ja } from '../../../src/messages/ja'

export interface ShownToast {
  text: string
  icon: boolean
}

export interface GuardCounts {
  vue: number
  rejection: number
  error: number
  cancelled: number
}

/** Installed before the app starts: records each toast as it becomes visible. */
export function recordToasts(): void {
  const w = window as unknown as { __toasts: { text: string; icon: boolean }[] }
  w.__toasts = []
  const seen = new WeakMap<Element, string>()
  const scan = () => {
    for (const el of Array.from(document.querySelectorAll('.mk-toast'))) {
      const visible = (el as HTMLElement).style.display !== 'none' && getComputedStyle(el).display !== 'none'
      const text = (el.querySelector('.van-toast__text')?.textContent ?? '').trim()
      const mark = visible ? text + '|' + el.className : ''
      if (visible && seen.get(el) !== mark) {
        w.__toasts.push({ text, icon: !!el.querySelector('img, .van-icon') })
      }
      seen.set(el, mark)
    }
  }
  new MutationObserver(scan).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })
}

/** Toasts recorded since the last call (the list is emptied). */
export async function takeToasts(page: Page): Promise<ShownToast[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __toasts?: { text: string; icon: boolean }[] }
    const out = w.__toasts ?? []
    w.__toasts = []
    return out
  })
}

export async function guardCounts(page: Page): Promise<GuardCounts | null> {
  return page.evaluate(() => (window as unknown as { __mirukaiErrors?: GuardCounts }).__mirukaiErrors ?? null)
}

function leaves(table: object, into: Set<string> = new Set()): Set<string> {
  for (const value of Object.values(table)) {
    if (typeof value === 'string') into.add(value)
    else if (value && typeof value === 'object') leaves(value, into)
  }
  return into
}

/** Every Japanese catalogue text, and the few fixed texts the pages show as they stand. */
export const CATALOGUE_TEXTS: ReadonlySet<string> = leaves(ja, new Set(['保存成功', '数量不能大于库存', '完成']))

/** Why a toast text is not one a customer should see, or null when it is fine. */
export function badToast(toast: ShownToast): string | null {
  if (/undefined|NaN|null|\[object|message\.|M0\d\d/.test(toast.text)) return `raw text "${toast.text}"`
  if (toast.text === '') return toast.icon ? null : 'empty toast without icon'
  return CATALOGUE_TEXTS.has(toast.text) ? null : `not a catalogue text "${toast.text}"`
}

export interface CartEntry {
  productId: string
  count: number
}

/** The cart as persisted under "__store__", sorted by line key. */
export async function storedCart(page: Page): Promise<CartEntry[]> {
  const lines = await page.evaluate(() => {
    try {
      const shopping = JSON.parse(localStorage.getItem('__store__') ?? '{}')?.shopping ?? {}
      return (Array.isArray(shopping.shoopCartGoods) ? shopping.shoopCartGoods : []).map(
        (l: { productId?: unknown; count?: unknown }) => ({ productId: String(l?.productId), count: Number(l?.count) }),
      )
    } catch {
      return []
    }
  })
  return (lines as CartEntry[]).sort((a, b) => a.productId.localeCompare(b.productId))
}

/** Lines of `expected` that are missing from `actual` or hold another count. */
export function linesLost(expected: CartEntry[], actual: CartEntry[]): number {
  const have = new Map(actual.map((l) => [l.productId, l.count]))
  return expected.filter((l) => have.get(l.productId) !== l.count).length
}

/** Console noise of the browser itself when a request fails; not an application error. */
export function isNetworkNoise(text: string): boolean {
  return /Failed to load resource|net::ERR_|ERR_CONNECTION|ERR_EMPTY_RESPONSE/.test(text)
}
