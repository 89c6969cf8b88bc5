// Count box arithmetic: bounds given as numbers or numeric texts, typed text filtered to digits.

import { foldWidth } from '~/utils/fold'

export const COUNT_MIN = 1
export const COUNT_MAX = 9999999999

export function toBound(value: number | string | undefined, fallback: number): number {
  const n = typeof value === 'string' ? Number(value.trim() || NaN) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback
}

export function clampCount(value: unknown, min: number, max: number): number {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return min
  return Math.min(Math.max(n, min), max)
}

/**
 * Text typed into the field: full-width digits read as digits, other non-digits dropped, the rest
 * read as a number (empty = 0) and clamped.
 */
export function readTyped(text: string, min: number, max: number): { digits: string; num: number } {
  const digits = foldWidth(text).replace(/[^0-9]/g, '')
  return { digits, num: clampCount(digits === '' ? 0 : Number(digits), min, max) }
}
