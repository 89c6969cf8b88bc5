// Turning a past order into cart payloads at today's prices. A line whose goods or variant the
// fresh goods answers no longer hold is skipped and counted; two lines of one variant become one.
import type { GoodsRecord, OrderLineRecord } from '~/api/types'
import { clone } from '~/tavono/store/clone'
import { lineKey, MAX_COUNT, toCount } from '~/tavono/store/cart'
import type { AddToCartPayload } from '~/tavono/store/types'
import { fillIn, t } from '~/messages'

export interface OrderAgainPlan {
  payloads: AddToCartPayload[]
  /** Line keys of the payloads, in the order's order: the lines to tick in the cart. */
  keys: string[]
  skipped: number
}

type Line = Partial<OrderLineRecord> | null | undefined

const idOf = (value: unknown): number | undefined => {
  const id = value && typeof value === 'object' ? (value as { id?: unknown }).id : undefined
  return typeof id === 'number' && Number.isFinite(id) ? id : undefined
}

/** The goods to load afresh, each once. */
export function orderGoodsIds(items: readonly Line[] | null | undefined): number[] {
  if (!Array.isArray(items)) return []
  return [...new Set(items.map((item) => idOf(item?.good)).filter((id): id is number => id !== undefined))]
}

/** `details` maps a goods id to its fresh record, or to null when the goods no longer exists. */
export function orderAgainPlan(
  items: readonly Line[] | null | undefined,
  details: ReadonlyMap<number, GoodsRecord | null>,
): OrderAgainPlan {
  const byKey = new Map<string, AddToCartPayload>()
  let skipped = 0
  for (const item of Array.isArray(items) ? items : []) {
    const goodsId = idOf(item?.good)
    const specId = idOf(item?.specification)
    const count = toCount(item?.quantity)
    const detail = goodsId === undefined ? undefined : details.get(goodsId)
    const spec = detail?.specifications?.find((s) => s?.id === specId)
    if (!detail || !spec || count === undefined) {
      skipped++
      continue
    }
    const key = lineKey({ id: detail.id, currentSpecifications: spec })
    const seen = byKey.get(key)
    if (seen) seen.count = Math.min(seen.count + count, MAX_COUNT)
    else byKey.set(key, { ...clone(detail), count, currentSpecifications: clone(spec) })
  }
  return { payloads: [...byKey.values()], keys: [...byKey.keys()], skipped }
}

/** The toast for skipped lines; the count is put in literally. */
export function skippedText(template: string, skipped: number): string {
  return fillIn(template, { count: skipped })
}

export interface AddedToCart {
  /** Cart lines the order went into. */
  lines: number
  /** Pieces added over those lines. */
  count: number
  /** Of those lines, the ones the cart already held: their counts went up. */
  merged: number
}

/** What adding the lines `keys` did, from the cart's counts by line key before and after. */
export function addedToCart(
  keys: readonly string[],
  before: ReadonlyMap<string, number>,
  after: ReadonlyMap<string, number>,
): AddedToCart {
  let count = 0
  let merged = 0
  for (const key of keys) {
    const had = before.get(key) ?? 0
    count += Math.max(0, (after.get(key) ?? had) - had)
    if (had > 0) merged++
  }
  return { lines: keys.length, count, merged }
}

/**
 * The toast once an order is in the cart. A second tap adds the counts again, so the toast says
 * what was added and which lines were raised rather than new.
 */
export function orderAgainText(added: AddedToCart, skipped: number): string {
  return [
    fillIn(t('common.orderAgainAdded'), { lines: added.lines, count: added.count }),
    added.merged > 0 ? fillIn(t('common.orderAgainMerged'), { merged: added.merged }) : '',
    skipped > 0 ? skippedText(t('common.orderAgainSkipped'), skipped) : '',
  ]
    .filter(Boolean)
    .join('\n')
}
