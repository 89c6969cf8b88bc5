/** Unread count as the badge shows it: nothing (null) for 0, absent or unusable values. */
export function badgeText(count: unknown): string | null {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN
  if (!Number.isFinite(n) || n <= 0) return null
  return String(Math.floor(n))
}
