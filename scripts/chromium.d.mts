/**
 * Types chromium.mjs for TypeScript importers; null means no browser was found.
 */
export function findChromium(): string | null
export const QUIET_ARGS: readonly string[]
