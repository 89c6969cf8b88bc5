/*
 * Builds small pages by hand and checks how the start-up style sheet and a drawing are put into
 * them. One constant page feeds every group: entryStyle turns it into tags and text, and
 * firstScreenHtml then swaps those tags for the text.
 */
import { describe, expect, it } from 'vitest'
import { entryStyle, firstScreenHtml } from './firstScreen.js'

const SHEET = '<link rel="stylesheet" crossorigin href="/assets/index-a1.css">'
const PRELOAD = '<link rel="preload" as="style" crossorigin href="/assets/index-a1.css">'
const INDEX = `<html lang="ja"><head>${PRELOAD}<title>x</title>${SHEET}</head><body><div id="app"></div></body></html>`
const CSS = '.home{color:red}'

describe('the start-up style sheet in a drawn page', () => {
  it.each([
    ['one sheet, read', INDEX, CSS, { tags: [SHEET, PRELOAD], css: CSS }],
    ['a sheet that cannot be read', INDEX, undefined, undefined],
    ['a sheet that would end the element', INDEX, '.a{content:"</style><script>"}', undefined],
    ['two sheets', INDEX.replace('</head>', `${SHEET.replace('a1', 'b2')}</head>`), CSS, undefined],
    ['no sheet', '<html><head></head><body><div id="app"></div></body></html>', CSS, undefined],
  ])('%s', (_case, html, css, style) => {
    // The reader knows one address, so a wrongly extracted href would fail the first case. With
    // two sheets the count alone gives undefined, before anything is read.
    expect(entryStyle(html, (href) => (href === '/assets/index-a1.css' ? css : undefined))).toEqual(style)
  })

  it('goes into a page with a drawing only, in place of its link and preload', () => {
    // "$&" in a plain replacement string would expand to the matched tag; it survives here because
    // the replacements are functions.
    const style = entryStyle(INDEX, () => '.x{content:"$&"}')!
    const drawn = firstScreenHtml(INDEX, { answers: [], drawing: '<p>drawn $1</p>', beside: '<b>$&</b>' }, style)
    expect(drawn).toContain(
      '<title>x</title><style>.x{content:"$&"}</style><script src="/first-tap.js" async></script></head>',
    )
    expect(drawn).not.toContain('<link')
    // What it opens is in the page before any button of the drawing.
    expect(drawn).toContain('<body><b>$&</b><div id="app"><p>drawn $1</p></div>')
    // Without a drawing the style is ignored, and with no answers either the page comes back
    // unchanged.
    expect(firstScreenHtml(INDEX, { answers: [] }, style)).toBe(INDEX)
  })

  it.each([
    ['ja', 'ja'],
    ['en', 'en'],
    ['zh_cn', 'zh-CN'],
  ] as const)('a drawing in %s makes the document %s, as the app will', (lang, documentLang) => {
    expect(firstScreenHtml(INDEX, { answers: [], drawing: '<p></p>', lang })).toMatch(
      new RegExp(`^<html lang="${documentLang}"><head>`),
    )
  })
})
