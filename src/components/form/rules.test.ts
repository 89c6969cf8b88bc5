/*
 * Runs the shared rule lists, and a few hand-built rules, through `checkField` and compares the
 * message key that comes back, where null means accepted. Most cases are rows of value and
 * expected key, which `table` turns into one test each. The value goes in as typed, so a rule's
 * fold has already run when its pattern reads the text. The last groups cover the confirmation
 * rule, which needs a second field in the model, bare rule records, and the folded text itself.
 */
import { describe, expect, it } from 'vitest'
import { checkField, foldedValue } from './checkField'
import {
  addressRule,
  codeRule,
  confirmRule,
  customerCodeRule,
  DEFAULT_RULE_MESSAGE,
  mailRule,
  nameRule,
  passwordRule,
  phoneRule,
  postalCodeRule,
  shopNameRule,
} from './rules'
import type { FieldRule } from './types'

/**
 * The expected key is null when the rules accept the value, otherwise the message of the first
 * rule that refuses it.
 */
type Case = [value: unknown, expected: string | null]

/**
 * `field` is written after the spread, so the checked value wins over a key of that name in
 * `model`. The other keys are there for rules that compare fields.
 */
const check = (rules: readonly FieldRule[], value: unknown, model: Record<string, unknown> = {}) =>
  checkField({ ...model, field: value }, 'field', rules)

/**
 * `it.each` spreads each pair into the two arguments, and `%j` prints the value as JSON, so a line
 * break shows up in the test name as \n.
 */
function table(name: string, rules: readonly FieldRule[], cases: Case[]) {
  describe(name, () => {
    it.each(cases)('%j → %s', async (value, expected) => {
      expect(await check(rules, value)).toBe(expected)
    })
  })
}

/**
 * The address pattern stands before the length limit in `mailRule`, so a text without an address
 * reports this key however long it is.
 */
const MAIL1 = 'formatErrMsg.mail.msg1'
const MAIL2 = 'formatErrMsg.mail.msg2'
/**
 * Repeats `c` n times. The rules count UTF-16 units, so n is the length only while `c` is a single
 * unit.
 */
const fill = (n: number, c = 'a') => c.repeat(n)

table('mail rule', mailRule, [
  ['taro@mirukai.example', null],
  ['taro.yamada+orders@sub.mirukai.co.jp', null],
  ["o'neil!#$%&*/=?^_`{|}~-@x_y.jp", null],
  ['taro@mirukai.example and more text', null], // not anchored
  ['mail: taro@mirukai.example', null],
  ['TARO@MIRUKAI.EXAMPLE', null],
  ['', MAIL1],
  [undefined, MAIL1],
  ['taro', MAIL1],
  ['taro@localhost', MAIL1], // needs at least one dot in the domain
  ['@mirukai.example', MAIL1],
  ['taro@-mirukai.example', MAIL1], // "-" may not start a label
  ['taro@mirukai-.example', MAIL1],
  ['taro@mirukai.-x', MAIL1],
  ['.@mirukai.example', MAIL1],
  ['たろう@ミルカイ.jp', MAIL1],
  [`${fill(39)}@mirukai.jp`, null], // 50 units
  [`${fill(40)}@mirukai.jp`, MAIL2], // 51 units, valid address inside
  [`taro@mirukai.example ${fill(30)}`, MAIL2],
  [`${fill(37)}@mirukai.jp😀`, null], // the emoji counts two units: 50
  [`${fill(38)}@mirukai.jp😀`, MAIL2], // 51
])

// A number skips the fold and is turned into text just before the pattern test, so 12345678 passes
// as eight digits. "0901111222" alone would pass with ten digits; `$` without the `m` flag does
// not match before a final line break, so the added \n refuses it.
table('phone rule', phoneRule, [
  ['09011112222', null],
  ['12345678', null],
  [12345678, null],
  ['1234567', 'formatErrMsg.phone.msg1'],
  ['123456789012', 'formatErrMsg.phone.msg1'],
  ['090-1111-2222', 'formatErrMsg.phone.msg1'],
  ['０９０１１１１２２２２', null], // full-width digits read as digits
  ['0901111222\n', 'formatErrMsg.phone.msg1'],
  ['', 'formatErrMsg.phone.msg1'],
  [undefined, 'formatErrMsg.phone.msg1'],
])

