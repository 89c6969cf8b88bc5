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
