/*
 * Checks that the fixed documents stay parallel across Japanese, English and Chinese, and that
 * language choice and operator settings resolve as the pages need. Legal texts are built with a
 * made-up operator and reduced to their layout, so wording may differ while sections, paragraphs
 * and list lengths may not. The last group feeds raw settings through `operatorView` and
 * `localText` to pin the fall-back order.
 */
import { describe, expect, it } from 'vitest'
import { about } from './about'
import { disclosure } from './disclosure'
import { documentLanguage, pickDocument } from './language'
import { localText, operatorView } from './operator'
import { privacy } from './privacy'
import { terms } from './terms'
import type { Block, DocLang, LegalDocument, OperatorView } from './types'

/**
 * The type does not force this list to be complete: a language added to `DocLang` is left out of
 * the loops below until it is added here.
 */
const LANGS: DocLang[] = ['ja', 'en', 'zh_cn']
/**
 * Each value is distinct and unlike real wording, so finding it in a document proves that it came
 * from the settings and was not typed into the text.
 */
const op: OperatorView = {
  legalName: 'LEGAL-NAME',
  mail: 'desk@op.example',
  phone: '+81-3-1111-2222',
  postalAddress: 'POSTAL-ADDRESS',
  personInCharge: 'PERSON',
}

// the shape of a document without its wording: paragraphs as "p", lists as their length
const shape = (doc: LegalDocument) =>
  doc.sections.map((s) => s.blocks.map((b: Block) => (typeof b === 'string' ? 'p' : b.items.length)))

describe('stored language picks the document', () => {
  // An empty string means nothing is stored and gives Japanese. Codes must match exactly, so `zh`
  // gives null just as `fr` does.
  it.each([
    ['', 'ja'],
    ['ja', 'ja'],
    ['en', 'en'],
    ['zh_cn', 'zh_cn'],
    ['fr', null],
    ['zh', null],
  ])('"%s" → %s', (stored, expected) => {
    expect(documentLanguage(stored)).toBe(expected)
    // Follows the code through to the document: `en` must yield 'E', while `fr` becomes null and
    // must yield null, not a fall-back text.
    expect(pickDocument({ ja: 'J', en: 'E', zh_cn: 'Z' }, documentLanguage(stored))).toBe(
      expected ? { ja: 'J', en: 'E', zh_cn: 'Z' }[expected] : null,
    )
  })
})

describe('the three versions are parallel', () => {
  // The counts, 16 and 8, are asserted for Japanese alone; the other languages inherit them
  // through the shape comparison.
  it.each([
    ['terms', terms, 16],
    ['privacy', privacy, 8],
  ] as const)('%s has %i sections with the same layout in every language', (_name, docs, sections) => {
    const ja = docs.ja(op)
    expect(ja.sections).toHaveLength(sections)
    // Compares layouts section by section. A paragraph split in two in one translation turns ['p']
    // into ['p', 'p'] and fails, as does a list with one item more or less.
    for (const lang of LANGS) expect(shape(docs[lang](op))).toEqual(shape(ja))
  })

  it('terms headings follow each language numbering', () => {
    // Splits at the full-width space U+3000 that follows the number; with an ordinary space there,
    // the whole heading would come back and the comparison with 第1条 to 第16条 would fail.
    expect(terms.ja(op).sections.map((s) => s.heading.split('　')[0])).toEqual(
      Array.from({ length: 16 }, (_, i) => `第${i + 1}条`),
    )
    // The colon and space after the number matter: without them 'Article 1' would also match
    // 'Article 10'.
    expect(terms.en(op).sections.every((s, i) => s.heading.startsWith(`Article ${i + 1}: `))).toBe(true)
    // Chinese headings use Chinese numerals, which the index cannot produce directly, so the
    // sixteenth stands in for the series. Index 15 is article 16.
    expect(terms.zh_cn(op).sections[15]!.heading.startsWith('第十六条 ')).toBe(true)
    expect(terms.ja(op).layout).toBe('blocks')
    expect(terms.en(op).layout).toBe('flow')
  })

  it('the privacy purposes are eight and the contact section carries address, phone and hours', () => {
    for (const lang of LANGS) {
      const doc = privacy[lang](op)
      // Index 3 is the fourth section: one introductory paragraph, then a list of eight purposes.
      // A section inserted before it shifts this index and the 6 below.
      expect(shape(doc)[3]).toEqual(['p', 8])
      // Joining works because the contact section holds paragraphs only; a list block would turn
      // into '[object Object]' and hide its text from the checks.
      const contact = doc.sections[6]!.blocks.join('\n')
      expect(contact).toContain('POSTAL-ADDRESS')
      expect(contact).toContain('+81-3-1111-2222')
      expect(contact).toContain('09:00')
      expect(doc.closing).toHaveLength(1)
    }
  })

  it('the disclosure shows every operator setting in every language', () => {
    const sizes = LANGS.map((lang) => disclosure[lang](op).entries.length)
    // A set of equal numbers collapses to one member, so this demands the same number of entries
    // in each language without fixing what that number is.
    expect(new Set(sizes).size).toBe(1)
    for (const lang of LANGS) {
      const text = disclosure[lang](op)
        .entries.flatMap((e) => e.value)
        .join('\n')
      // Walks the fixture's values, so a setting added to `OperatorView` and to the fixture must
      // also appear in all three disclosures.
      for (const value of Object.values(op)) expect(text).toContain(value)
    }
  })

  it('about has four business lines everywhere', () => {
    for (const lang of LANGS) expect(about[lang].lines).toHaveLength(4)
  })
})

describe('operator settings by language', () => {
  // Mixes both forms a setting may take: plain texts that serve all languages, and a legal name by
  // language. The Chinese name sits under `zh`, not `zh_cn`, to exercise the key list in
  // `operator.ts`.
  const settings = {
    mail: 'm@op.example',
    phone: '+81-3-0000-0000',
    postalCode: '〒104-0045',
    postalAddress: '東京都中央区',
    personInCharge: '見留',
    legalName: { ja: '合同会社X', en: 'X LLC', zh: 'X公司' },
  }
  it.each([
    ['ja', '合同会社X'],
    ['en', 'X LLC'],
    ['zh_cn', 'X公司'],
  ] as const)('%s legal name', (lang, name) => {
    // The postal code has no field of its own in the result; it is joined to the front of the
    // address with one space.
    expect(operatorView(lang, settings)).toEqual({
      legalName: name,
      mail: 'm@op.example',
      phone: '+81-3-0000-0000',
      postalAddress: '〒104-0045 東京都中央区',
      personInCharge: '見留',
    })
  })

  // An empty translation counts as missing, so `en: ''` falls back to 'J'. Values that are neither
  // text nor object, such as 42, give an empty string and do not throw.
  it.each([
    [{ ja: 'J' }, 'en', 'J'],
    [{ ja: 'J', en: '' }, 'en', 'J'],
    [{ ja: 'J', zh_cn: 'Z' }, 'zh_cn', 'Z'],
    [null, 'ja', ''],
    [42, 'ja', ''],
  ] as const)('localText(%o, %s) → %s', (value, lang, expected) => {
    expect(localText(value, lang)).toBe(expected)
  })
})