const PWD = 'formatErrMsg.pwd.msg1'
// The dot matches neither \n nor \r, so those two rows fail although they are nine units long.
// Without the `u` flag an emoji is two units: 62 + 2 = 64 still fits, 63 + 2 = 65 does not.
table('password rule', passwordRule, [
  [fill(8), null],
  [fill(64), null],
  ['パスワード　漢字!', null], // any kind of character, spaces too
  [fill(7), PWD],
  [fill(65), PWD],
  [`${fill(62)}😀`, null], // 64 units
  [`${fill(63)}😀`, PWD], // 65 units
  ['abcd\nefgh', PWD],
  ['abcdefgh\r', PWD],
  ['', PWD],
])

table('code rule', codeRule, [
  ['123456', null],
  ['000000', null],
  ['12345', 'formatErrMsg.code.msg1'],
  ['1234567', 'formatErrMsg.code.msg1'],
  ['12345a', 'formatErrMsg.code.msg1'],
  ['１２３４５６', null],
  ['', 'formatErrMsg.code.msg1'],
])

// This pattern has a lower bound of one character and no upper one, hence the accepted row of 300.
table('customer-code rule', customerCodeRule, [
  ['MK1001', null],
  ['a', null],
  [fill(300, 'Z'), null],
  ['MK-1001', 'formatErrMsg.customer_code.msg1'],
  ['MK 1001', 'formatErrMsg.customer_code.msg1'],
  ['ＭＫ１００１', null],
  ['', 'formatErrMsg.customer_code.msg1'],
])

const SHOP = 'formatErrMsg.shop_name.msg1'
// No fold runs here, so full-width digits reach the pattern unchanged and fall outside its set.
// Null must become an empty text first: as "null" it would be four allowed letters and pass.
table('shop-name rule', shopNameRule, [
  ['AB-12', null],
  ['みるかい水産ー本店', null],
  [fill(50, 'カ'), null],
  [fill(51, 'カ'), SHOP],
  ['AB 12', SHOP],
  [' AB12', SHOP],
  ['AB12 ', SHOP],
  ['AB１２', SHOP], // full-width digits are not in the set
  ['店(本店)', SHOP],
  ['', SHOP],
  [undefined, SHOP],
  [null, SHOP], // not the text "null"
])

// The hyphen counts as one of the 6 to 8 characters, so "123-4567" is already at the upper limit
// and eight bare digits pass too.
table('postal-code rule', postalCodeRule, [
  ['123-4567', null],
  ['123456', null],
  ['12345678', null],
  ['12345', 'formatErrMsg.postal_code.msg1'],
  ['1234567890', 'formatErrMsg.postal_code.msg1'],
  ['123 4567', 'formatErrMsg.postal_code.msg1'],
  ['１２３-４５６７', null], // full-width digits read as digits
  ['', 'formatErrMsg.postal_code.msg1'],
])

const ADDR = 'formatErrMsg.address.msg1'
// The character set is the one of the shop name, only the limit is 100, so spaces and "、" are
// refused here as well.
table('address rule', addressRule, [
  ['東京都中央区築地5-2-1', null],
  [fill(100, '町'), null],
  [fill(101, '町'), ADDR],
  ['築地 5-2-1', ADDR],
  ['築地5丁目、2番', ADDR],
  ['', ADDR],
  [null, ADDR],
])

const NAME = 'formatErrMsg.name.msg1'
table('person-name rule', nameRule, [
  ['山田太郎', null],
  ['やまだタロー', null],
  ['Taro', null],
  [fill(50, 'あ'), null],
  [fill(51, 'あ'), NAME],
  ['山田 太郎', NAME],
  ['山田　太郎', NAME],
  ['Taro2', NAME],
  ['', NAME],
  [undefined, NAME],
  [null, NAME],
])

