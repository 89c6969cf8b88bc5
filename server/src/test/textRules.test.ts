/*
 * Checks which characters text may hold, first on `isBadText` itself and then through the HTTP
 * endpoints that take text. One table of bad strings serves both: the unit cases run it directly,
 * and the sweeps put each string into one field or query at a time. The harness and its two tokens
 * are set up once and shared, the customer's for app endpoints and the staff one for `staff/`
 * paths. The last test covers the opposite side, that permitted text is stored unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isBadText } from '../lib/textRules.js'
import { DEMO, harness, type Harness } from './harness.js'

let h: Harness
let token: string
let admin: string
let userId: number

beforeAll(async () => {
  h = await harness()
  ;({ token, id: userId } = await h.login(DEMO.mail))
  // The staff token; requests to `staff/` paths use it in place of the customer's.
  admin = (await h.post('staff/login', { mail: 'staff@mirukai.example', password: DEMO.password })).body.token as string
})
afterAll(() => h.close())

// Each character no text may hold, inside otherwise good text.
const BAD: [string, string][] = [
  ['NUL', 'a\u0000b'],
  ['BEL', 'a\u0007b'],
  ['ESC', 'a\u001Bb'],
  ['unit separator', 'a\u001Fb'],
  ['right-to-left override', '配送\u202E備考'],
  ['left-to-right embedding', '\u202Aabc'],
  ['first-strong isolate', 'abc\u2068'],
  ['pop directional isolate', '\u2069abc'],
  ['lone high surrogate', 'abc\uD83D'],
  ['lone low surrogate', '\uDC1Fabc'],
]

describe('isBadText', () => {
  // Checked in both modes, because the multi-line flag must not let any of these through.
  it.each(BAD)('refuses %s', (_name, text) => {
    expect(isBadText(text)).toBe(true)
    expect(isBadText(text, true)).toBe(true)
  })

  // Only tabs and line breaks depend on the flag. The fish emoji is a complete surrogate pair and
  // passes, unlike the lone halves above; the zero-width joiner and the U+200E mark pass too, so
  // not every invisible character is refused.
  it.each([
    ['Japanese, emoji and full width', '山田🐟ＡＢＣ', false, false],
    ['a tab', 'a\tb', true, false],
    ['line breaks', '一行目\r\n二行目\n', true, false],
    ['a zero-width joiner and marks', '👨‍👩‍👧 \u200E', false, false],
  ])('%s: single-line refused %s, multi-line refused %s', (_name, text, single, multi) => {
    expect(isBadText(text)).toBe(single)
    expect(isBadText(text, true)).toBe(multi)
  })
})

// Every customer and staff text field: a good body, and the fields a sweep spoils one at a time.
const fields = (): [string, Record<string, unknown>, string[], 'customer' | 'staff'][] => [
  ['login', { mail: DEMO.mail, password: DEMO.password }, ['mail', 'password'], 'customer'],
  ['code/send', { mail: 'new@example.com', phone: '' }, ['mail', 'phone'], 'customer'],
  [
    'register/step1',
    { mail: 'new@example.com', password: 'secret-pass-1', confirmPassword: 'secret-pass-1', verification_code: '1' },
    ['mail', 'password', 'confirmPassword', 'verification_code'],
    'customer',
  ],
  [
    'register/step2',
    { customer_code: 'MK1001', shop_name: 'a', postal_code: '1', address: 'a', name: 'a', phone: '1', id: 1 },
    ['customer_code', 'shop_name', 'postal_code', 'address', 'name', 'phone'],
    'customer',
  ],
  ['profile/update/name', { user_id: userId, name: 'x', api: 'name' }, ['name'], 'customer'],
  [
    'profile/update/company',
    { user_id: userId, shop_name: 'a', postal_code: '123456', address: 'a', tel: '0312345678' },
    ['shop_name', 'postal_code', 'address', 'tel'],
    'customer',
  ],
  [
    'addresses/create',
    { name: '山田', phone: '09012345678', postal_code: '100-0001', address: '東京都', user_id: userId },
    ['name', 'phone', 'postal_code', 'address'],
    'customer',
  ],
  [
    'order/create',
    {
      total_price: 1,
      items: [{ good_id: 1, quantity: 1, productId: '1_1', specification_id: 1 }],
      address_id: 1,
      user_id: userId,
      remark: '',
    },
    ['remark', 'items'],
    'customer',
  ],
  ['staff/orders/1/ship', { carrier: 'ヤマト運輸', number: '1' }, ['carrier', 'number'], 'staff'],
  [
    'staff/notices',
    { user_id: userId, title: 't', message: 'm', title_en: 't', title_zh: 't', message_en: 'm', message_zh: 'm' },
    ['title', 'message', 'title_en', 'title_zh', 'message_en', 'message_zh'],
    'staff',
  ],
  [
    'staff/accounts',
    { mail: 'new@mirukai.example', password: 'long-enough-pw', role: 'clerk' },
    ['mail', 'password'],
    'staff',
  ],
]

/** Puts `text` into a field; a list field gets it in its first record's text member. */
function spoil(body: Record<string, unknown>, field: string, text: string): Record<string, unknown> {
  // Only `productId` of the first item is replaced. The spreads make new objects, so the shared
  // good body stays intact for the next round.
  if (field === 'items') return { ...body, items: [{ ...(body.items as object[])[0], productId: text }] }
  return { ...body, [field]: text }
}

