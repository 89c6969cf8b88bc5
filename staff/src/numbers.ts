/** A typed number goes to the server as a number, so it can say "out of range"; anything else as typed. */
export function asNumber(text: string): number | string {
  const t = text.trim()
  return /^-?[0-9]+(\.[0-9]+)?$/.test(t) ? Number(t) : t
}