describe('person-name rule edges', () => {
  // Checks the borders of the character ranges: the last member is accepted and the next code
  // point refused, as with U+3094 and U+3095. U+30FC is listed on its own, so its neighbour U+30FB
  // stays out.
  it.each<Case>([
    ['\u3041', null],
    ['\u3094', null],
    ['\u3095', NAME],
    ['\u30A1', null],
    ['\u30F4', null],
    ['\u30F5', NAME],
    ['\u4E00', null],
    ['\u9FA5', null],
    ['\u9FA6', NAME],
    ['\u30FC', null],
    ['\u30FB', NAME], // the middle dot is not a name character
  ])('%j → %s', async (value, expected) => {
    expect(await check(nameRule, value)).toBe(expected)
  })
})

describe('confirmation rule', () => {
  // The rule holds only the name of the other field and reads its value from the model at check
  // time, so one rule serves all rows. A missing value on either side compares as an empty text.
  const rule = confirmRule('password')
  it.each<[confirm: unknown, password: unknown, expected: string | null]>([
    ['Secret123', 'Secret123', null],
    ['secret123', 'Secret123', 'formatErrMsg.confirmPassword.msg1'], // case matters
    ['Secret123 ', 'Secret123', 'formatErrMsg.confirmPassword.msg1'],
    ['', '', null], // the password rule refuses the empty password itself
    [undefined, '', null],
    ['Secret123', undefined, 'formatErrMsg.confirmPassword.msg1'],
  ])('%j against %j → %s', async (confirm, password, expected) => {
    expect(await check(rule, confirm, { password })).toBe(expected)
  })
})

describe('rule records', () => {
  // Rows are titled by index because they hold functions and expressions. They pin that 0 is not
  // empty, that a key reported by a validator wins over the rule's `message`, that a late report
  // is waited for, and that the first refusal ends the check.
  it.each<[rules: FieldRule[], value: unknown, expected: string | null]>([
    [[{ required: true, message: 'k.req' }], '', 'k.req'],
    [[{ required: true, message: 'k.req' }], null, 'k.req'],
    [[{ required: true, message: 'k.req' }], 0, null],
    [[{ required: true }], undefined, DEFAULT_RULE_MESSAGE],
    [[{ pattern: /^x$/ }], 'y', DEFAULT_RULE_MESSAGE],
    [[{ pattern: /x/g }], 'x', null],
    [[{ validator: (_v, report) => report() }], 'y', null],
    [[{ validator: (_v, report) => report('k.own'), message: 'k.msg' }], 'y', 'k.own'],
    [
      [
        {
          // The throw is caught inside `runValidator` and becomes a refusal. This rule has no
          // `message`, so the default one is returned.
          validator: () => {
            throw new Error('boom')
          },
        },
      ],
      'y',
      DEFAULT_RULE_MESSAGE,
    ],
    [[{ validator: (_v, report) => setTimeout(() => report('k.late'), 0) }], 'y', 'k.late'],
    [
      [
        { required: true, message: 'k.first' },
        { pattern: /^z$/, message: 'k.second' },
      ],
      '',
      'k.first',
    ],
    [
      [
        { required: true, message: 'k.first' },
        { pattern: /^z$/, message: 'k.second' },
      ],
      'y',
      'k.second',
    ],
    [[], '', null],
  ])('%#', async (rules, value, expected) => {
    expect(await check(rules, value)).toBe(expected)
  })

  it('a global pattern gives the same answer every time', async () => {
    // One rule object has to serve all three checks. A `g` expression keeps `lastIndex` after a
    // match, here 3, and the next `test` would start there and fail; `failureOf` sets it back to 0
    // each time.
    const rules = [{ pattern: /abc/g, message: 'k' }]
    expect([await check(rules, 'abc'), await check(rules, 'abc'), await check(rules, 'abc')]).toEqual([
      null,
      null,
      null,
    ])
  })
})

