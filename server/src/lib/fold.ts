const KATAKANA = /[\u30a1-\u30f6]/g
const KANA_OFFSET = 0x60

/**
 * The form names and keywords are compared in: width and compatibility forms unified (NFKC), katakana
 * written as hiragana, lower case. "エビ", "えび" and "ｴﾋﾞ" all become "えび"; "TUNA" and "ｔｕｎａ" become "tuna".
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFKC')
    .replace(KATAKANA, (c) => String.fromCharCode(c.charCodeAt(0) - KANA_OFFSET))
    .toLowerCase()
}
