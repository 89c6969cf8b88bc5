/*
 * Checks the message catalogue and the language switch that drives it, through the public
 * `~/messages` entry and through the raw tables. The tables are compared leaf by leaf after
 * `flatten`, while `t`, `getLang` and the document's description, `lang` attribute and cookie are
 * read after `setLanguage`. The current language is module state shared by the tests, so it goes
 * back to Japanese after each one. Tests about start-up or loading reset the module registry and
 * import a fresh copy, because the stored language is read, and the set of loaded tables begins,
 * when the modules are evaluated.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { nextTick, computed } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentLanguage, fillIn, getLang, LANGS, setLanguage, t } from '~/messages'
import { en } from './en'
import { ja } from './ja'
import type { Lang } from './types'
import { flatten } from './translate'
import { zh_cn } from './zh_cn'
import { Outcome } from '../../server/src/contract/codes.js'

const tables = { ja, en, zh_cn }

// The page's description as index.html serves it, with its text in each language.
const served = new DOMParser()
  .parseFromString(readFileSync(join(process.cwd(), 'index.html'), 'utf8'), 'text/html')
  .querySelector<HTMLMetaElement>('meta[name="description"]')!
/**
 * `served` stays as parsed from index.html, so these attributes are the reference that the live
 * document is compared with.
 */
const describedIn = (lang: Lang) => served.getAttribute(`data-${lang}`)
const description = () => document.head.querySelector<HTMLMetaElement>('meta[name="description"]')?.content
// A clone goes into the document because a language switch rewrites the tag's `content`; `served`
// itself must keep the text it was served with.
beforeAll(() => document.head.append(served.cloneNode()))

// Japanese is part of the start-up code, so this switch takes effect at once. It also counts as
// the newest choice, so a load still under way cannot change the language later.
afterEach(() => setLanguage('ja'))

describe('catalogue tables', () => {
  it('have the same keys in all three languages, every leaf a non-empty text', () => {
    // Sorted, so the order in which a table declares its texts does not matter. A leaf that is not
    // a text gets no entry in `flatten` and shows up here as a missing key when another language
    // has it.
    const keys = LANGS.map((lang) => [...flatten(tables[lang]).keys()].sort())
    expect(keys[1]).toEqual(keys[0])
    expect(keys[2]).toEqual(keys[0])
    for (const lang of LANGS) {
      for (const [key, text] of flatten(tables[lang])) expect(text, `${lang} ${key}`).not.toBe('')
    }
  })

  it('hold every server code and our own failure codes', () => {
    // Index 0 gives M001 and index 44 gives M045; the padding keeps three digits.
    const codes = [...Array(45)].map((_, i) => `M${String(i + 1).padStart(3, '0')}`)
    for (const code of [
      ...codes,
      ...Object.values(Outcome),
      'NETWORK',
      'TIMEOUT',
      'INVALID',
      'AUTH',
      'RATE',
      'SERVER',
      'CONFLICT',
      'UNAVAILABLE',
    ]) {
      // `t` hands an unknown key back unchanged, so getting anything else proves that the entry
      // exists. One language is enough, since the key comparison above covers the others.
      expect(t(`message.${code}`)).not.toBe(`message.${code}`)
    }
  })

  it('show a server that cannot reach its database as a lost connection, in every language', () => {
    for (const lang of LANGS) expect(tables[lang].message.UNAVAILABLE, lang).toBe(tables[lang].message.NETWORK)
  })
})

