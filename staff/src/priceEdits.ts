import { MAX_PRICE, asNumber, bigChange } from './numbers'

/** A price typed into the grid, with what it replaces and whose it is (for the question before saving). */
export interface Edit {
  text: string
  from: number
  goods: string
  variant: string
}

export interface Change {
  spec_id: number
  goods: string
  variant: string
  from: number
  to: number
}

/** The yen a cell's text means: a whole number from 0 to the server's bound, else null. */
export function priceOf(text: string): number | null {
  const n = asNumber(text)
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= MAX_PRICE ? n : null
}

export type CellState = 'same' | 'changed' | 'invalid'

export function cellState(e: Edit | undefined): CellState {
  if (!e) return 'same'
  const to = priceOf(e.text)
  return to === null ? 'invalid' : to === e.from ? 'same' : 'changed'
}

/** What saving the edits would send, the cells that cannot be read, and the changes worth a second look. */
export function collect(edits: Record<number, Edit>): { changes: Change[]; invalid: number[]; big: Change[] } {
  const changes: Change[] = []
  const invalid: number[] = []
  for (const [id, e] of Object.entries(edits)) {
    const to = priceOf(e.text)
    if (to === null) invalid.push(Number(id))
    else if (to !== e.from) changes.push({ spec_id: Number(id), goods: e.goods, variant: e.variant, from: e.from, to })
  }
  return { changes, invalid, big: changes.filter((c) => bigChange(c.from, c.to)) }
}
