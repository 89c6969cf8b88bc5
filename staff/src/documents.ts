// The console's way in to the slip and invoice records of the server's contract (types only), and the small
// helpers the document pages share.
import { getFile, type Query } from './api'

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

/** Documents print in Japanese whatever the console's language: "¥12,345", a credit "-¥1,080". */
export const docYen = (n: number) => `${n < 0 ? '-' : ''}¥${Math.abs(n).toLocaleString('ja-JP')}`
export const docDate = (d: string) => d.replace(/^(\d{4})-(\d{2})-(\d{2}).*$/, '$1年$2月$3日')
export const docGrams = (g: number | null) => (g === null ? '' : `${(g / 1000).toFixed(3)}kg`)

/** Opens a file of the API in a new tab (a PDF), or saves it under `saveAs` (a CSV). */
export async function openFile(path: string, query?: Query, saveAs?: string): Promise<void> {
  const url = URL.createObjectURL(await getFile(path, query))
  if (saveAs) {
    const a = document.createElement('a')
    a.href = url
    a.download = saveAs
    a.click()
  } else window.open(url, '_blank', 'noopener')
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
