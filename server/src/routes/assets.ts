import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { compressBest, sendCompressed } from '../http/compression.js'
import type { Encoding } from '../lib/encoding.js'

// Hashed build files never change under their name: each is compressed once at the best quality (far
// smaller than what on-the-fly compression can afford) and served from memory.

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
}
const COMPRESSIBLE = new Set(['.js', '.css', '.svg', '.json'])
const NAME = /^[\w.-]{1,200}$/
const MAX_FILE = 4 * 1024 * 1024

interface Asset {
  type: string
  raw: Buffer
  variants: Promise<Record<Encoding, Buffer> | null>
}

function loadAsset(path: string): Asset | undefined {
  const ext = extname(path)
  const type = TYPES[ext]
  if (!type || !existsSync(path) || !statSync(path).isFile() || statSync(path).size > MAX_FILE) return undefined
  const raw = readFileSync(path)
  const variants = COMPRESSIBLE.has(ext) ? compressBest(raw) : Promise.resolve(null)
  return { type, raw, variants }
}

const assetRoutes: FastifyPluginAsyncTypebox<{ dir: string }> = async (app, { dir }) => {
  const cache = new Map<string, Asset>()
  // Start compressing every file at once, off the event loop, so the first visitor does not wait for it.
  if (existsSync(dir)) {
    for (const name of readdirSync(dir)) {
      const asset = NAME.test(name) ? loadAsset(join(dir, name)) : undefined
      if (asset) cache.set(name, asset)
    }
  }

  app.get('/assets/*', { schema: { params: Type.Object({ '*': Type.String() }) } }, async (request, reply) => {
    const name = request.params['*']
    let asset = cache.get(name)
    // A file added after start (a rebuild under a running server) is picked up on its first request.
    if (!asset && NAME.test(name)) {
      asset = loadAsset(join(dir, name))
      if (asset) cache.set(name, asset)
    }
    if (!asset) return reply.callNotFound()
    reply.header('cache-control', 'public, max-age=31536000, immutable').type(asset.type)
    const variants = await asset.variants
    if (!variants) return reply.send(asset.raw)
    return sendCompressed(request, reply, asset.raw, (encoding) => variants[encoding])
  })
}

export default assetRoutes
