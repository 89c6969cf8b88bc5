import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { DB } from '../db'
import { pickEncoding } from './encoding'

// The catalogue answers are the same for every visitor and change only when the database does: each is
// built and compressed once and sent again from memory until any write reaches the database, from this
// server (total_changes) or from another process such as the ops CLI (data_version).

const MAX_ENTRIES = 500
const MIN_COMPRESS = 1024

interface Entry {
  generation: string
  json: Buffer
  br?: Buffer
  gzip?: Buffer
}

/** A text that changes whenever anything was written to the database, here or by another process. */
export function catalogueGeneration(db: DB): () => string {
  const dataVersion = db.prepare('PRAGMA data_version').pluck()
  const ownChanges = db.prepare('SELECT total_changes()').pluck()
  return () => `${dataVersion.get()}:${ownChanges.get()}`
}

export function createAnswerCache(db: DB) {
  const entries = new Map<string, Entry>()
  const generation = catalogueGeneration(db)

  function lookup(key: string, gen: string): Entry | undefined {
    const entry = entries.get(key)
    if (!entry) return undefined
    entries.delete(key)
    if (entry.generation !== gen) return undefined
    entries.set(key, entry)
    return entry
  }

  /**
   * Sends the JSON answer of `build` for this request, from memory when nothing changed since it was built.
   * `key` must name everything the answer depends on besides the database.
   */
  async function send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => unknown) {
    const gen = generation()
    let entry = lookup(key, gen)
    if (!entry) {
      entry = { generation: gen, json: Buffer.from(JSON.stringify(build())) }
      if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value!)
      entries.set(key, entry)
    }
    reply.type('application/json; charset=utf-8')
    const encoding = entry.json.length >= MIN_COMPRESS ? pickEncoding(request.headers['accept-encoding']) : undefined
    if (!encoding) return reply.send(entry.json)
    if (encoding === 'br')
      entry.br ??= brotliCompressSync(entry.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } })
    else entry.gzip ??= gzipSync(entry.json, { level: 6 })
    return reply
      .header('vary', 'accept-encoding')
      .header('content-encoding', encoding)
      .send(encoding === 'br' ? entry.br : entry.gzip)
  }

  return { send, clear: () => entries.clear() }
}

export type AnswerCache = ReturnType<typeof createAnswerCache>
