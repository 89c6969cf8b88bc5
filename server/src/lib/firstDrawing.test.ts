/*
 * Checks which language a cookie header selects and how a goods record becomes the escaped heading
 * text.
 */
import { describe, expect, it } from 'vitest'
import { goodsDrawing, langOfCookie } from './firstDrawing.js'

/**
 * Returns the markup still escaped; undefined means no heading, unlike an empty name.
 */
const nameOf = (html: string) => html.match(/<h1 class="first-drawing__name">(.*)<\/h1>/)?.[1]

describe('the served first drawing', () => {
  it.each([
    [undefined, 'ja'],
    ['', 'ja'],
    ['mk_lang=en', 'en'],
    ['a=1;mk_lang=zh_cn;b=2', 'zh_cn'],
    ['mk_lang=EN', 'ja'],
    ['mk_lang=en%00', 'ja'],
    ['old_mk_lang=en', 'ja'],
  ])('cookie %j draws in %s', (header, lang) => {
    // The match is case-sensitive and whole, so "EN" and "en%00" fall back to Japanese.
    expect(langOfCookie(header)).toBe(lang)
  })

  // An empty name_en stays empty: only a null or absent field falls back to name.
  it.each([
    [{ name: '鮭', name_en: 'Salmon' }, 'en', 'Salmon'],
    [{ name: '鮭', name_en: '' }, 'en', ''],
    [{ name: '鮭' }, 'zh_cn', '鮭'],
    [{ name: 42 }, 'ja', '42'],
    [{ name: null }, 'ja', ''],
    [null, 'ja', ''],
    ['not a record', 'ja', ''],
    [
      { name: `<img src=x onerror="alert('1')">&` },
      'ja',
      '&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;',
    ],
  ] as const)('%j in %s is named %j', (goods, lang, name) => {
    expect(nameOf(goodsDrawing(goods, lang))).toBe(name)
  })
})
