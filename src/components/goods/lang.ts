import { getLang } from '~/messages'

/** The record's text in the current language; '' for null/absent fields, never "undefined". */
export function langOf(record: object | null | undefined, base = 'name'): string {
  if (!record || typeof record !== 'object') return ''
  const value: unknown = getLang(record, base)
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
