import type { ja } from './ja'

export type Lang = 'ja' | 'en' | 'zh_cn'

export const LANGS: readonly Lang[] = ['ja', 'en', 'zh_cn']

/** Same tree as the Japanese table, every leaf a text: other tables are checked against it. */
export type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> }

export type Catalogue = Texts<typeof ja>

type Paths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${Paths<T[K]>}`
}[keyof T & string]

/** Every dotted key of the catalogue that names a text. */
export type MessageKey = Paths<typeof ja>

/** A base text (Japanese) with English and Chinese companions. */
export interface MultilingualText {
  name: string
  name_en?: string | null
  name_zh?: string | null
}
