import { cssLength } from './length'

/** Native attributes for each box kind; "number" only changes the keyboard, the text stays free. */
export function inputAttrs(type: string): {
  type: string
  inputmode?: 'numeric' | 'email'
  autocomplete?: string
} {
  switch (type) {
    case 'password':
      return { type: 'password', autocomplete: 'current-password' }
    case 'number':
      return { type: 'text', inputmode: 'numeric' }
    case 'email':
      return { type: 'email', autocomplete: 'email' }
    default:
      return { type: 'text' }
  }
}

/** Reads "color:…;font-size:…" into the CSS variables the placeholder uses. */
export function placeholderVars(style: string): Record<string, string> {
  const vars: Record<string, string> = {}
  for (const part of style.split(';')) {
    const at = part.indexOf(':')
    if (at < 0) continue
    const name = part.slice(0, at).trim().toLowerCase()
    const value = part.slice(at + 1).trim()
    if (!value) continue
    if (name === 'color') vars['--placeholder-color'] = value
    if (name === 'font-size') vars['--placeholder-size'] = cssLength(value) ?? value
  }
  return vars
}

/** The most characters (UTF-16 units) a box takes, or undefined for no limit. */
export function maxLength(value: number | string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : undefined
}
