export { CODE_LOCK_KEYS } from '~/constants/storageKeys'

/** Seconds a sent code locks its button. */
export const CODE_LOCK_SECONDS = 30
export const CODE_TICK_MS = 1000

export interface ResumeState {
  /** Seconds to count down from; 0 = idle. */
  count: number
  /** The stored time is stale and should be removed. */
  drop: boolean
}

/** What a button finds when it is created with `stored` under its key at time `now` (ms). */
export function resumeLock(stored: string, now: number, seconds = CODE_LOCK_SECONDS): ResumeState {
  if (stored === '') return { count: 0, drop: false }
  const sentAt = stored.trim() === '' ? NaN : Number(stored)
  if (Number.isNaN(sentAt)) return { count: seconds, drop: false }
  const left = seconds * 1000 - (now - sentAt)
  if (left <= 0) return { count: 0, drop: true }
  // A time in the future (clock moved, damaged value) must never lock longer than one full period.
  return { count: Math.min(seconds, Math.ceil(left / 1000)), drop: false }
}
