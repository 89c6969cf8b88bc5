import type { DB } from '../db/index.js'
import type { Actor } from '../repos/audit.js'
import type { PricedSpec } from '../repos/priceGrid.js'
import { DEFAULT_LIMITS, inTransaction, type Repositories } from '../repositories.js'
import { ActionError } from './staffActions.js'

/** A variant by name with its price before and after. */
export type PriceChange = Omit<PricedSpec, 'price'> & { from: number; to: number }

/** The prices of `wanted` that differ from what `specs` hold, in the order asked; the last of a variant wins. */
export function priceChanges(specs: PricedSpec[], wanted: { spec_id: number; price: number }[]): PriceChange[] {
  const byId = new Map(specs.map((s) => [s.spec_id, s]))
  const last = new Map(wanted.map((w) => [w.spec_id, w.price]))
  const changes: PriceChange[] = []
  for (const [specId, price] of last) {
    const s = byId.get(specId)
    if (!s || s.price === price) continue
    const { price: from, ...names } = s
    changes.push({ ...names, from, to: price })
  }
  return changes
}

/** The morning's prices: many variants saved at once, in one transaction with one audit row. */
export function createPriceActions(db: DB, now: () => number) {
  const tx = <T>(fn: (r: Repositories) => Promise<T>): Promise<T> => inTransaction(db, now, DEFAULT_LIMITS, fn)

  return {
    /** Every price or none: an unknown variant refuses the whole save. Returns what changed. */
    savePrices(actor: Actor, wanted: { spec_id: number; price: number }[]): Promise<PriceChange[]> {
      return tx(async ({ priceGrid, audit }) => {
        const ids = [...new Set(wanted.map((w) => w.spec_id))]
        const specs = await priceGrid.specs(ids)
        if (specs.length !== ids.length) throw new ActionError('SPEC_NOT_FOUND')
        const changes = priceChanges(specs, wanted)
        for (const c of changes) await priceGrid.setPrice(c.spec_id, c.to)
        if (changes.length > 0) await audit.add(actor, 'prices.save', 'prices', { changes })
        return changes
      })
    },
  }
}
