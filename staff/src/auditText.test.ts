/*
 * Pins how `auditWords` puts stored audit rows into words, in Japanese and in English. `entry`
 * builds a row, `words` runs it through the message table of one language, and the tables hold the
 * expected actor, action, target and detail lines. Most rows are read in both languages, so a
 * label missing or changed in one of them shows up. Names typed by people stay as stored, except
 * where the row carries an English name.
 */
import { describe, expect, it } from 'vitest'
import { auditWords } from './auditText'
import { en } from './messages/en'
import { ja } from './messages/ja'
import { translate } from './translate'
import type { AuditRecord } from './types'

/**
 * Builds a row as the server would store it. The id and the time are fixed, since no expectation
 * here looks at them. Actor and staff id come last with defaults, so only rows about who acted
 * have to give them.
 */
const entry = (
  action: string,
  target: string,
  details: Record<string, unknown>,
  actor = 'staff@mirukai.example',
  staffId: number | null = 1,
): AuditRecord => ({ id: 1, actor, staff_id: staffId, action, target, details, created_at: '2027-01-05 09:00:00' })

/**
 * The message table and the `lang` argument come from the same value, so the labels and the
 * language `auditWords` is told can't disagree.
 */
const words = (a: AuditRecord, lang: 'ja' | 'en') =>
  auditWords(a, (k, v) => translate(lang === 'ja' ? ja : en, k, v), lang)

