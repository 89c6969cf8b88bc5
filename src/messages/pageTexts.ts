import { currentLanguage } from './locale'
import type { Lang } from './types'

/**
 * Texts that only a later page shows, kept in that page's own chunk: the catalogue's Japanese table ships with
 * the start-up code, and every text in it is paid for by the first screen. The English and Chinese tables are
 * checked against the Japanese one, as the catalogue's are. Not re-exported by `./index`, for the same reason.
 */
export function pageTexts<T extends Record<string, string>>(
  tables: { ja: T } & Record<Exclude<Lang, 'ja'>, { readonly [K in keyof T]: string }>,
): (key: keyof T & string) => string {
  return (key) => (tables[currentLanguage.value] ?? tables.ja)[key] ?? tables.ja[key]
}
