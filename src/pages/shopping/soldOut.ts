// Cart lines the server refused as sold out since they went into the cart. The marks last for this start
// only: the server checks every order again, so a mark lost at a restart costs one more refusal at most.
import { reactive } from 'vue'
import { isSoldOut } from '~/components/goods/variantPrice'
import type { CartLine } from '~/tavono/store/types'

const marked = reactive(new Set<string>())

export function markSoldOut(keys: Iterable<string>): void {
  for (const key of keys) marked.add(key)
}

export function unmarkSoldOut(keys: Iterable<string>): void {
  for (const key of keys) marked.delete(key)
}

export function markedKeys(): string[] {
  return [...marked]
}

/** The line's variant is sold out: as its record says, or as a refused order told. */
export function lineSoldOut(line: CartLine | null | undefined): boolean {
  return !!line && (marked.has(line.productId) || isSoldOut(line.currentSpecifications))
}

/**
 * Asks again about the marked lines' goods (one request per goods, only for marked lines) and drops the
 * marks of variants that can be ordered again. A failed request keeps its marks.
 */
export async function refreshSoldOut(
  lines: readonly CartLine[] | null | undefined,
  fetchGoods: (id: number) => Promise<{ data?: unknown } | undefined>,
): Promise<void> {
  const marked = (lines ?? []).filter((line) => !!line && markedKeys().includes(line.productId))
  const ids = [...new Set(marked.map((line) => Number(line.id)).filter(Number.isSafeInteger))]
  await Promise.all(
    ids.map(async (id) => {
      let goods: unknown
      try {
        goods = (await fetchGoods(id))?.data
      } catch {
        return
      }
      const specs = goods && typeof goods === 'object' ? (goods as { specifications?: unknown }).specifications : null
      if (!Array.isArray(specs)) return
      const back = specs.filter((s) => !!s && typeof s === 'object' && !isSoldOut(s))
      unmarkSoldOut(back.map((s: { id?: unknown }) => `${id}_${String(s.id)}`))
    }),
  )
}
