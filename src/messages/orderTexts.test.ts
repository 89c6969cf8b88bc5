/*
 * Checks the texts that the ordering screens add to the catalogue and the cut-off note built from
 * them. Importing `orderTexts` registers its tables through `addTexts`, after which `t` finds them
 * like any other key. The cut-off is tested first as parts in Japan time, then as a finished
 * sentence in each language.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage, t } from '~/messages'
import { cutoffParts } from './deliveryDate'
import { cutoffNote, orderTexts } from './orderTexts'
import { flatten } from './translate'
import { ja } from './ja'

afterEach(() => setLanguage('ja'))

describe("the ordering screens' own texts", () => {
  it('have the same keys in all three languages, none of them in the start-up table', () => {
    const keys = (table: object) => [...flatten(table).keys()].sort()
    expect(keys(orderTexts.en)).toEqual(keys(orderTexts.ja))
    expect(keys(orderTexts.zh_cn)).toEqual(keys(orderTexts.ja))
    const main = flatten(ja)
    // `t` asks the main table first, so a key present in both would hide the text added here.
    for (const key of keys(orderTexts.ja)) expect(main.has(key), key).toBe(false)
  })

  it.each([
    ['ja', 'common.soldOut', '売り切れ'],
    ['en', 'common.soldOut', 'Sold out'],
    ['zh_cn', 'common.soldOut', '已售罄'],
    ['en', 'order.cancelConfirm', 'Cancel this order?'],
    ['zh_cn', 'common.cancelled', '已取消'],
  ] as const)('%s %s → %s through t()', (lang, key, text) => {
    setLanguage(lang)
    expect(t(key)).toBe(text)
  })
})

describe('cutoffParts (Japan time)', () => {
  // Japan is nine hours ahead of UTC all year, so the calendar day can move: 15:30Z on the 24th
  // belongs to the 25th. Without a delivery date `dayBefore` is false, and an unreadable or absent
  // instant gives null.
  it.each([
    // 06:00Z is 15:00 in Japan, on the 25th: the day before the 26th
    ['2026-12-25T06:00:00.000Z', '2026-12-26', { date: '2026-12-25', time: '15:00', dayBefore: true }],
    // 15:30Z on the 24th is 00:30 on the 25th in Japan
    ['2026-12-24T15:30:00Z', '2026-12-26', { date: '2026-12-25', time: '00:30', dayBefore: true }],
    ['2026-12-24T06:00:00Z', '2026-12-26', { date: '2026-12-24', time: '15:00', dayBefore: false }],
    ['2027-02-28T06:00:00Z', '2027-03-01', { date: '2027-02-28', time: '15:00', dayBefore: true }],
    ['2026-12-25T06:00:00Z', null, { date: '2026-12-25', time: '15:00', dayBefore: false }],
    ['not a time', '2026-12-26', null],
    [null, '2026-12-26', null],
  ] as const)('%j for %j → %j', (until, date, parts) => {
    expect(cutoffParts(until, date)).toEqual(parts)
  })
})

describe('cutoffNote', () => {
  it.each([
    ['ja', '2026-12-25T06:00:00Z', '2026-12-26', '前日15:00まで変更・キャンセルできます'],
    ['en', '2026-12-25T06:00:00Z', '2026-12-26', 'Can be changed or cancelled until 15:00 the day before'],
    ['zh_cn', '2026-12-25T06:00:00Z', '2026-12-26', '前一天15:00前可修改或取消'],
    ['ja', '2026-12-24T09:00:00Z', '2026-12-26', '12月24日(木) 18:00まで変更・キャンセルできます'],
    ['en', '2026-12-24T09:00:00Z', '2026-12-26', 'Can be changed or cancelled until Thu 24 Dec, 18:00'],
    ['ja', undefined, '2026-12-26', ''],
  ] as const)('%s %j %j → %j', async (lang, until, date, text) => {
    setLanguage(lang)
    // Yields one timer turn, so promise callbacks already due have run before the note is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(cutoffNote(until, date)).toBe(text)
  })
})
