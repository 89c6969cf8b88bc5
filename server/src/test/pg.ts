import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { inject } from 'vitest'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Admin address of the suite's private PostgreSQL; null when PostgreSQL is not installed. */
    pgUrl: string | null
  }
}

export const pgUrl = inject('pgUrl')

async function admin(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: pgUrl! })
  await client.connect()
  try {
    await client.query(text)
  } finally {
    await client.end()
  }
}

/** A new empty database of its own for a test file (or a single test); drop() removes it. */
export async function freshPgDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  if (!pgUrl) throw new Error('PostgreSQL is not available')
  const name = `t_${process.pid}_${randomBytes(6).toString('hex')}`
  await admin(`CREATE DATABASE "${name}"`)
  const url = new URL(pgUrl)
  url.pathname = '/' + name
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`) }
}
