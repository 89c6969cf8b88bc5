import type { FastifyReply } from 'fastify'

// The catalogue answers are the same for every visitor and change only with the catalogue: each is built and
// serialised once and sent again from memory while the catalogue version stays the same.

const MAX_ENTRIES = 500

interface Entry {
  version: string
  json: string
}

export function createAnswerCache(version: () => string) {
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
  function send<T>(reply: FastifyReply, key: string, build: () => T): FastifyReply {
    const current = version()
    let entry = lookup(key, current)
    if (!entry) {
      entry = { version: current, json: JSON.stringify(build()) }
      if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value!)
      entries.set(key, entry)
    }
    return reply.type('application/json; charset=utf-8').send(entry.json)
  }

  return { send, clear: () => entries.clear() }
}

export type AnswerCache = ReturnType<typeof createAnswerCache>
