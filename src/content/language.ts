import { STORAGE_KEYS } from '~/constants/storageKeys'
import { getStorageSync } from '~/platform/storage'
import type { DocLang } from './types'

export const DOC_LANGS: readonly DocLang[] = ['ja', 'en', 'zh_cn']

/** Language of the documents: unset means Japanese; an unknown code means no document. */
export function documentLanguage(stored: string): DocLang | null {
  if (stored === '') return 'ja'
  return (DOC_LANGS as readonly string[]).includes(stored) ? (stored as DocLang) : null
}

/** Read once when a page is created; a language change shows the next time the page opens. */
export function useDocumentLanguage(): DocLang | null {
  return documentLanguage(getStorageSync(STORAGE_KEYS.lang))
}

export function pickDocument<T>(docs: Record<DocLang, T>, lang: DocLang | null): T | null {
  return lang ? docs[lang] : null
}
