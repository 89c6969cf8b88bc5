import { describe, expect, it } from 'vitest'
import { auditWords } from './auditText'
import { en } from './messages/en'
import { ja } from './messages/ja'
import { translate } from './translate'
import type { AuditEntry } from './types'

const entry = (action: string, target: string, details: Record<string, unknown>, actor = 'staff@mirukai.example') =>
  ({ id: 1, actor, action, target, details, created_at: '2027-01-05 09:00:00' }) as AuditEntry

const words = (a: AuditEntry, lang: 'ja' | 'en') =>
  auditWords(a, (k, v) => translate(lang === 'ja' ? ja : en, k, v), lang)

describe('audit rows in words', () => {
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
    expect(words(a, 'ja')).toMatchObject(inJa)
    expect(words(a, 'en')).toMatchObject(inEn)
  })

  it('reads older rows without names by number, and an unknown action as stored', () => {
    expect(words(entry('goods.hide', 'goods:7', {}), 'ja')).toMatchObject({ action: '顧客に非表示', target: '商品 7' })
    expect(words(entry('later.thing', 'x:1', { a: 1 }), 'en')).toEqual({
      actor: 'staff@mirukai.example',
      action: 'later.thing',
      target: 'x:1',
      lines: ['{"a":1}'],
    })
  })
})
