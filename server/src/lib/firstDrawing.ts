// A first drawing of a goods detail inside the served page: the browser shows it as soon as the page and its
// style sheets are in, long before the app's code has loaded and run; the app's first drawing replaces it
// (same places, so the swap does not move what is seen). Only what needs no sign-in and no app texts: the
// bars, the picture's frame and the goods' name, in the language the app last used (its cookie).

export const LANG_COOKIE = 'mk_lang'

// Set by the app while a sign-in is saved: the home start then shows prices, which no served drawing has.
export const SIGNED_IN_COOKIE = 'mk_signed'

export type DrawingLang = 'ja' | 'en' | 'zh_cn'

const SUFFIX: Record<DrawingLang, string> = { ja: '', en: '_en', zh_cn: '_zh' }

/** The document language the app sets for each (its fonts follow it: Chinese text in Chinese shapes). */
export const DOCUMENT_LANG: Record<DrawingLang, string> = { ja: 'ja', en: 'en', zh_cn: 'zh-CN' }

const cookieValue = (header: string | undefined, name: string) =>
  header?.match(new RegExp(`(?:^|;\\s*)${name}=([^;]*)`))?.[1]

/** The app's language as its cookie says, when it says one. */
export function cookieLang(header: string | undefined): DrawingLang | undefined {
  const value = cookieValue(header, LANG_COOKIE)
  return value === 'ja' || value === 'en' || value === 'zh_cn' ? value : undefined
}

/** The app's language as its cookie says; anything else (none, a damaged value) is Japanese, as in the app. */
export function langOfCookie(header: string | undefined): DrawingLang {
  return cookieLang(header) ?? 'ja'
}

/** Whether the app said it starts with a saved sign-in (any value but "1" is a visitor). */
export function signedInOfCookie(header: string | undefined): boolean {
  return cookieValue(header, SIGNED_IN_COOKIE) === '1'
}

/** Text safe inside an element or a quoted attribute. */
export const htmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/** A record's field in a language, as the app picks it: the language's own field when present, else the base. */
export function fieldIn(record: Record<string, unknown>, field: string, lang: DrawingLang): string {
  const value = record[field + SUFFIX[lang]] ?? record[field]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The drawing of a goods detail page (the class names are the app's global ones for it). */
export function goodsDrawing(goods: unknown, lang: DrawingLang): string {
  const record = goods && typeof goods === 'object' ? (goods as Record<string, unknown>) : {}
  const name = htmlText(fieldIn(record, 'name', lang))
  return (
    '<div class="first-drawing"><div class="first-drawing__bar"></div><div class="first-drawing__picture"></div>' +
    `<div class="first-drawing__card"><h1 class="first-drawing__name">${name}</h1></div></div>`
  )
}
