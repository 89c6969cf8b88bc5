/** A list's filters as they stand in the address: texts by name, each with the value it has when not given. */
export type Filters = Record<string, string>

/**
 * The filters and the page an address asks for. Names the list does not know are ignored; a page that is not
 * a whole number from 1 up reads as 1.
 */
export function readQuery<F extends Filters>(search: string, defaults: F): { filters: F; page: number } {
  const params = new URLSearchParams(search)
  const filters = { ...defaults }
  for (const key of Object.keys(defaults) as (keyof F & string)[]) {
    const v = params.get(key)
    if (v !== null) filters[key] = v.trim() as F[typeof key]
  }
  const p = params.get('page') ?? ''
  const page = /^[1-9][0-9]{0,5}$/.test(p) ? Number(p) : 1
  return { filters, page }
}

/** The address's query for filters and a page: only what differs from the defaults, page 1 left out. */
export function writeQuery<F extends Filters>(filters: F, defaults: F, page: number): string {
  const params = new URLSearchParams()
  for (const key of Object.keys(defaults).sort()) {
    const v = (filters[key] ?? '').trim()
    if (v !== (defaults[key] ?? '')) params.set(key, v)
  }
  if (page > 1) params.set('page', String(page))
  const s = params.toString()
  return s ? `?${s}` : ''
}
