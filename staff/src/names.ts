/** A name in the console's language: English where the data has it, else the Japanese one. */
export function localName(lang: 'ja' | 'en', n: { name: string; name_en?: string | null }): string {
  return lang === 'en' && n.name_en?.trim() ? n.name_en : n.name
}
