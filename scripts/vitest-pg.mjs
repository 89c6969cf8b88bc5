// One private PostgreSQL for the server tests when its binaries are installed; each test file makes its own
// database in it (server/src/test/pg.ts), so files still run in parallel. MIRUKAI_PG=off skips it.
import { findPostgres, startPostgres } from './pg.mjs'

export default async function setup({ provide }) {
  if (process.env.MIRUKAI_PG === 'off' || !findPostgres()) {
    provide('pgUrl', null)
    return
  }
  const server = await startPostgres()
  provide('pgUrl', server.url)
  return () => server.stop()
}
