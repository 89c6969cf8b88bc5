import { describe, expect, it } from 'vitest'
import { auditWords } from './auditText'
import { en } from './messages/en'
import { ja } from './messages/ja'
import { translate } from './translate'
import type { AuditRecord } from './types'

const entry = (action: string, target: string, details: Record<string, unknown>, actor = 'staff@mirukai.example') =>
  ({ id: 1, actor, action, target, details, created_at: '2027-01-05 09:00:00' }) as AuditRecord

const words = (a: AuditRecord, lang: 'ja' | 'en') =>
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
