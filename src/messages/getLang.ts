import { currentLanguage } from './locale'

const SUFFIX: Record<string, string> = { en: '_en', zh_cn: '_zh' }

/**
 * The field of a multilingual record in the current language: `name_en` / `name_zh` when present
 * (an empty text counts as present), otherwise the base field. No record gives ''.
 */
export function getLang(record: object | null | undefined, field = 'name'): string {
  const member = field + (SUFFIX[currentLanguage.value] ?? '')
  if (!record || typeof record !== 'object') return ''
  const fields = record as Record<string, unknown>
  const picked = fields[member] ?? fields[field]
  if (picked === undefined || picked === null) return ''
  return typeof picked === 'string' ? picked : String(picked)
}
