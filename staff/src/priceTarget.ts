/** Whose prices the grid edits: the standard ones, a price list's, or one customer's own. */
export type PriceMode = 'standard' | 'list' | 'customer'

export interface PriceLayers {
  /** The list's prices by variant (the customer's list, in customer mode). */
  list: ReadonlyMap<number, number>
  /** The customer's own prices by variant. */
  own: ReadonlyMap<number, number>
}

export interface Effective {
  /** What the target pays. */
  price: number
  /** The layer it comes from. */
  from: 'standard' | 'list' | 'own'
  /** What it would pay without the layer being edited. */
  base: number
}

/** A variant's price for the target: own price over list price over standard, the one rule of the server. */
export function effectivePrice(mode: PriceMode, specId: number, standard: number, layers: PriceLayers): Effective {
  const listed = layers.list.get(specId)
  if (mode === 'standard') return { price: standard, from: 'standard', base: standard }
  if (mode === 'list')
    return listed === undefined
      ? { price: standard, from: 'standard', base: standard }
      : { price: listed, from: 'list', base: standard }
  const base = listed ?? standard
  const own = layers.own.get(specId)
  if (own !== undefined) return { price: own, from: 'own', base }
  return { price: base, from: listed === undefined ? 'standard' : 'list', base }
}

/** Whether the edited layer holds a price of its own for the variant (which can then be removed). */
export const ownLayer = (mode: PriceMode, e: Effective) =>
  (mode === 'list' && e.from === 'list') || (mode === 'customer' && e.from === 'own')
