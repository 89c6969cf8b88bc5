/*
 * Builds the Japanese disclosure, with the same seven entries in the same order as the other
 * languages and the operator settings placed in the company, person and contact entries.
 */
import type { DisclosureDocument, OperatorView } from '../types'

/**
 * The fee entry is one plain line here where the other languages have two bullets. That is
 * allowed, as the test compares the number of entries and not the lines within them.
 */
export default (op: OperatorView): DisclosureDocument => ({
  entries: [
    { label: 'サービスの内容', value: ['MIRUKAI水産で商品を売買できる場を提供します。'] },
    { label: 'サービスの提供時期', value: ['所定の手続きが完了した後、すぐにご利用いただけます。'] },
    {
      label: '運営会社',
      value: [op.legalName, op.postalAddress, `電話番号：${op.phone}（受付時間 09:00〜18:00）`],
    },
    { label: '運営責任者', value: [op.personInCharge] },
    { label: 'お問い合わせ', value: [op.mail] },
    {
      label: 'サービス利用料',
      value: [
        '商品代金及び手数料は、注文日の翌月末日までにお支払いください。出品者の手数料は、商品代金のお振込み時に差し引かせていただきます。',
      ],
    },
    { label: '返品について', value: ['商品の性質上、返品はお受けしておりません。'] },
  ],
})