describe('full-width keyboard input: typed → folded → accepted or refused', () => {
  const PHONE = 'formatErrMsg.phone.msg1'
  const POSTAL = 'formatErrMsg.postal_code.msg1'
  // Only the postal code turns hyphen-like marks such as "ー" into "-"; the phone rows keep that
  // mark and are refused. Lists without a fold return the typed text itself, so "ｐａｓｓ１２３" is
  // measured as typed and fails with seven units.
  it.each<[kind: string, rules: readonly FieldRule[], typed: string, folded: string, expected: string | null]>([
    ['mail', mailRule, 'ｔａｒｏ＠ｅｘａｍｐｌｅ．ｃｏｍ', 'taro@example.com', null],
    ['mail', mailRule, 'ｔａｒｏ＠ｅｘａｍｐｌｅ', 'taro@example', MAIL1],
    ['mail', mailRule, `${'ａ'.repeat(40)}@mirukai.jp`, `${'a'.repeat(40)}@mirukai.jp`, MAIL2],
    ['phone', phoneRule, '０９０１１１１２２２２', '09011112222', null],
    ['phone', phoneRule, '０９０－１１１１－２２２２', '090-1111-2222', PHONE], // no hyphen in a phone number
    ['phone', phoneRule, '０９０ー１１１１', '090ー1111', PHONE],
    ['phone', phoneRule, '１２３４５６７', '1234567', PHONE],
    ['code', codeRule, '１２３４５６', '123456', null],
    ['code', codeRule, '１２３４５', '12345', 'formatErrMsg.code.msg1'],
    ['customer code', customerCodeRule, 'ＭＫ１００１', 'MK1001', null],
    ['customer code', customerCodeRule, 'ＭＫ　１００１', 'MK 1001', 'formatErrMsg.customer_code.msg1'],
    ['postal code', postalCodeRule, '１２３－４５６７', '123-4567', null],
    ['postal code', postalCodeRule, '１２３ー４５６７', '123-4567', null],
    ['postal code', postalCodeRule, '123ｰ4567', '123-4567', null],
    ['postal code', postalCodeRule, '123‐4567', '123-4567', null],
    ['postal code', postalCodeRule, '123‑4567', '123-4567', null],
    ['postal code', postalCodeRule, '123–4567', '123-4567', null],
    ['postal code', postalCodeRule, '123—4567', '123-4567', null],
    ['postal code', postalCodeRule, '１２３　４５６７', '123 4567', POSTAL],
    ['postal code', postalCodeRule, '１２３４５６７８９０', '1234567890', POSTAL],
    // never folded
    ['password', passwordRule, 'ｐａｓｓ１２３', 'ｐａｓｓ１２３', 'formatErrMsg.pwd.msg1'],
    ['password', passwordRule, 'ｐａｓｓｗｏｒｄ１２', 'ｐａｓｓｗｏｒｄ１２', null],
    ['shop name', shopNameRule, 'ＡＢ－１２', 'ＡＢ－１２', SHOP],
    ['address', addressRule, '東京都１－２', '東京都１－２', 'formatErrMsg.address.msg1'],
    ['person name', nameRule, 'ＴＡＲＯ', 'ＴＡＲＯ', NAME],
  ])('%s: %j → %j', async (_kind, rules, typed, folded, expected) => {
    expect(foldedValue(typed, rules)).toBe(folded)
    expect(await check(rules, typed)).toBe(expected)
    // The field keeps the folded text, so a later check reads that instead of the typed one. Both
    // must get the same verdict.
    expect(await check(rules, folded)).toBe(expected)
  })

  it('a value that is no text is left as it is', () => {
    // A value that is not a string returns before any fold is called, so its type survives.
    expect(foldedValue(12345678, phoneRule)).toBe(12345678)
    expect(foldedValue(undefined, mailRule)).toBeUndefined()
  })
})
