/*
 * Turns an unknown server answer into a suggestion with three string fields, and holds the
 * suggestion for use without an answer.
 */
import { text } from '~/api/normalise'

export interface Suggestion {
  product_name: string
  product_name_en: string
  product_name_zh: string
}

export const DEFAULT_SUGGESTION: Suggestion = {
  product_name: '本シメジ',
  product_name_en: 'Hon-shimeji mushroom',
  product_name_zh: '本姬',
}

/** The server's suggestion; a field it lacks or leaves null becomes ''. */
export function readSuggestion(data: unknown): Suggestion {
  // `typeof null` is 'object', hence the truthiness test first.
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return {
    product_name: text(record.product_name),
    product_name_en: text(record.product_name_en),
    product_name_zh: text(record.product_name_zh),
  }
}
