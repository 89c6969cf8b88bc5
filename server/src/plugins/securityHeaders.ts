import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'

export interface SecurityOptions {
  /** Origin the client may also load pictures from and send requests to. */
  publicUrl?: string
  https: boolean
}

function securityHeaders({ publicUrl, https }: SecurityOptions): Record<string, string> {
  const img = ["'self'", 'data:', 'blob:', ...(publicUrl ? [publicUrl] : [])].join(' ')
  const headers: Record<string, string> = {
    'content-security-policy': [
      "default-src 'self'",
      "script-src 'self'",
      // Vant sets inline styles on its components.
      "style-src 'self' 'unsafe-inline'",
      `img-src ${img}`,
      "font-src 'self' data:",
      `connect-src ${["'self'", ...(publicUrl ? [publicUrl] : [])].join(' ')}`,
      // The offline worker and the install manifest come from this origin only.
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
  }
  if (https) headers['strict-transport-security'] = 'max-age=31536000'
  return headers
}

/** The same security headers on every answer; API answers are never stored by caches. */
const securityHeadersPlugin: FastifyPluginAsync<SecurityOptions> = async (app, opts) => {
  const headers = securityHeaders(opts)
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [k, v] of Object.entries(headers)) if (!reply.hasHeader(k)) reply.header(k, v)
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store')
    return payload
  })
}

export default fp(securityHeadersPlugin, { name: 'security-headers' })
