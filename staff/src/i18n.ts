import { ref } from 'vue'
import { en } from './messages/en'
import { ja, type Messages } from './messages/ja'
import { translate, yenText, type Translate } from './translate'

export type Locale = 'ja' | 'en'
const TABLES: Record<Locale, Messages> = { ja, en }
const LOCALE_KEY = 'mirukai.staff.locale'

const stored = localStorage.getItem(LOCALE_KEY)
export const locale = ref<Locale>(stored === 'en' ? 'en' : 'ja')

export function setLocale(l: Locale) {
  locale.value = l
  localStorage.setItem(LOCALE_KEY, l)
  applyDocumentLocale()
}

/** The page's language and description follow the chosen locale (index.html carries the Japanese ones). */
export function applyDocumentLocale() {
  document.documentElement.lang = locale.value
  document.querySelector<HTMLMetaElement>('meta[name="description"]')?.setAttribute('content', t('app.description'))
}

/** A dotted key into the current table; `{name}` places take the given values. Unknown keys show as they are. */
export const t: Translate = (key, values) => translate(TABLES[locale.value], key, values)

/** An amount in yen with the console's unit word. */
export const yen = (n: number) => yenText(n, t)
