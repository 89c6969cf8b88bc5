// The console's way in to the slip and invoice records of the server's contract (types only), and the small
// helpers the document pages share.
import { download, post, saveFile, type Query } from './api'
import { t } from './i18n'
import type { BillingRecord } from '../../server/src/contract/documents.js'

export type {
  AdjustmentRecord,
  BillingRecord,
  ClosingRecord,
  InvoiceRecord,
  IssuerRecord,
  RateTotal,
  SlipRecord,
  StaffInvoiceRow,
} from '../../server/src/contract/documents.js'

/** The closing days the server knows (0 = the month's last day), and the two tax rates. */
export const CLOSING_DAYS = [0, 5, 10, 15, 20, 25] as const
export const TAX_RATES = [8, 10] as const

/** A customer's closing day and payment term, as the billing form edits them. */
export type BillingTerms = Pick<BillingRecord, 'closing_day' | 'payment_months' | 'payment_day'>
/** A day of the month as the billing terms name it: 0 is the month's last. */
export const dayName = (d: number) => (d === 0 ? t('documents.monthEnd') : t('documents.dayOf', { d }))
/** The terms in words: the closing day ("20日") and when payment is due ("2か月後 10日"). */
export const termText = (b: BillingTerms) => ({
  closing: dayName(b.closing_day),
  payment: `${t('documents.monthsOn', { m: b.payment_months })} ${dayName(b.payment_day)}`,
})
/** Saves a customer's billing terms (only those, whatever else the record held); the answer is as stored. */
export const saveBillingTerms = (userId: number, { closing_day, payment_months, payment_day }: BillingTerms) =>
  post<{ data: BillingRecord }>(`customers/${userId}/billing`, { closing_day, payment_months, payment_day })

/** Documents print in Japanese whatever the console's language: "¥12,345", a credit "-¥1,080". */
export const docYen = (n: number) => `${n < 0 ? '-' : ''}¥${Math.abs(n).toLocaleString('ja-JP')}`
export const docDate = (d: string) => d.replace(/^(\d{4})-(\d{2})-(\d{2}).*$/, '$1年$2月$3日')
export const docGrams = (g: number | null) => (g === null ? '' : `${(g / 1000).toFixed(3)}kg`)

/** Opens a file of the API in a new tab (a PDF), or saves it under `saveAs` (a CSV). */
export async function openFile(path: string, query?: Query, saveAs?: string): Promise<void> {
  const { blob } = await download(path, query)
  if (saveAs) return saveFile({ blob, name: saveAs })
  const url = URL.createObjectURL(blob)
  window.open(url, '_blank', 'noopener')
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