describe('audit rows in words', () => {
  // One stored action can read in two ways. `order.ship` is a first shipment when the previous
  // carrier is null, and a correction when there was one; the line then shows old → new. Stored
  // codes are worded as well: a closing or payment day of 0 reads as the month end and 20 as day
  // 20, a flag of 1 or 0 as on or off, and an empty old value as a dash. The actors 'ops' and
  // 'system' get a label instead of their raw name.
  it.each([
    [
      entry('order.ship', 'order:12', {
        carrier: 'ヤマト運輸',
        number: '1111',
        notified: true,
        shop_name: '朝市食堂',
        previous: { status: 1, carrier: null, number: null },
      }),
      {
        action: '出荷登録',
        target: '注文 12 · 朝市食堂',
        lines: ['配送業者: ヤマト運輸 1111', '発送のお知らせを送信'],
      },
      { action: 'Shipped', target: 'Order 12 · 朝市食堂', lines: ['Carrier: ヤマト運輸 1111', 'Shipping notice sent'] },
    ],
    [
      entry('order.ship', 'order:12', {
        carrier: 'ヤマト運輸',
        number: '2222',
        notified: false,
        previous: { status: 2, carrier: 'ヤマト運輸', number: '1111' },
      }),
      {
        action: '配送情報の訂正',
        target: '注文 12',
        lines: ['配送業者: ヤマト運輸 1111 → ヤマト運輸 2222', 'お知らせは送信せず'],
      },
      {
        action: 'Delivery details corrected',
        target: 'Order 12',
        lines: ['Carrier: ヤマト運輸 1111 → ヤマト運輸 2222', 'No notice sent'],
      },
    ],
    [
      entry('goods.price', 'goods:141', {
        price: 18480,
        name: '原木しいたけ',
        name_en: 'Log-grown shiitake',
        variants: [{ id: 400, name: '1パック', from: 12000 }],
      }),
      { action: '価格変更', target: '商品 141 · 原木しいたけ', lines: ['1パック: 12,000 円 → 18,480 円'] },
      {
        action: 'Price changed',
        target: 'Goods 141 · Log-grown shiitake',
        lines: ['1パック: 12,000 yen → 18,480 yen'],
      },
    ],
    [
      entry('customer.flags', 'customer:3', { shop_name: '割烹さとう', price_display: { from: 1, to: 0 } }, 'ops'),
      {
        actor: '運用ツール (ops)',
        action: '顧客設定の変更',
        target: '顧客 3 · 割烹さとう',
        lines: ['価格表示: オン → オフ'],
      },
      {
        actor: 'Ops tool',
        action: 'Customer settings changed',
        target: 'Customer 3 · 割烹さとう',
        lines: ['Prices shown: On → Off'],
      },
    ],
    [
      entry('notice.send', 'customers:all', { title: '臨時休業', count: 42 }),
      { action: 'お知らせ送信', target: 'すべての顧客', lines: ['「臨時休業」 42 件'] },
      { action: 'Notice sent', target: 'Every customer', lines: ['“臨時休業”, 42 sent'] },
    ],
    [
      entry('codes.issue', 'customer_codes', { count: 2 }),
      { action: '顧客コード発行', target: '顧客コード', lines: ['2 件'] },
      { action: 'Customer codes issued', target: 'Customer codes', lines: ['2 issued'] },
    ],
    [
      entry('staff.remove', 'staff:4', { mail: 'clerk@mirukai.example', role: 'clerk' }),
      { action: 'スタッフ削除', target: 'スタッフ 4 · clerk@mirukai.example', lines: ['権限: 担当者'] },
      { action: 'Staff removed', target: 'Staff 4 · clerk@mirukai.example', lines: ['Role: Clerk'] },
    ],
    [
      entry('calendar.change', 'calendar', { cutoff: '14:00', close: '2027-01-11' }, 'ops'),
      { action: '配送カレンダー変更', target: '配送カレンダー', lines: ['締め時刻 14:00', '休業日 2027-01-11'] },
      {
        action: 'Delivery calendar changed',
        target: 'Delivery calendar',
        lines: ['Cut-off 14:00', 'Closed 2027-01-11'],
      },
    ],
    [
      entry('issuer.change', 'issuer', {
        registration_number: { from: '', to: 'T1234567890123' },
        closing_days: { from: [0], to: [0, 20] },
      }),
      {
        action: '発行元の変更',
        target: '発行元',
        lines: ['登録番号（T＋13桁）: — → T1234567890123', '選べる締日: 月末 → 月末, 20日'],
      },
      {
        action: 'Issuer changed',
        target: 'Issuer',
        lines: [
          'Registration number (T + 13 digits): — → T1234567890123',
          'Closing days offered: Month end → Month end, Day 20',
        ],
      },
    ],
    [
      entry('goods.tax', 'goods:9', { name: '保冷箱', name_en: 'Cool box', from: 8, to: 10 }),
      { action: '税率変更', target: '商品 9 · 保冷箱', lines: ['税率: 8% → 10%'] },
      { action: 'Tax rate changed', target: 'Goods 9 · Cool box', lines: ['Tax rate: 8% → 10%'] },
    ],
    [
      entry('customer.billing', 'customer:4', {
        shop_name: '朝市食堂',
        from: { closing_day: 0, payment_months: 1, payment_day: 0 },
        to: { closing_day: 20, payment_months: 1, payment_day: 10 },
      }),
      {
        action: '締日・支払条件の変更',
        target: '顧客 4 · 朝市食堂',
        lines: ['締日: 月末 → 20日', '支払期限: 1か月後 月末 → 1か月後 10日'],
      },
      {
        action: 'Closing day / payment term changed',
        target: 'Customer 4 · 朝市食堂',
        lines: ['Closing day: Month end → Day 20', 'Payment due: 1 month(s) later Month end → 1 month(s) later Day 10'],
      },
    ],
    [
      entry(
        'invoice.issue',
        'invoice:3',
        { number: '20261130-00004', shop_name: '朝市食堂', orders: [5, 6], amount_due: 6021 },
        'system',
      ),
      {
        actor: '自動（システム）',
        action: '請求書発行',
        target: '請求書 20261130-00004 · 朝市食堂',
        lines: ['納品書 2 件、請求金額 6,021 円'],
      },
      { actor: 'Automatic (system)', action: 'Invoice issued', target: 'Invoice 20261130-00004 · 朝市食堂' },
    ],
    [
      entry('invoice.close', 'closing:2026-11-30', { invoices: 3, amount_due: 12000, unshipped: [] }),
      { action: '締め処理', target: '2026-11-30 締め', lines: ['請求書 3 件、合計 12,000 円'] },
      { action: 'Closing', target: 'Closing 2026-11-30' },
    ],
    [
      entry('invoice.adjust', 'order:12', { amount: -1080, tax_rate: 8, reason: '1尾返品' }),
      { action: '締め後の訂正', target: '注文 12', lines: ['1尾返品: -1,080 円 (8%)'] },
      { action: 'Correction after closing', target: 'Order 12' },
    ],
  ])('%j', (a, inJa, inEn) => {
    // `toMatchObject` lets a row leave out keys, but a listed `lines` array must match in full, so
    // an extra or missing detail line fails.
    expect(words(a, 'ja')).toMatchObject(inJa)
    expect(words(a, 'en')).toMatchObject(inEn)
  })

  // Rows may lack the names that others carry, and an action may have no wording. The first then
  // shows its number alone; the second keeps action and target as stored and lists its details as
  // key and value, nested ones as JSON.
  it('reads older rows without names by number, and an unknown action as stored', () => {
    expect(words(entry('goods.hide', 'goods:7', {}), 'ja')).toMatchObject({ action: '顧客に非表示', target: '商品 7' })
    // `toEqual` compares the whole result here, so the actor and the raw details are covered too.
    expect(words(entry('later.thing', 'x:1', { a: 1, b: 'x', c: { d: 2 } }), 'en')).toEqual({
      actor: 'staff@mirukai.example',
      action: 'later.thing',
      target: 'x:1',
      lines: ['a: 1', 'b: x', 'c: {"d":2}'],
    })
  })

  it('lists the prices of one save by goods and variant, English names in English, and counts the rest', () => {
    // Only the first change has an English goods name, so the second shows the fallback to the
    // Japanese one. The new price is 1000 + i, which ties a line to its change.
    const change = (i: number) => ({
      spec_id: i,
      goods_id: 1,
      goods: '真鯛',
      goods_en: i === 1 ? 'Red sea bream' : null,
      variant: `${i}尾`,
      variant_en: null,
      from: 1000,
      to: 1000 + i,
    })
    // Counts from 1 to 23, past the 20 changes that are listed one by one.
    const a = entry('prices.save', 'prices', { changes: Array.from({ length: 23 }, (_, i) => change(i + 1)) })
    const ja = words(a, 'ja')
    // The target names all 23 changes, not just the listed ones.
    expect(ja).toMatchObject({ action: '価格の一括変更', target: '価格 23 件' })
    expect(ja.lines[0]).toBe('真鯛 1尾: 1,000 円 → 1,001 円')
    // 20 changes plus one closing line make 21; that last line, at index 20, counts the remaining
    // 23 − 20 = 3.
    expect(ja.lines).toHaveLength(21)
    expect(ja.lines[20]).toBe('ほか 3 件')
    const en = words(a, 'en')
    // Change 1 takes its English goods name, but its variant has none and stays Japanese within
    // the same line.
    expect(en.lines[0]).toBe('Red sea bream 1尾: 1,000 yen → 1,001 yen')
    expect(en.lines[1]).toBe('真鯛 2尾: 1,000 yen → 1,002 yen')
    expect(en).toMatchObject({ action: 'Prices changed together', target: '23 price(s)' })
  })

  // Null has a meaning of its own in these rows. A special price with `from` null was added and
  // one with `to` null was taken away, both shown with a dash; a price list of null reads as the
  // standard prices. In the stock row `sold_out` stays 0 on both sides, and the date alone turns
  // "on sale" into sold out for that one day. Where a variant is concerned, the row is titled by
  // goods and variant instead of the stored number.
  it.each([
    [
      entry('customer.price', 'customer:9', {
        shop_name: '料亭みなと',
        changes: [
          { spec_id: 3, goods: '真鯛', variant: '1尾', from: null, to: 1800 },
          { spec_id: 4, goods: '真鯛', variant: '箱', from: 9000, to: null },
        ],
      }),
      {
        action: '特別価格の変更',
        target: '顧客 9 · 料亭みなと',
        lines: ['真鯛 1尾: — → 1,800 円', '真鯛 箱: 9,000 円 → —'],
      },
      { action: 'Special prices changed', target: 'Customer 9 · 料亭みなと' },
    ],
    [
      entry('pricelist.price', 'pricelist:2', {
        name: '料亭価格',
        changes: [{ spec_id: 3, goods: '真鯛', variant: '1尾', from: 2000, to: 1900 }],
      }),
      { action: '価格表の価格変更', target: '価格表「料亭価格」', lines: ['真鯛 1尾: 2,000 円 → 1,900 円'] },
      {
        action: 'Price list prices changed',
        target: 'Price list “料亭価格”',
        lines: ['真鯛 1尾: 2,000 yen → 1,900 yen'],
      },
    ],
    [
      entry('customer.pricelist', 'customer:9', {
        shop_name: '料亭みなと',
        from: { id: null, name: null },
        to: { id: 2, name: '料亭価格' },
      }),
      { action: '価格表の割り当て', lines: ['価格表: 標準価格 → 料亭価格'] },
      { action: 'Price list assigned', lines: ['Price list: Standard prices → 料亭価格'] },
    ],
    [
      entry('spec.soldout', 'spec:3', {
        goods: '真鯛',
        variant: '1尾',
        from: { sold_out: 0, sold_out_date: null },
        to: { sold_out: 0, sold_out_date: '2027-01-06' },
      }),
      { action: '売り切れ設定', target: '真鯛 1尾', lines: ['在庫: 販売中 → 2027-01-06 のみ売り切れ'] },
      { action: 'Sold-out mark changed', lines: ['Stock: On sale → Sold out for 2027-01-06 only'] },
    ],
    [
      entry('spec.unit', 'spec:3', {
        goods: '真鯛',
        variant: '1尾',
        from: { unit: 'piece', estimated_grams: null },
        to: { unit: 'kg', estimated_grams: 2000 },
      }),
      { action: '販売単位の変更', lines: ['販売単位: 個数売り → kg売り（1個 約2000g）'] },
      { action: 'Unit of sale changed', lines: ['Sold: by the piece → by the kg (about 2000 g each)'] },
    ],
    [
      entry('order.cancel', 'order:31', { reason: '入荷なし', shop_name: '朝市食堂', previous: { status: 1 } }),
      { action: '注文キャンセル', target: '注文 31 · 朝市食堂', lines: ['理由：入荷なし'] },
      { action: 'Order cancelled', lines: ['Reason: 入荷なし'] },
    ],
  ])('prices, stock and cancels: %j', (a, inJa, inEn) => {
    // Some English expectations leave out the target or the lines; the Japanese side of the same
    // row then covers the target.
    expect(words(a, 'ja')).toMatchObject(inJa)
    expect(words(a, 'en')).toMatchObject(inEn)
  })

  // A sign-in row has no mail in its details, so the address after the staff number can only come
  // from the actor. A refused sign-in gives the reason first, then where it came from. With an
  // unknown address there is no account to name: the actor is empty, the staff id null and the
  // target has no number, and both actor and target get words that say so. The `device` detail
  // adds no line.
  it.each([
    [
      entry('signin.ok', 'staff:4', { ip: '127.0.0.1', device: true }, 'clerk@mirukai.example', 4),
      {
        actor: 'clerk@mirukai.example',
        action: 'サインイン',
        target: 'スタッフ 4 · clerk@mirukai.example',
        lines: ['接続元 127.0.0.1'],
      },
      { action: 'Signed in', lines: ['From 127.0.0.1'] },
    ],
    [
      entry('signin.failed', 'staff:4', { ip: '10.0.0.9', reason: 'password' }, 'clerk@mirukai.example', 4),
      { action: 'サインイン失敗', lines: ['パスワード違い', '接続元 10.0.0.9'] },
      { action: 'Sign-in refused', lines: ['Wrong password', 'From 10.0.0.9'] },
    ],
    [
      entry('signin.failed', 'staff', { ip: '10.0.0.9', reason: 'unknown' }, '', null),
      {
        actor: '（該当アカウントなし）',
        target: 'アカウントなし',
        lines: ['登録のないメールアドレス', '接続元 10.0.0.9'],
      },
      { actor: '(no such account)', target: 'No such account', lines: ['Mail address of no account', 'From 10.0.0.9'] },
    ],
  ])('sign-ins: %j', (a, inJa, inEn) => {
    // Since `lines` must match in full, these rows also fix the order of reason and origin.
    expect(words(a, 'ja')).toMatchObject(inJa)
    expect(words(a, 'en')).toMatchObject(inEn)
  })
})
