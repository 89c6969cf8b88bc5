/*
 * Checks the default server address and which addresses checkBaseUrl refuses. The defaults hold
 * only while VITE_BASE_URL is unset.
 */
import { describe, expect, it } from 'vitest'
import { API_URL, BASE_URL, checkBaseUrl } from '.'

describe('BASE_URL', () => {
  it('defaults to the origin the app is served from, and API_URL adds /api/', () => {
    expect(BASE_URL).toBe(location.origin)
    expect(API_URL).toBe(`${location.origin}/api/`)
  })

  // Loopback hosts must match as a whole: 127.0.0.1.evil.example merely begins like one and is
  // refused.
  it.each([
    ['https://shop.example', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:5173', true],
    ['http://[::1]:8787', true],
    ['http://shop.example', false],
    ['http://192.168.1.20:8787', false],
    ['http://127.0.0.1.evil.example', false],
    ['ftp://shop.example', false],
    ['not a url', false],
  ])('a production build with %s is allowed: %s', (url, allowed) => {
    const check = () => checkBaseUrl(url, true)
    // The pattern matches because `name` defaults to 'BASE_URL' in both error messages.
    if (allowed) expect(check).not.toThrow()
    else expect(check).toThrow(/BASE_URL/)
  })

  it('a development build accepts plain http', () => {
    expect(() => checkBaseUrl('http://shop.example', false)).not.toThrow()
  })
})
