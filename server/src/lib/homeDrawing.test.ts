/*
 * Draws the home tab, the sign-in question and the detail footer from one set of sample answers
 * and checks the markup as text. The samples are uneven on purpose of the checks: an empty block,
 * missing translations and an empty hint each lead the drawing down another path. Regular
 * expressions pick out names, prices and tap addresses, so a changed class name or attribute order
 * can fail a test.
 */
import { describe, expect, it } from 'vitest'
import { detailFooter, homeDrawing, signInPrompt, SIGN_IN_PROMPT, TEXTS } from './homeDrawing.js'

/**
 * There is no name_zh, so a zh_cn drawing falls back to the base name; extra comes last and can
 * override any field, the id included.
 */
const goods = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  name_en: `${name} (en)`,
  display_image: `/media/goods/${id}.webp`,
  specifications: [{ id, price: 0 }],
  ...extra,
})
/**
 * The empty first block has to be skipped and the third left out, so the drawn block is the
 * second.
 */
const ANSWERS = {
  recommends: {
    data: [
      { name: '空', goods: [] },
      { name: '今週', name_en: 'This week', goods: [1, 2, 3, 4].map((id) => goods(id, `魚${id}`)) },
      { name: '次', goods: [goods(9, '次の魚')] },
    ],
  },
  groups: { data: [1, 2, 3].map((id) => ({ id, name: `群${id}`, name_zh: `组${id}`, icon_image: `/c/${id}.webp` })) },
  hint: { data: { product_name: 'エビ', product_name_en: 'shrimp', product_name_zh: '' } },
}

/**
 * Gives the first capture group of each match; matchAll throws on an expression without the g
 * flag.
 */
const all = (html: string, re: RegExp) => [...html.matchAll(re)].map((m) => m[1])

describe("a visitor's home drawing", () => {
  it('draws the first block that has goods, every tile of it, and the market price in the language', () => {
    for (const lang of ['ja', 'en', 'zh_cn'] as const) {
      const html = homeDrawing(ANSWERS, lang)
      expect(all(html, /<div class="recommends__plate">(.*?)<\/div>/g)).toEqual([lang === 'en' ? 'This week' : '今週'])
      expect(all(html, /<div class="recommends__name">(.*?)<\/div>/g)).toEqual(
        [1, 2, 3, 4].map((id) => (lang === 'en' ? `魚${id} (en)` : `魚${id}`)),
      )
      // The set folds the four tiles' equal texts into one, so a single differing price, such as
      // the 0 in the specifications, would fail.
      expect(new Set(all(html, /<div class="recommends__price">(.*?)<\/div>/g))).toEqual(
        new Set([TEXTS[lang].marketPrice]),
      )
      expect(all(html, /<span class="mk-tabbar__text">(.*?)<\/span>/g)).toEqual(TEXTS[lang].tabs)
      expect(html).not.toContain('次の魚')
    }
  })

  it('asks for the pictures a screen shows first, and keeps the addresses each tap opens', () => {
    const html = homeDrawing(ANSWERS, 'ja')
    // Four tiles are drawn but the first three load eagerly; the class in the expression keeps the
    // group icons, which also carry a high priority, out of the count.
    expect(html.match(/goods-picture__img[^>]*fetchpriority="high"/g)).toHaveLength(3)
    expect(all(html, /data-first-tap="(\/pages\/goodsDetail[^"]*)"/g)).toEqual(
      [1, 2, 3, 4].map((id) => `/pages/goodsDetail/index?id=${id}`),
    )
    // The address is encoded twice: URLSearchParams turns 群1 into %E7%BE%A41 and each slash into
    // %2F, then the attribute escaping turns "&" into "&amp;".
    expect(all(html, /data-first-tap="(\/pages\/categoryDetail[^"]*)"/g)[0]).toBe(
      '/pages/categoryDetail/index?type=1&amp;tragetPageUrl=pages%2Findex%2Findex&amp;typeName=%E7%BE%A41&amp;isHome=true',
    )
    // Lower-case segments followed directly by the closing quote leave the tab addresses only:
    // goodsDetail has a capital, and the search address goes on with a query. The current tab,
    // home, carries no tap address, hence three.
    expect(all(html, /data-first-tap="(\/pages\/[a-z]+\/[a-z]+)"/g)).toEqual([
      '/pages/classification/classification',
      '/pages/shopping/shopping',
      '/pages/mine/mine',
    ])
    // Every add button and the notice button ask the one sign-in question, whose yes opens the login page.
    expect(html.match(new RegExp(`popovertarget="${SIGN_IN_PROMPT}"`, 'g'))).toHaveLength(4 + 1)
    expect(signInPrompt('en')).toMatch(new RegExp(`^<div id="${SIGN_IN_PROMPT}" [^>]*popover role="dialog"`))
    expect(all(signInPrompt('en'), /data-first-tap="([^"]*)"/g)).toEqual(['/pages/login/index'])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])("the goods detail's add button asks a visitor (%s) the question", (visitor, asks) => {
    const footer = detailFooter('zh_cn', visitor)
    // match returns null rather than an empty list when nothing is found, which is the signed-in
    // case.
    expect(footer.match(/popovertarget=/g) ?? []).toHaveLength(asks)
    expect(footer).toContain(`<span>${TEXTS.zh_cn.addCart}</span></button>`)
  })

  it.each([
    ['a hint empty in the language stays empty', 'zh_cn', { ...ANSWERS }, '<span class="search__hint"></span>'],
    [
      'no groups keep the row',
      'ja',
      { ...ANSWERS, groups: { data: 'x' } },
      '<div class="home__groups home__groups--pending"></div>',
    ],
    ['no blocks draw none', 'ja', { ...ANSWERS, recommends: null }, '</button></div></div></div></div><nav'],
  ] as const)('%s', (_case, lang, answers, part) => {
    // An empty string counts as a present translation, so the hint does not fall back to エビ. In
    // the last case the group row's end is followed directly by the page's closing tags and the
    // tab bar, which shows that no section was drawn.
    expect(homeDrawing(answers, lang)).toContain(part)
  })

  it('escapes what the catalogue says', () => {
    const evil = `"><script>alert('x')</script>`
    const html = homeDrawing(
      {
        ...ANSWERS,
        recommends: {
          data: [
            {
              name: evil,
              goods: [goods(1, evil, { display_image: `x" onerror="alert(1)` }), goods(2, 'b', { id: '2/../x' })],
            },
          ],
        },
      },
      'ja',
    )
    expect(html).not.toContain('<script>')
    expect(html).not.toContain('" onerror')
    // An id that is not all digits gets no tap address, though its tile is still drawn.
    expect(html).not.toContain('2/../x"')
  })
})
