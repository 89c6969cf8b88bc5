import { API_URL } from '~/app/config'
import type { TransportResponse } from '~/platform/http'

// The first screen's answers, handed to the page's own requests: the ones the served page carries as data
// blocks (a visitor's), or ones asked for while the code starts (a saved sign-in's, as soon as its token is
// read). Rules: each answer is used at most once, only by a GET of the same address sent with the same
// sign-in (none for the embedded ones), and only shortly after the start; a request that finds none, and
// every later request, goes to the network. This is no cache: nothing is kept or handed out again.

const KEEP_MS = 10_000
/** The data blocks' id prefix; the rest of the id is the API path they answer. */
export const ANSWER_BLOCK = 'answer:'

interface Offer {
  answer: Promise<TransportResponse>
  authorization: string
  until: number
}

const offers = new Map<string, Offer>()

/** Offers an answer to the next GET of `url`; `authorization` is the header that request must carry. */
export function offerAnswer(url: string, answer: Promise<TransportResponse>, authorization = ''): void {
  // An offer never taken must not surface as an unhandled failure; the taker still sees it.
  answer.catch(() => undefined)
  offers.set(url, { answer, authorization, until: Date.now() + KEEP_MS })
}

/** The offered answer for this request, once; any request for the address ends the offer. */
export function takeAnswer(url: string, authorization = ''): Promise<TransportResponse> | undefined {
  const offer = offers.get(url)
  if (!offer) return undefined
  offers.delete(url)
  if (offer.authorization !== authorization || Date.now() > offer.until) return undefined
  return offer.answer
}

/**
 * Offers the answers the served page carries and removes their blocks; returns the API paths offered.
 * A start with a saved sign-in passes `use: false`: the blocks are a visitor's and are only removed.
 */
export function offerEmbedded(doc: Document, use = true): string[] {
  const paths: string[] = []
  for (const block of Array.from(doc.querySelectorAll<HTMLScriptElement>('script[type="application/json"]'))) {
    if (!block.id.startsWith(ANSWER_BLOCK)) continue
    const path = block.id.slice(ANSWER_BLOCK.length)
    const text = block.textContent ?? ''
    block.remove()
    if (!use || !path) continue
    let data: unknown
    try {
      data = JSON.parse(text)
    } catch {
      continue
    }
    offerAnswer(API_URL + path, Promise.resolve({ statusCode: 200, header: {}, data }))
    paths.push(path)
  }
  return paths
}
