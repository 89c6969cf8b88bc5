// The PDFs of the customer's documents. They come whole, through the file fetch (the JSON transport cannot
// carry them), with the sign-in header of every request; the documents are in Japanese whatever the language.
import { fetchFile } from '~/platform/files'
import { http, toApiError, withId } from './client'

async function pdf(path: string, token: string): Promise<Blob> {
  const header: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {}
  // The shared client's address and time-out.
  const { baseUrl, timeout } = http.setConfig((config) => ({ baseUrl: config.baseUrl, timeout: config.timeout }))
  let answer
  try {
    answer = await fetchFile(baseUrl + path, header, timeout)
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
