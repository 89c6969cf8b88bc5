// Page addresses: "pages/x/y?a=1&b=2", with or without the leading "/".

export type QueryMap = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

export interface ParsedUrl {
  path: string
  query: QueryMap
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" in a hand-written query is kept as it stands.
    return text
  }
}

/** Registry form of a path: no leading or trailing "/", no query. */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

export function parseQuery(text: string): QueryMap {
  const query: QueryMap = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = decode(eq < 0 ? part : part.slice(0, eq))
    if (!name) continue
    query[name] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '')
  const hash = text.indexOf('#')
  const clean = hash < 0 ? text : text.slice(0, hash)
  const q = clean.indexOf('?')
  return {
    path: normalizePath(q < 0 ? clean : clean.slice(0, q)),
    query: q < 0 ? {} : parseQuery(clean.slice(q + 1)),
  }
}

/** Numbers become their decimal text and flags "true"/"false"; absent members are left out. */
export function toQueryMap(input: QueryInput | undefined): QueryMap {
  const query: QueryMap = {}
  if (!input) return query
  for (const [name, value] of Object.entries(input)) {
    if (value === undefined || value === null) continue
    query[name] = String(value)
  }
  return query
}

export function stringifyQuery(query: QueryMap): string {
  return Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
}

export function buildUrl(path: string, query: QueryMap = {}): string {
  const qs = stringifyQuery(query)
  return normalizePath(path) + (qs ? `?${qs}` : '')
}
