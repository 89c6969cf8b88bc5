import { describe, expect, it } from 'vitest'
import { foldWidth, foldWidthHyphen } from './fold'

describe('foldWidth', () => {
  it.each([
    ['１２', '12'],
    ['ＭＫ１００１', 'MK1001'],
    ['ｔａｒｏ＠ｅｘａｍｐｌｅ．ｃｏｍ', 'taro@example.com'],
    ['！～', '!~'], // both ends of the full-width block
    ['ａ\u3000ｂ', 'a b'],
    ['090１１１１２２２２', '09011112222'], // mixed widths
    ['－', '-'],
    ['ー‐–', 'ー‐–'], // other marks only where a hyphen is allowed
    ['ﾐﾙｶｲ水産', 'ﾐﾙｶｲ水産'], // half-width katakana and kanji are no full-width ASCII
    ['｟￥', '｟￥'], // just past the block, and the yen sign
    ['', ''],
  ])('%j → %j', (typed, folded) => {
    expect(foldWidth(typed)).toBe(folded)
  })
})

describe('foldWidthHyphen', () => {
  it.each([
    ['１２３－４５６７', '123-4567'],
    ['123ー4567', '123-4567'],
    ['123ｰ4567', '123-4567'],
    ['123‐4567', '123-4567'],
    ['123‑4567', '123-4567'],
    ['123–4567', '123-4567'],
    ['123—4567', '123-4567'],
    ['123−4567', '123-4567'],
    ['１２３\u3000４５６７', '123 4567'],
  ])('%j → %j', (typed, folded) => {
    expect(foldWidthHyphen(typed)).toBe(folded)
  })
})
