// The customer's documents: monthly invoices and the delivery slips of shipped orders. The PDFs come whole,
// through the file fetch (the JSON transport cannot carry them), with the same sign-in and language headers.
import { API_URL } from '~/config'
import { fetchFile } from '~/platform/files'
import { acceptLanguage, http, toApiError, withId } from './client'
import { isRecord, listAnswer } from './normalise'
import type { InvoiceRecord, InvoiceSummary } from './types'

/** Newest first, as the server lists them. */
export const invoiceList = () => http.get<unknown>('invoices').then((answer) => listAnswer<InvoiceSummary>(answer))

/** One invoice with its slips; an answer without a record is refused ("DATA"). */
export const invoiceDetail = (id: unknown) =>
  withId(id, (seg) => http.get<unknown>(`invoices/${seg}`)).then((answer) => {
    const data = isRecord(answer) ? answer.data : undefined
    if (!isRecord(data)) throw new Error('DATA')
    return data as InvoiceRecord
  })

async function pdf(path: string, token: string): Promise<Blob> {
  const header: Record<string, string> = { 'Accept-Language': acceptLanguage() }
  if (token) header.Authorization = `Bearer ${token}`
  let answer
  try {
    answer = await fetchFile(API_URL + path, header)
  } catch (failure) {
    throw toApiError(failure as never)
  }
  if (!answer.blob) throw toApiError({ statusCode: answer.statusCode, header: {}, data: answer.data })
  return answer.blob
}

/** The PDF of an invoice; rejects like every request, with the server's code. */
export const invoicePdf = (id: unknown, token: string): Promise<Blob> =>
  withId(id, (seg) => pdf(`invoices/${seg}/pdf`, token))

/** The delivery slip (納品書) of a shipped or received order. */
export const slipPdf = (orderId: unknown, token: string): Promise<Blob> =>
  withId(orderId, (seg) => pdf(`order/slip/${seg}`, token))