describe('every text field and query refuses bad text with 400 INVALID, on this engine', () => {
  it.each(fields().map(([url, body, names, who]) => [url, body, names, who] as const))(
    'POST %s',
    async (url, body, names, who) => {
      const auth = who === 'staff' ? admin : token
      // One field is spoiled per request while the others stay good. An endpoint with four fields
      // and ten bad strings therefore sends forty requests.
      for (const field of names) {
        for (const [name, text] of BAD) {
          const r = await h.post(url, spoil(body, field, text), { token: auth })
          // The field and character names sit on both sides only so that a failed comparison shows
          // which pair caused it.
          expect([field, name, r.status, r.body.message]).toEqual([field, name, 400, 'INVALID'])
          // Staff answers must also name the field at fault; for customer endpoints only the
          // status and message are checked.
          if (who === 'staff') expect(r.body.field).toBe(field)
        }
      }
    },
  )

  // Rows without a third value are sent with no token, so the refusal must come without a sign-in.
  it.each([
    ['goods/search', 'keyword', undefined],
    ['goods/search', 'type', undefined],
    ['staff/notices/recipients', 'q', 'staff'],
    ['staff/goods', 'q', 'staff'],
    ['staff/customers', 'q', 'staff'],
    ['staff/orders', 'q', 'staff'],
  ] as const)('GET %s?%s=', async (url, name, who) => {
    // A URL carries UTF-8 bytes: a lone half cannot be written in one (its bytes read as U+FFFD).
    for (const [what, text] of BAD.filter(([n]) => !n.startsWith('lone'))) {
      // The token is spread in only for staff paths. Eight of the ten bad strings reach this line.
      const r = await h.get(url, { query: { [name]: text }, ...(who ? { token: admin } : {}) })
      expect([what, r.status, r.body.message]).toEqual([what, 400, 'INVALID'])
    }
  })

  // `%00` is the URL form of NUL. No token is sent here, and only the status is checked.
  it('refuses NUL in a path, even where no sign-in is needed', async () => {
    expect((await h.get('goods/detail/%00')).status).toBe(400)
    expect((await h.get('goods/top/detail/1%00')).status).toBe(400)
  })

  it('keeps tabs and line breaks in a remark and a notice body, and stores good text as sent', async () => {
    // The price is read first because the order's total has to match it.
    const g = (await h.get('goods/detail/1', { token })).body.data as {
      specifications: { id: number; price: number }[]
    }
    const spec = g.specifications[0]!
    // Mixes CRLF, a tab and an emoji, so that trimming or rewriting of line breaks would show in
    // the comparison below.
    const remark = '午前中に\r\n\t裏口へ 🐟'
    const placed = await h.post(
      'order/create',
      {
        total_price: spec.price,
        items: [{ good_id: 1, quantity: 1, specification_id: spec.id }],
        address_id: 1,
        user_id: userId,
        remark,
      },
      { token },
    )
    expect(placed.body.message).toBe('M042')
    // The stored remark must equal the sent one character for character.
    expect((placed.body.data as { remark: string }).remark).toBe(remark)
    const notice = await h.post(
      'staff/notices',
      { user_id: userId, title: 'お知らせ', message: '一行目\n\t二行目' },
      { token: admin },
    )
    expect(notice.status).toBe(200)
    // A tab is a line-break-field privilege only.
    const named = await h.post('profile/update/name', { user_id: userId, name: 'a\tb', api: 'name' }, { token })
    // A name is a single-line field, so the tab just accepted in the remark and the notice is
    // refused here.
    expect([named.status, named.body.message]).toEqual([400, 'INVALID'])
  })
})
