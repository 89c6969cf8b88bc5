import { applyLanguage, isLang, storedLanguage } from './locale'
import { isCatalogueLoaded, loadCatalogue } from './translate'
import { LANGS, type Lang } from './types'

// The language chosen last wins, even when an earlier choice's table arrives after it.
let chosen = 0

/**
 * Switches the display language on every screen. With its table loaded the switch happens before this
 * returns; otherwise once the table has arrived. Resolves to whether the language is now `code`: false
 * for an unknown code, a failed load (the language stays as it was) or a later choice that overtook it.
 */
export function setLanguage(code: string): Promise<boolean> {
  if (!isLang(code)) return Promise.resolve(false)
  const mine = ++chosen
  if (isCatalogueLoaded(code)) {
    applyLanguage(code)
    return Promise.resolve(true)
  }
  return loadCatalogue(code).then(
    () => {
      if (mine !== chosen) return false
      applyLanguage(code)
      return true
    },
    () => false,
  )
}

/** The stored language's table, before the first page is drawn; Japanese when it cannot be had. */
export async function startLanguage(): Promise<void> {
  const lang = storedLanguage()
  await setLanguage(lang)
  if (!isCatalogueLoaded(lang)) applyLanguage('ja')
}

/** Fetches the other tables while the app is idle, so a later switch is immediate. */
export function warmLanguages(): Promise<void> {
  return Promise.all(LANGS.map((lang: Lang) => loadCatalogue(lang).catch(() => undefined))).then(() => undefined)
}