describe('t', () => {
  it.each([
    ['ja', 'tabBar.mine', 'マイページ'],
    ['en', 'tabBar.mine', 'Mine'],
    ['zh_cn', 'tabBar.mine', '我的'],
    ['en', 'message.M041', 'Price changed, Please check your cart order again'],
    ['ja', 'common.number6_20', '半角英数字のみ、8～64桁'],
    ['zh_cn', 'shoppingCart.sendMessage.msg1', '普通配送'],
  ] as const)('%s %s → %s', (lang, key, text) => {
    // Not awaited: this works only when the table of `lang` is loaded already. Otherwise `t` would
    // still answer in the previous language on the next line.
    setLanguage(lang)
    expect(t(key)).toBe(text)
  })

  it.each([
    'message.M999', // code the table lacks
    'message', // a group
    'shoppingCart.sendMessage', // a nested group
    'common.agreement.rule.more', // past a leaf
    '保存成功', // fixed text handed through
    'a|b @:common.save {count}', // message-syntax characters stay literal
    '',
  ])('gives back %j unchanged', (key) => {
    // The lookup runs against a different table for each language, so a key has to be absent from
    // all of them to pass.
    for (const lang of LANGS) {
      setLanguage(lang)
      expect(t(key)).toBe(key)
    }
  })

  it('keeps "|", "@" and "{" in texts literally', () => {
    // The shipped texts happen not to use them, so run the same lookup over a table that does.
    const text = 'Mon | Tue @:common.save {count} ¥{0}'
    expect(flatten({ week: { days: text } }).get('week.days')).toBe(text)
  })

  // `fillIn` replaces through a function, so `$&` in a value is not expanded as a replacement
  // pattern. It makes a single pass: the `{count}` that arrives as the value of `total` is not
  // filled again. `{}` has no name and never matches.
  it.each([
    ['{count}件 / {count}件', { count: 2 }, '2件 / 2件'],
    ['{count} of {total}', { count: '$&', total: '{count}' }, '$& of {count}'],
    ['{count} {other} {}', { count: 1 }, '1 {other} {}'],
  ])('fillIn(%j) puts the values in literally, once', (text, values, filled) => {
    expect(fillIn(text, values)).toBe(filled)
  })

  it('redraws what depends on it when the language changes', async () => {
    // A computed value is cached until something it read changes. It follows the language only
    // because `t` reads the `currentLanguage` ref.
    const label = computed(() => t('tabBar.home'))
    expect(label.value).toBe('ホーム')
    setLanguage('en')
    await nextTick()
    expect(label.value).toBe('Home')
    expect(document.documentElement.lang).toBe('en')
    expect(description()).toBe(describedIn('en'))
    // The server draws the next served page in it.
    expect(document.cookie).toContain('mk_lang=en')
    // No tick is awaited here: with the table loaded, the ref, the `lang` attribute, the
    // description and the cookie have all changed when `setLanguage` returns.
    setLanguage('zh_cn')
    expect(label.value).toBe('首页')
    expect(document.documentElement.lang).toBe('zh-CN')
    expect(description()).toBe(describedIn('zh_cn'))
    expect(document.cookie).toContain('mk_lang=zh_cn')
    // Both switches write the same cookie name and path, so the later value replaces the earlier
    // one and does not sit beside it.
    expect(document.cookie).not.toContain('mk_lang=en')
  })

  it('ignores an unknown language code', () => {
    setLanguage('en')
    // The code is refused before it counts as a choice, so English stays in force.
    setLanguage('fr')
    expect(currentLanguage.value).toBe('en')
  })
})

describe('getLang', () => {
  // No `name_zh`, so Chinese has to fall back to `name`. Japanese has no suffix at all and reads
  // the base field directly.
  const goods = { name: '本マグロ', name_en: 'Bluefin Tuna' }
  it.each([
    ['ja', goods, 'name', '本マグロ'],
    ['en', goods, 'name', 'Bluefin Tuna'],
    ['zh_cn', goods, 'name', '本マグロ'], // no Chinese companion: base field
    ['en', { name: '鯛', name_en: '' }, 'name', ''], // an empty companion is still chosen
    ['en', { name: '鯛', name_en: null }, 'name', '鯛'], // null falls back
    ['zh_cn', { title: 'お知らせ', title_zh: '通知' }, 'title', '通知'],
    ['en', { title: 'お知らせ', title_en: 'Notice' }, 'title', 'Notice'],
    ['ja', { title: 'お知らせ', title_en: 'Notice' }, 'title', 'お知らせ'],
    ['en', null, 'name', ''],
    ['en', undefined, 'name', ''],
    ['en', {}, 'name', ''],
    ['en', { name: 12 }, 'name', '12'],
  ] as const)('%s %o %s → %j', (lang, record, field, text) => {
    setLanguage(lang)
    expect(getLang(record, field)).toBe(text)
  })

  it('defaults the field to name', () => {
    setLanguage('en')
    expect(getLang(goods)).toBe('Bluefin Tuna')
  })
})

