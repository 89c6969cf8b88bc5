import { ja } from './ja'
import { currentLanguage } from './locale'
import type { Catalogue, Lang, MessageKey } from './types'

type Flat = Map<string, string>

/** Dotted key → text; only leaves are entries, so a key naming a group is simply absent. */
export function flatten(table: object, prefix = '', into: Flat = new Map()): Flat {
  for (const [name, value] of Object.entries(table)) {
    const key = prefix ? `${prefix}.${name}` : name
    if (typeof value === 'string') into.set(key, value)
    else if (value && typeof value === 'object') flatten(value, key, into)
  }
  return into
}

// Japanese ships with the start-up code; the other tables load when chosen (or, idle, after start).
const flat: Partial<Record<Lang, Flat>> = { ja: flatten(ja) }
const loaders: Record<Exclude<Lang, 'ja'>, () => Promise<Catalogue>> = {
  en: () => import('./en').then((m) => m.en),
  zh_cn: () => import('./zh_cn').then((m) => m.zh_cn),
}
const loading = new Map<Lang, Promise<void>>()

export function isCatalogueLoaded(lang: Lang): boolean {
  return flat[lang] !== undefined
}

/** Loads a language's table once; a failed load can be tried again. */
export function loadCatalogue(lang: Lang): Promise<void> {
  if (flat[lang]) return Promise.resolve()
  let pending = loading.get(lang)
  if (!pending) {
    pending = loaders[lang as Exclude<Lang, 'ja'>]()
      .then((table) => {
        flat[lang] = flatten(table)
      })
      .finally(() => loading.delete(lang))
    loading.set(lang, pending)
  }
  return pending
}

/**
 * The text of a key in the current language. A key not in the catalogue (or naming a group)
 * comes back unchanged. Texts are returned as stored: nothing in them is interpreted.
 */
export function t(key: MessageKey | (string & {})): string {
  if (typeof key !== 'string') return ''
  const lang = flat[currentLanguage.value] ? currentLanguage.value : 'ja'
  return flat[lang]!.get(key) ?? added[lang]?.get(key) ?? key
}

// Texts that only later screens show come with those screens' code (addTexts), not with start-up.
const added: Partial<Record<Lang, Flat>> = {}

/** Adds a table per language to the catalogue; its keys must not be in the main tables. */
export function addTexts(tables: Readonly<Record<Lang, object>>): void {
  for (const lang of Object.keys(tables) as Lang[]) flatten(tables[lang], '', (added[lang] ??= new Map()))
}

/** `text` with each `{name}` mark replaced by its value, literally; a mark without a value stays. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (mark, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : mark))
}

export function hasKey(key: string): boolean {
  return flat.ja!.has(key) || !!added.ja?.has(key)
}
