import type { FastifyReply, FastifyRequest } from 'fastify'
import { Compressed, sendCompressed } from './compression.js'

// The catalogue answers are the same for every visitor and change only with the catalogue: each is built and
// serialised (and compressed) once and sent again from memory while the catalogue version stays the same.
// The version is read from the database on every request (one small query), so a change made through
// another instance or the ops CLI shows at once.

const MAX_ENTRIES = 500
const MIN_COMPRESS = 1024

interface Entry {
  version: string
  json: Compressed
}

export function createAnswerCache(version: () => Promise<string>) {
  const entries = new Map<string, Entry>()

  function lookup(key: string, current: string): Entry | undefined {
    const entry = entries.get(key)
    if (!entry) return undefined
    entries.delete(key)
    if (entry.version !== current) return undefined
    entries.set(key, entry)
    return entry
  }

  /**
   * Sends the JSON answer of `build`, from memory when the catalogue did not change since it was built.
   * `key` must name everything the answer depends on besides the catalogue.
   */
  async function send<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => T | Promise<T>,
  ): Promise<FastifyReply> {
    // Read before building: a change made meanwhile gets a newer version, and the next request rebuilds.
    const current = await version()
    let entry = lookup(key, current)
    if (!entry) {
      entry = { version: current, json: new Compressed(Buffer.from(JSON.stringify(await build()))) }
      if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value!)
      entries.set(key, entry)
    }
    reply.type('application/json; charset=utf-8')
    const json = entry.json
    if (json.raw.length < MIN_COMPRESS) return reply.send(json.raw)
    return sendCompressed(request, reply, json.raw, (encoding) => json.as(encoding))
  }

  return { send, clear: () => entries.clear() }
}
