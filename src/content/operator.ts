/*
 * Resolves operator settings to plain strings for one language. Fields go through localText, so a
 * missing one becomes an empty string, not an error.
 */
import { OPERATOR } from '~/config'
import type { DocLang, OperatorView } from './types'

/**
 * OPERATOR stores Chinese under `zh`, so that key is tried before `zh_cn`.
 */
const KEYS: Record<DocLang, string[]> = { ja: ['ja'], en: ['en'], zh_cn: ['zh', 'zh_cn'] }

/** A setting is either one text for all languages or a record by language (Japanese as the fall-back). */
export function localText(value: unknown, lang: DocLang): string {
  if (typeof value === 'string') return value
  if (value && typeof value === 'object') {
    const rec = value as Record<string, unknown>
    // Empty texts are skipped: { en: '', ja: 'X' } gives 'X' for English.
    for (const key of [...KEYS[lang], 'ja']) {
      if (typeof rec[key] === 'string' && rec[key] !== '') return rec[key] as string
    }
  }
  return ''
}

export function operatorView(lang: DocLang, operator: unknown = OPERATOR): OperatorView {
  const op = (operator ?? {}) as Record<string, unknown>
  return {
    legalName: localText(op.legalName, lang),
    mail: localText(op.mail, lang),
    phone: localText(op.phone, lang),
    postalAddress: [localText(op.postalCode, lang), localText(op.postalAddress, lang)].filter(Boolean).join(' '),
    personInCharge: localText(op.personInCharge, lang),
  }
}
