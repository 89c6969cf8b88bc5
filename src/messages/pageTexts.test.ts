/*
 * Checks that a function made once by `pageTexts` reads the current language at each call,
 * including on the way back to Japanese, and so keeps no earlier text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyLanguage } from './locale'
import { pageTexts } from './pageTexts'

afterEach(() => applyLanguage('ja'))

describe('pageTexts', () => {
  it('follows the display language at each call', () => {
    const text = pageTexts({ ja: { pdf: 'PDFを開く' }, en: { pdf: 'Open PDF' }, zh_cn: { pdf: '打开PDF' } })
    const seen = (['ja', 'en', 'zh_cn', 'ja'] as const).map((lang) => {
      applyLanguage(lang)
      return text('pdf')
    })
    expect(seen).toEqual(['PDFを開く', 'Open PDF', '打开PDF', 'PDFを開く'])
  })
})
