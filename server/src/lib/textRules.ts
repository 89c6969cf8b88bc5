// Text no field may hold: C0 controls (PostgreSQL cannot store NUL at all), the direction overrides and
// isolates that turn a remark around on a printed list, and lone UTF-16 halves (no character at all). With the
// `u` flag the surrogate range matches only halves without their partner.
// eslint-disable-next-line no-control-regex -- control characters are what these look for
const SINGLE_LINE = /[\u0000-\u001F\u202A-\u202E\u2066-\u2069\uD800-\uDFFF]/u
// Multi-line fields (a remark, a notice body) keep tabs and line breaks.
// eslint-disable-next-line no-control-regex -- as above
const MULTI_LINE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u202A-\u202E\u2066-\u2069\uD800-\uDFFF]/u

/** True when `value` holds a character no text field accepts. */
export function isBadText(value: string, multiLine = false): boolean {
  return (multiLine ? MULTI_LINE : SINGLE_LINE).test(value)
}

/**
 * The first top-level member of a body, query or params object that holds bad text anywhere inside it (lists
 * and nested records included), or undefined. Members named in `multiLine` may hold tabs and line breaks.
 */
export function badTextMember(part: unknown, multiLine: ReadonlySet<string>): string | undefined {
  if (!part || typeof part !== 'object') return undefined
  for (const [key, value] of Object.entries(part)) if (holdsBadText(value, multiLine.has(key))) return key
  return undefined
}

function holdsBadText(value: unknown, multiLine: boolean, depth = 0): boolean {
  if (typeof value === 'string') return isBadText(value, multiLine)
  if (!value || typeof value !== 'object') return false
  // No request schema nests this deep: such a body is refused without walking it further.
  if (depth > 8) return true
  return Object.values(value).some((v) => holdsBadText(v, multiLine, depth + 1))
}
