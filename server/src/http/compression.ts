import type { FastifyReply, FastifyRequest } from 'fastify'
import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib'
import { pickEncoding, type Encoding } from '../lib/encoding.js'

// Answers built once and sent many times (cached catalogue answers, hashed build files) are compressed once
// here and sent with their encoding set, which @fastify/compress leaves alone; it compresses every other
// answer as it goes out. Compressing such an answer again on every request would cost more than building it.

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** The same bytes, compressed on first use per encoding at a quality cheap enough for a request. */
export class Compressed {
  private variants: Partial<Record<Encoding, Buffer>> = {}

  constructor(readonly raw: Buffer) {}

  as(encoding: Encoding): Buffer {
    return (this.variants[encoding] ??=
      encoding === 'br'
        ? brotliCompressSync(this.raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } })
        : gzipSync(this.raw, { level: 6 }))
  }
}

/** Both encodings at their best (slow) quality, off the event loop: for files that never change. */
export async function compressBest(raw: Buffer): Promise<Record<Encoding, Buffer>> {
  const [br, gz] = await Promise.all([
    brotliAsync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzipAsync(raw, { level: 9 }),
  ])
  return { br, gzip: gz }
}

/** Sends `raw`, or the variant the client accepts; `variant` gives the compressed bytes for an encoding. */
export function sendCompressed(
  request: FastifyRequest,
  reply: FastifyReply,
  raw: Buffer,
  variant: (encoding: Encoding) => Buffer,
): FastifyReply {
  const vary = reply.getHeader('vary')
  reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
  const encoding = pickEncoding(request.headers['accept-encoding'])
  if (!encoding) return reply.send(raw)
  return reply.header('content-encoding', encoding).send(variant(encoding))
}
