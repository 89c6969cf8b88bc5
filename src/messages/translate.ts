import { en } from './en'
import { ja } from './ja'
import { currentLanguage } from './locale'
import type { Catalogue, Lang, MessageKey } from './types'
import { zh_cn } from './zh_cn'

export const tables: Record<Lang, Catalogue> = { ja, en, zh_cn }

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

const flat: Record<Lang, Flat> = { ja: flatten(ja), en: flatten(en), zh_cn: flatten(zh_cn) }

/**
 * The text of a key in the current language. A key not in the catalogue (or naming a group)
 * comes back unchanged. Texts are returned as stored: nothing in them is interpreted.
 */
export function t(key: MessageKey | (string & {})): string {
  if (typeof key !== 'string') return ''
  return flat[currentLanguage.value].get(key) ?? key
}

export function hasKey(key: string): boolean {
  return flat.ja.has(key)
}
