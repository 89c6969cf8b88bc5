// The customer's monthly invoices (their PDFs, and the delivery slips': `documentFiles.ts`).
import { http, withId } from './client'
import { listAnswer } from './normalise'
import type { InvoiceRecord, InvoiceSummary } from './types'

/** Newest first, as the server lists them. */
export const invoiceList = () => http.get<unknown>('invoices').then((answer) => listAnswer<InvoiceSummary>(answer))

/** One invoice with its slips; an answer without a record is refused ("DATA"). */
export const invoiceDetail = (id: unknown) =>
  withId(id, (seg) => http.get<unknown>(`invoices/${seg}`)).then((answer) => {
    const data = (answer as { data?: unknown } | null)?.data
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('DATA')
    return data as InvoiceRecord
  })
