import type { SpecLike } from './goodsView'

/** The empty choice: no variant picked yet (or the goods has none). */
export function emptyChoice(): SpecLike {
  return { id: '' }
}

export function hasChoice(spec: SpecLike | null | undefined): boolean {
  return !!spec && spec.id !== '' && spec.id !== null && spec.id !== undefined
}

/**
 * What goes into the cart: every field of the goods record, then the chosen count and a
 * copy of the chosen variant (a record's own `count`/`currentSpecifications` are replaced).
 */
export function cartPayload<G extends object>(detail: G, count: number, spec: SpecLike) {
  return { ...detail, count, currentSpecifications: { ...spec } }
}
