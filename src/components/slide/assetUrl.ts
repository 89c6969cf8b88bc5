/** Icon paths arrive as "static/icon/x.svg"; pages live at nested addresses, so anchor them at the app root. */
export function assetUrl(path: string | null | undefined): string {
  if (!path) return ''
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path
  return `${import.meta.env.BASE_URL}${path}`
}
