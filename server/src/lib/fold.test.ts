/*
 * Feeds foldForSearch pairs of raw and expected text, covering kana, half-width and full-width
 * forms, letter case and Chinese; each row runs as its own test, named by its first column.
 */
import { describe, expect, it } from 'vitest'
import { foldForSearch } from './fold.js'

describe('foldForSearch', () => {
  it.each([
    ['katakana', 'エビ', 'えび'],
    ['half-width katakana with a voiced mark', 'ｴﾋﾞ', 'えび'],
    ['hiragana stays', 'えび', 'えび'],
    ['long vowel mark and small kana', 'ホタテ・ヴォーノ', 'ほたて・ゔぉーの'],
    ['full-width latin and digits', 'ＴＵＮＡ１２', 'tuna12'],
    ['latin case', 'Bluefin Tuna', 'bluefin tuna'],
    ['Chinese unchanged', '金枪鱼', '金枪鱼'],
    ['half-width space and ideographic space alike', 'A\u3000B', 'a b'],
  ])('%s', (_name, text, folded) => {
    expect(foldForSearch(text)).toBe(folded)
  })
})
