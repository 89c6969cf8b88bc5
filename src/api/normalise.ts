// Answers are shaped once, here: a page reads typed records and never guards a server field again.
// A malformed answer (wrong types, missing members) still leaves every page usable.
import type { ListAnswer } from './types'

/** A text field: a text as it is, a finite number written out, anything else ''. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The records of a list: a list that is not one is empty, members that are not records are left out. */
export function records<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as T[]) : []
}

/** A list answer whose `data` is always a list of records (empty when the answer has none). */
export function listAnswer<T extends object>(answer: unknown): ListAnswer<T> {
  return { ...(isRecord(answer) ? answer : {}), data: records<T>(isRecord(answer) ? answer.data : undefined) }
}

/**
 * Like `listAnswer`, but an answer without a list is refused (code "DATA"): for lists a page keeps
 * as they were rather than empty them on a bad answer.
 */
export function requiredList<T extends object>(answer: unknown): ListAnswer<T> {
  if (!isRecord(answer) || !Array.isArray(answer.data)) throw new Error('DATA')
  return listAnswer<T>(answer)
}
