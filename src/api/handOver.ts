import { API_URL } from '~/config'
import type { TransportResponse } from '~/platform/http'

// The first screen's answers, handed to the page's own requests: the ones the served page carries as data
// blocks (a visitor's), or ones asked for while the code starts (a saved sign-in's, as soon as its token is
// read). Rules: each answer is used at most once, only by a request of the same method, address (and body,
// for a POST) sent with the same sign-in (none for the embedded ones), and only shortly after the start; a
// request that finds none, and every later request, goes to the network. This is no cache: nothing is kept
// or handed out again. A page may look at an embedded answer beforehand, to draw it at once: looking does
// not take it, its own request still does.

const KEEP_MS = 10_000
/** The data blocks' id prefix; the rest of the id is the API path they answer. */
export const ANSWER_BLOCK = 'answer:'

interface Offer {
  answer: Promise<TransportResponse>
  /** The answer itself, when it was in hand from the start (an embedded one). */
  ready?: TransportResponse
  authorization: string
  until: number
}

const offers = new Map<string, Offer>()

/** What an offer is filed under: the address for a GET; method, address and body text for a POST. */
export function offerKey(url: string, post?: { body: unknown }): string {
  return post ? `POST ${url} ${JSON.stringify(post.body ?? null)}` : url
}

/** Offers an answer to the next request filed under `key`; `authorization` is the header it must carry. */
export function offerAnswer(
  key: string,
  answer: Promise<TransportResponse>,
  authorization = '',
  ready?: TransportResponse,
): void {
  // An offer never taken must not surface as an unhandled failure; the taker still sees it.
  answer.catch(() => undefined)
  offers.set(key, { answer, ready, authorization, until: Date.now() + KEEP_MS })
}

/** The offered answer for this request, once; any request filed under the key ends the offer. */
export function takeAnswer(key: string, authorization = ''): Promise<TransportResponse> | undefined {
  const offer = offers.get(key)
  if (!offer) return undefined
  offers.delete(key)
  if (offer.authorization !== authorization || Date.now() > offer.until) return undefined
  return offer.answer
}

/**
 * The answer the next request filed under `key` (with this sign-in) would take, when it is already in hand;
 * the offer stays for that request.
 */
export function peekReady(key: string, authorization = ''): TransportResponse | undefined {
  const offer = offers.get(key)
  if (!offer?.ready || offer.authorization !== authorization || Date.now() > offer.until) return undefined
  return offer.ready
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
    const answer: TransportResponse = { statusCode: 200, header: {}, data }
    offerAnswer(API_URL + path, Promise.resolve(answer), '', answer)
    paths.push(path)
  }
  return paths
}
