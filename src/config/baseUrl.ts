// Shared by the build (vite.config.ts) and the start-up, so both refuse the same addresses.
const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

/** Throws when a shipped build would talk to its server without TLS (loopback excepted). */
export function checkBaseUrl(url: string, production: boolean, name = 'BASE_URL'): void {
  if (!production) return
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new Error(`${name} is not a valid address: "${url}"`)
  }
  if (parsed.protocol === 'https:') return
  if (parsed.protocol === 'http:' && LOOPBACK_HOST.test(parsed.hostname)) return
  throw new Error(`${name} must be an https:// address (or loopback) in a production build, got "${url}"`)
}
