// The same server load on PostgreSQL: one instance, then three behind nginx, on a copy of the SQLite bench
// database (moved with the server's own export/import), so the figures sit beside the SQLite ones.
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { createCluster } from '../../scripts/cluster.mjs'
import { serverDist } from '../../scripts/setup.mjs'
import { serverLoad } from './load.mjs'

const load = (file) => import(pathToFileURL(join(serverDist, file)).href)

async function copyInto(dataDir, databaseUrl) {
  const [{ openStore }, { exportData, importData }] = await Promise.all([load('db/index.js'), load('db/transfer.js')])
  const from = await openStore({ dataDir })
  const to = await openStore({ databaseUrl, dataDir })
  try {
    await importData(to.db, await exportData(from.db))
  } finally {
    await Promise.all([from.close(), to.close()])
  }
}

export async function postgresLoad(dataDir, password, mails = [], instances = 3) {
  const cluster = createCluster({ name: 'mirukai-bench-pg', env: { SCRYPT_COST: '14' } })
  try {
    const postgres = await cluster.startPostgres()
    const databaseUrl = await postgres.createDatabase('bench')
    await copyInto(dataDir, databaseUrl)
    const [one] = await cluster.startInstances(databaseUrl, 1)
    const single = await serverLoad(`http://127.0.0.1:${one.port}`, password, mails)
    await cluster.stopInstances()
    const several = await cluster.startInstances(databaseUrl, instances)
    const lb = await cluster.startNginx(several.map((i) => i.port))
    return { instances, single, balanced: await serverLoad(lb, password, mails) }
  } finally {
    await cluster.stop()
  }
}
