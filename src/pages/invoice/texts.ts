// The invoice screens' texts (and the slip link of the order detail): they load with those pages only.
import { pageTexts } from '~/messages/pageTexts'

/**
 * The three languages carry the same keys, so a new text needs an entry in each of them. The
 * placeholders {rate} and {id} must keep their spelling in every translation, while the words
 * around them may move.
 */
export const invoiceText = pageTexts({
  ja: {
    title: '請求書',
    empty: '請求書はまだありません',
    number: '請求書番号',
    period: '対象期間',
    issued: '発行日',
    dueDate: 'お支払期限',
    amountDue: 'ご請求金額',
    taxIncluded: '（税込）',
    rate: '{rate}%対象',
    reduced: '※ 軽減税率対象',
    tax: 'うち消費税',
    slips: '納品書',
    slipOf: '注文番号 {id}',
    adjustments: '前回請求分の訂正',
    pdf: 'PDF',
    share: '共有',
    slip: '納品書（PDF）',
    transfer: 'お振込先',
    notFound: '請求書が見つかりません',
  },
  en: {
    title: 'Invoices',
    empty: 'No invoices yet',
    number: 'Invoice No.',
    period: 'Period',
    issued: 'Issued',
    dueDate: 'Due date',
    amountDue: 'Amount due',
    taxIncluded: ' (tax incl.)',
    rate: '{rate}% items',
    reduced: '* Reduced tax rate items',
    tax: 'of which tax',
    slips: 'Delivery slips',
    slipOf: 'Order {id}',
    adjustments: 'Corrections of earlier slips',
    pdf: 'PDF',
    share: 'Share',
    slip: 'Delivery slip (PDF)',
    transfer: 'Bank transfer',
    notFound: 'Invoice not found',
  },
  zh_cn: {
    title: '发票',
    empty: '暂无发票',
    number: '发票号',
    period: '账单期间',
    issued: '开具日',
    dueDate: '付款截止日',
    amountDue: '应付金额',
    taxIncluded: '（含税）',
    rate: '{rate}%税率商品',
    reduced: '※ 适用轻减税率',
    tax: '其中消费税',
    slips: '送货单',
    slipOf: '订单号 {id}',
    adjustments: '以前送货单的更正',
    pdf: 'PDF',
    share: '分享',
    slip: '送货单（PDF）',
    transfer: '汇款账户',
    notFound: '未找到发票',
  },
})

/** Whole yen as the documents write them: "¥12,345", a credit "-¥1,200". */
export const yenText = (amount: unknown): string => {
  // Anything but a safe integer counts as 0, so 12.5, NaN, null and the string "1200" are all
  // written "¥0".
  const n = typeof amount === 'number' && Number.isSafeInteger(amount) ? amount : 0
  // The sign goes before the yen mark, so the digits come from the absolute value: -1200 gives
  // "-¥1,200". The fixed en-US locale keeps the comma grouping whatever the device's language.
  return `${n < 0 ? '-' : ''}¥${Math.abs(n).toLocaleString('en-US')}`
}

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** "YYYY-MM-DD" with its year, as each language writes it; anything else as it came. */
export function dateText(date: string, lang: string): string {
  // Only the shape is checked, so a date with a time, such as "2026-12-01 10:00", comes back
  // unchanged.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m) return date
  // Number drops the leading zeros of month and day, while the year stays text.
  const [y, mo, d] = [m[1], Number(m[2]), Number(m[3])]
  // "2026-04-05" becomes "5 Apr 2026" in English and "2026年4月5日" in any other language.
  return lang === 'en' ? `${d} ${MONTHS_EN[mo - 1] ?? ''} ${y}` : `${y}年${mo}月${d}日`
}
