export const SECOND = 1000
export const MINUTE = 60 * SECOND
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

/** A device that has not signed in for this long is a stranger again. */
export const DEVICE_LIFETIME = 180 * DAY

const JST_OFFSET = 9 * HOUR

/** Timestamps go out as Japan local time, "2026-12-23 17:05:09", the way the wholesaler writes them. */
export function formatTime(ms: number): string {
  return new Date(ms + JST_OFFSET).toISOString().slice(0, 19).replace('T', ' ')
}