describe('initial language', () => {
  // `currentLanguage` takes its first value while the module is evaluated; without a reset the
  // import below would return the copy that is already running.
  beforeEach(() => vi.resetModules())

  it.each<[stored: string, lang: Lang]>([
    ['', 'ja'],
    ['en', 'en'],
    ['zh_cn', 'zh_cn'],
    ['fr', 'ja'],
    ['{"x":1}', 'ja'],
  ])('stored %j starts in %s', async (stored, lang) => {
    // `doMock` is not hoisted, so it can use `stored`, but it affects only later imports and has
    // to stand before the one below.
    vi.doMock('~/platform/storage', () => ({
      getStorageSync: () => stored,
      setStorageSync: vi.fn(),
      removeStorageSync: vi.fn(),
    }))
    const fresh = await import('~/messages')
    expect(fresh.currentLanguage.value).toBe(lang)
    // Importing alone updates the description, before any table other than Japanese is loaded.
    expect(description()).toBe(describedIn(lang))
    vi.doUnmock('~/platform/storage')
  })

  it('the page as served describes itself in Japanese and holds the description in every language', () => {
    expect(served.content).toBe(describedIn('ja'))
    const texts = LANGS.map(describedIn)
    // A set drops duplicates, so equal sizes mean that no language repeats another's text.
    expect(new Set(texts).size).toBe(LANGS.length)
    for (const text of texts) expect(text).toMatch(/MIRUKAI水産.{20,}/)
  })
})

// Literal keys used anywhere in the app must exist, or the screen shows the bare key path.
describe('keys used in the sources', () => {
  const GROUPS = Object.keys(tables.ja).join('|')
  // Matches `t(...)` and `$t(...)` holding one plain literal: `$t('tabBar.home')` yields
  // `tabBar.home`. The word boundary keeps out names that merely end in t, and keys assembled with
  // `${...}` or followed by a second argument are not matched. The `g` flag is required, since
  // `matchAll` throws without it.
  const LITERAL = new RegExp(`\\$?\\bt\\(\\s*['"\`]((?:${GROUPS})\\.[A-Za-z0-9_.]+)['"\`]\\s*\\)`, 'g')

  function sources(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) return sources(path)
      // Tests are left out, so keys used only there do not count as used by the app.
      return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
    })
  }

  it('are all in the catalogue', () => {
    const known = new Set(flatten(tables.ja).keys())
    const missing: string[] = []
    for (const file of sources(join(__dirname, '..'))) {
      for (const match of readFileSync(file, 'utf8').matchAll(LITERAL)) {
        if (!known.has(match[1]!)) missing.push(`${file.split('/src/')[1]}: ${match[1]}`)
      }
    }
    // Comparing the whole list makes a failure print every missing key with its file, not just the
    // first.
    expect(missing).toEqual([])
  })
})

// Only Japanese ships with the start-up code; the other tables arrive when asked for.
describe('tables loaded on demand', () => {
  // The stored language has to go as well, or the next fresh import would start in it.
  afterEach(() => {
    vi.resetModules()
    localStorage.clear()
  })

  it('a switch to a table not yet loaded happens once it arrives, and the last choice wins', async () => {
    vi.resetModules()
    const fresh = await import('~/messages')
    fresh.setLanguage('ja')
    // English is still loading, so the next line sees the Japanese text; the promise settles only
    // after the switch.
    const toEnglish = fresh.setLanguage('en')
    expect(fresh.t('tabBar.mine')).toBe('マイページ')
    expect(await toEnglish).toBe(true)
    expect(fresh.t('tabBar.mine')).toBe('Mine')

    vi.resetModules()
    const again = await import('~/messages')
    const first = again.setLanguage('zh_cn')
    const last = again.setLanguage('en')
    // Chinese is choice 1 and English choice 2. When the Chinese table arrives the counter already
    // stands at 2, so that call resolves to false and leaves the language alone, in whichever
    // order the tables come.
    expect(await Promise.all([first, last])).toEqual([false, true])
    expect(again.currentLanguage.value).toBe('en')
    expect(again.t('tabBar.mine')).toBe('Mine')
  })

  it('the start loads the stored language before anything is drawn', async () => {
    // Stored before the import, because the modules read it while they load. `startLanguage` then
    // fetches the table; until that is done `t` would answer in Japanese.
    localStorage.setItem('lang', 'zh_cn')
    vi.resetModules()
    const fresh = await import('~/messages')
    await fresh.startLanguage()
    expect(fresh.t('tabBar.mine')).toBe('我的')
    expect(document.documentElement.lang).toBe('zh-CN')
  })
})
