import { ref, type Ref } from 'vue'
import { LANG_COOKIE, STORAGE_KEYS } from '~/constants/storageKeys'
import { getStorageSync } from '~/platform/storage'
import { LANGS, type Lang } from './types'

export const LANG_STORAGE_KEY = STORAGE_KEYS.lang

/** Value of the document's `lang` attribute for each display language. */
const DOCUMENT_LANG: Record<Lang, string> = { ja: 'ja', en: 'en', zh_cn: 'zh-CN' }

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value)
}

/** Anything but a known code (nothing stored, a damaged value) means Japanese. */
export function storedLanguage(): Lang {
  const stored = getStorageSync(LANG_STORAGE_KEY)
  return isLang(stored) ? stored : 'ja'
}

function applyDocumentLang(lang: Lang): void {
  if (typeof document === 'undefined') return
  document.documentElement.lang = DOCUMENT_LANG[lang]
  // index.html holds the page's description in every language; the one shown follows the display language.
  const description = document.querySelector<HTMLMetaElement>('meta[name="description"]')
  if (description) description.content = description.getAttribute(`data-${lang}`) ?? description.content
  // A year, for the whole site: the server draws the next visit's first screen in this language.
  document.cookie = `${LANG_COOKIE}=${lang}; path=/; max-age=31536000; samesite=lax`
}

/** The one current display language; fixed texts and record fields both follow it. */
export const currentLanguage: Ref<Lang> = ref(storedLanguage())
applyDocumentLang(currentLanguage.value)

/** Makes `code` the display language on every screen at once. Its table must be loaded. */
export function applyLanguage(code: Lang): void {
  currentLanguage.value = code
  applyDocumentLang(code)
}
