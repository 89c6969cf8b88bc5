// The order list's state as the address carries it, and the small reckonings of the order pages: pure, so
// they are tested as tables.

const SORTS = ['number', 'ordered', 'delivery', 'customer', 'status', 'total'] as const
export type SortKey = (typeof SORTS)[number]
export type Dir = 'asc' | 'desc'

export interface OrderFilters {
  status: string
  date: string
  ordered: string
  q: string
}

export interface OrderListState extends OrderFilters {
  sort: SortKey
  dir: Dir
  page: number
}

export const DEFAULT_STATE: OrderListState = {
  status: '',
  date: '',
  ordered: '',
  q: '',
  sort: 'ordered',
  dir: 'desc',
  page: 1,
}

const DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/
const STATUS = /^[1-9]$/

/** The list an address asks for; anything it cannot mean reads as the default. */
export function readState(search: string): OrderListState {
  const p = new URLSearchParams(search)
  const text = (k: string) => (p.get(k) ?? '').trim()
  const date = (k: string) => (DATE.test(text(k)) ? text(k) : '')
  const sort = text('sort') as SortKey
  const page = text('page')
  return {
    status: STATUS.test(text('status')) ? text('status') : '',
    date: date('date'),
    ordered: date('ordered'),
    q: text('q').slice(0, 100),
    sort: SORTS.includes(sort) ? sort : DEFAULT_STATE.sort,
    dir: text('dir') === 'asc' ? 'asc' : text('dir') === 'desc' ? 'desc' : DEFAULT_STATE.dir,
    page: /^[1-9][0-9]{0,5}$/.test(page) ? Number(page) : 1,
  }
}

/** The address's query for a list state: only what differs from the defaults, in a fixed order. */
export function writeState(s: OrderListState): string {
  const p = new URLSearchParams()
  for (const k of ['status', 'date', 'ordered', 'q', 'sort', 'dir', 'page'] as const) {
    const v = String(s[k]).trim()
    if (v !== String(DEFAULT_STATE[k])) p.set(k, v)
  }
  const q = p.toString()
  return q ? `?${q}` : ''
}

/** A click on a column header: the same column turns round, another starts in its natural direction. */
export function nextSort(current: { sort: SortKey; dir: Dir }, key: SortKey): { sort: SortKey; dir: Dir } {
  if (current.sort === key) return { sort: key, dir: current.dir === 'asc' ? 'desc' : 'asc' }
  // Times and amounts are wanted newest / largest first; names and numbers from the start.
  const first: Dir = key === 'ordered' || key === 'total' || key === 'delivery' ? 'desc' : 'asc'
  return { sort: key, dir: first }
}

/** The Japan-time date `days` after the instant `now` (the console's days are the wholesaler's). */
export function japanDate(now: number, days = 0): string {
  return new Date(now + 9 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10)
}

/** The row ↑/↓ moves to from `index` among `count` rows; none yet starts at the first or the last. */
export function step(index: number, delta: 1 | -1, count: number): number {
  if (count === 0) return -1
  if (index < 0) return delta === 1 ? 0 : count - 1
  return Math.min(count - 1, Math.max(0, index + delta))
}

/**
 * A count typed into the console: whole numbers from `min` to `max`, full-width digits read as meant; null
 * for anything else.
 */
export function parseCount(text: string, min: number, max: number): number | null {
  const t = text.normalize('NFKC').replace(/[\s,]/g, '')
  if (!/^[0-9]{1,12}$/.test(t)) return null
  const n = Number(t)
  return n >= min && n <= max ? n : null
}

/**
 * A line's estimated amount in yen, as the server reckons it: per piece price × count; per kg, price ×
 * estimated grams × count / 1000, rounded down once. Integer arithmetic only.
 */
export function lineEstimate(unit: string, price: number, quantity: number, estimatedGrams: number | null): number {
  if (unit !== 'kg') return price * quantity
  return Number((BigInt(price) * BigInt(estimatedGrams ?? 0) * BigInt(quantity)) / 1000n)
}

/** Grams as the pick list prints them: kilograms with up to three decimals ("12.5 kg"), or grams below 1 kg. */
export function weightText(grams: number | null): string {
  if (grams === null) return ''
  if (grams < 1000) return `${grams} g`
  const kg = Math.floor(grams / 1000)
  const rest = String(grams % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '')
  return `${kg.toLocaleString('ja-JP')}${rest ? `.${rest}` : ''} kg`
}

/** The chosen orders an address carries ("?ids=12,13,20"); none when the list is malformed. */
export function idsOf(search: string): number[] {
  const ids = new URLSearchParams(search).get('ids') ?? ''
  return /^[0-9]{1,10}(,[0-9]{1,10}){0,499}$/.test(ids) ? ids.split(',').map(Number) : []
}
