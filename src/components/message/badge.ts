/** Unread count as the badge shows it: nothing (null) for 0, absent or unusable values. */
export function badgeText(count: unknown): string | null {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN
  const whole = Number.isFinite(n) ? Math.floor(n) : 0
  // A fraction below 1 rounds down to no unread notice, so it draws no "0" badge.
  return whole > 0 ? String(whole) : null
}
