import type { SlipLine, SlipRecord } from '../contract/documents.js'
import type { DB } from '../db/index.js'
import { atomically } from '../db/sql.js'
import { japanDate, parseDate } from '../lib/calendar.js'
import { DAY, HOUR } from '../lib/time.js'
import { taxWithin } from '../lib/documents.js'
import { toCsv, type Column } from '../lib/salesCsv.js'
import { repositories } from '../repositories.js'
import type { InvoiceRow } from '../repos/documents.js'

/** Midnight in Japan of a date, as an instant. */
const japanDayStart = (date: string) => parseDate(date)! - 9 * HOUR

type LineRow = { slip: SlipRecord; line: SlipLine; kind: '納品' | '訂正'; date: string; invoice: string | null }

/** One row per billed line of the period's slips, and one per correction made in it. */
const LINE_COLUMNS: Column<LineRow>[] = [
  { header: '種別', value: (r) => r.kind },
  { header: '顧客ID', value: (r) => r.slip.customer.user_id },
  { header: '顧客名', value: (r) => r.slip.customer.shop_name },
  { header: '伝票番号', value: (r) => r.slip.order_id },
  { header: '日付', value: (r) => r.date },
  { header: '商品ID', value: (r) => r.line.goods_id || null },
  { header: '商品名', value: (r) => r.line.name },
  { header: '規格', value: (r) => r.line.spec_name },
  { header: '数量', value: (r) => (r.kind === '訂正' ? null : r.line.quantity) },
  { header: '重量(g)', value: (r) => r.line.grams },
  { header: '単位', value: (r) => (r.kind === '訂正' ? null : r.line.unit) },
  { header: '単価', value: (r) => (r.kind === '訂正' ? null : r.line.unit_price) },
  { header: '金額', value: (r) => r.line.amount },
  { header: '税率', value: (r) => r.line.tax_rate },
  { header: '消費税', value: (r) => taxWithin(r.line.amount, r.line.tax_rate) },
  { header: '請求書番号', value: (r) => r.invoice },
]

const INVOICE_COLUMNS: Column<InvoiceRow & { slips: number; adjusted: number }>[] = [
  { header: '請求書番号', value: (i) => i.number },
  { header: '顧客ID', value: (i) => i.user_id },
  { header: '顧客名', value: (i) => i.customer_name },
  { header: '期間開始', value: (i) => i.period_from },
  { header: '締日', value: (i) => i.period_to },
  { header: '支払期限', value: (i) => i.due_date },
  { header: '8%対象', value: (i) => i.total_8 },
  { header: '8%消費税', value: (i) => i.tax_8 },
  { header: '10%対象', value: (i) => i.total_10 },
  { header: '10%消費税', value: (i) => i.tax_10 },
  { header: '請求金額', value: (i) => i.amount_due },
  { header: '伝票数', value: (i) => i.slips },
  { header: '訂正額', value: (i) => i.adjusted },
]

/**
 * The sales CSV of [from, to]: 'lines' by slip date (the delivery date), corrections by the day they were
 * made; 'invoices' by closing date. Read from one view of the database.
 */
export function salesCsv(db: DB, now: () => number, kind: 'lines' | 'invoices', from: string, to: string) {
  return atomically(
    db,
    async (trx) => {
      const { documents } = repositories(trx, now)
      if (kind === 'invoices') {
        const invoices = await documents.invoicesBetween(from, to)
        const rows = []
        for (const i of invoices) {
          const slips = await documents.invoiceSlips(i.id)
          const adjusted = (await documents.adjustmentsOn(i.id)).reduce((n, a) => n + a.amount, 0)
          rows.push({ ...i, slips: slips.length, adjusted })
        }
        return toCsv(rows, INVOICE_COLUMNS)
      }
      const slips = await documents.slips(await documents.shippedBetween(from, to))
      const rows: LineRow[] = slips.flatMap((slip) =>
        slip.lines.map((line) => ({
          slip,
          line,
          kind: '納品' as const,
          date: slip.slip_date,
          invoice: slip.invoice_number,
        })),
      )
      const corrections = await documents.adjustmentsBetween(japanDayStart(from), japanDayStart(to) + DAY)
      const orderIds = [...new Set(corrections.map((a) => a.order_id))]
      const corrected = await documents.slips(
        (await Promise.all(orderIds.map((id) => documents.shippedOrder(id)))).filter((o) => o !== undefined),
      )
      for (const a of corrections) {
        const slip = corrected.find((s) => s.order_id === a.order_id)
        if (!slip) continue
        rows.push({
          slip,
          kind: '訂正',
          date: japanDate(a.created_at),
          invoice: a.invoice_number,
          line: {
            goods_id: 0,
            name: a.reason,
            spec_name: '',
            unit: '',
            quantity: 0,
            grams: null,
            unit_price: 0,
            amount: a.amount,
            tax_rate: a.tax_rate,
          },
        })
      }
      return toCsv(rows, LINE_COLUMNS)
    },
    { snapshot: true },
  )
}
