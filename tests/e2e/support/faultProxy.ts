// A loopback proxy in front of the reference server that breaks API answers on purpose.
// Only /api/ requests are touched; the built client itself is always passed through.
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; code: 500 | 502 | 503 } // an HTML error page, as a proxy in front of the server sends
  | { kind: 'cut' } // the connection drops before the server sees the request
  | { kind: 'cutAfter' } // the server handles the request, then the answer is lost
  | { kind: 'notJson' }
  // deep: nested lists and records keep their shape and their own fields are broken too
  | { kind: 'mangle'; mode: 'missing' | 'null' | 'wrongType'; deep?: boolean }
  | { kind: 'down' } // the whole server is gone (refused at once)
  | { kind: 'answer'; status: number; body: unknown } // a made-up JSON answer (unknown codes, broken refusals)

export interface Rule {
  /** Matched against the path after /api/, e.g. /^goods/ or /^order\/create/. */
  route: RegExp
  fault: Fault
  /** Apply to this many matching requests, then pass through (unlimited when absent). */
  times?: number
}

export interface FaultProxy {
  url: string
  setRules(rules: Rule[]): void
  clear(): void
  /** Counts of faults applied so far, by kind. */
  injected: Record<string, number>
  close(): Promise<void>
}

const MAX_REQUESTS = 20_000
const MAX_LIFETIME_MS = 30 * 60_000

/** Replaces values in every record of an answer, so the client meets missing, null or wrongly typed fields. */
export function mangle(body: unknown, mode: 'missing' | 'null' | 'wrongType', deep = false): unknown {
  const keep = new Set(['data'])
  const visit = (value: unknown, depth: number): unknown => {
    if (Array.isArray(value)) return value.map((v) => visit(v, depth + 1))
    if (!value || typeof value !== 'object') return value
    const out: Record<string, unknown> = {}
    for (const [key, v] of Object.entries(value)) {
      // The envelope stays, so the fault lands on the records inside it.
      if (depth === 0 && keep.has(key)) {
        out[key] = visit(v, depth + 1)
        continue
      }
      if (key === 'id' || key === 'token') {
        out[key] = v
        continue
      }
      if (deep && v && typeof v === 'object') {
        out[key] = visit(v, depth + 1)
        continue
      }
      if (mode === 'missing') continue
      if (mode === 'null') out[key] = null
      else
        out[key] =
          typeof v === 'string'
            ? 12345
            : typeof v === 'number'
              ? 'x'
              : Array.isArray(v)
                ? 'oops'
                : v && typeof v === 'object'
                  ? 7
                  : 'x'
    }
    return out
  }
  return visit(body, 0)
}

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target)
  let rules: Rule[] = []
  const injected: Record<string, number> = {}
  const sockets = new Set<Socket>()
  let handled = 0

  // The Host header stays the proxy's: the server builds picture URLs from it, so they come back
  // through the proxy (same origin as the client) instead of pointing past it.
  const forward = (
    req: IncomingMessage,
    body: Buffer,
    onAnswer: (status: number, headers: IncomingMessage['headers'], data: Buffer) => void,
    onError: () => void,
  ) => {
    const out = httpRequest(
      { hostname: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: req.headers },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => onAnswer(res.statusCode ?? 502, res.headers, Buffer.concat(chunks)))
      },
    )
    out.on('error', onError)
    out.end(body)
  }

  const pick = (path: string): Fault | null => {
    for (const rule of rules) {
      if (!rule.route.test(path)) continue
      if (rule.times !== undefined) {
        if (rule.times <= 0) continue
        rule.times -= 1
      }
      return rule.fault
    }
    return null
  }

  const send = (res: ServerResponse, status: number, headers: IncomingMessage['headers'], data: Buffer) => {
    const h = { ...headers }
    delete h['content-length']
    delete h['transfer-encoding']
    delete h['content-encoding']
    delete h['keep-alive']
    // No socket is ever reused: a browser silently resends a request whose reused socket drops,
    // which would hide a cut connection from the page.
    res.writeHead(status, { ...h, 'content-length': String(data.length), connection: 'close' })
    res.end(data)
  }

  const server = createServer((req, res) => {
    handled += 1
    if (handled > MAX_REQUESTS) {
      res.socket?.destroy()
      return
    }
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const body = Buffer.concat(chunks)
      const path = (req.url ?? '/').startsWith('/api/') ? (req.url ?? '').slice(5) : null
      // Compression would hide the body from the mangler; ask the server for plain answers.
      delete req.headers['accept-encoding']
      const fault = path === null ? null : pick(path)
      if (fault) injected[fault.kind] = (injected[fault.kind] ?? 0) + 1
      const pass = () =>
        forward(
          req,
          body,
          (s, h, d) => send(res, s, h, d),
          () => res.socket?.destroy(),
        )
      if (!fault) return pass()
      switch (fault.kind) {
        case 'delay':
          setTimeout(pass, Math.min(fault.ms, 65_000))
          return
        case 'status':
          return send(
            res,
            fault.code,
            { 'content-type': 'text/html' },
            Buffer.from(`<html><head><title>${fault.code}</title></head><body><h1>${fault.code}</h1></body></html>`),
          )
        case 'cut':
        case 'down':
          res.socket?.destroy()
          return
        case 'cutAfter':
          forward(
            req,
            body,
            () => res.socket?.destroy(),
            () => res.socket?.destroy(),
          )
          return
        case 'answer':
          return send(
            res,
            fault.status,
            { 'content-type': 'application/json' },
            Buffer.from(JSON.stringify(fault.body)),
          )
        case 'notJson':
          return send(res, 200, { 'content-type': 'application/json' }, Buffer.from('<html>not json</html>'))
        case 'mangle':
          forward(
            req,
            body,
            (s, h, d) => {
              let out = d
              try {
                out = Buffer.from(JSON.stringify(mangle(JSON.parse(d.toString('utf8')), fault.mode, fault.deep)))
              } catch {
                // not JSON (a picture, the client itself): pass as it is
              }
              send(res, s, h, out)
            },
            () => res.socket?.destroy(),
          )
      }
    })
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const lifetime = setTimeout(() => void close(), MAX_LIFETIME_MS)
  lifetime.unref()

  async function close() {
    clearTimeout(lifetime)
    for (const s of sockets) s.destroy()
    await new Promise<void>((resolve) => server.close(() => resolve()))
  }

  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    setRules: (next) => (rules = next.map((r) => ({ ...r }))),
    clear: () => (rules = []),
    injected,
    close,
  }
}
