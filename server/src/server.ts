/*
 * Runs the API as a process: settings are read once and handed to build, and the app it returns
 * listens until SIGINT or SIGTERM closes it. The ready line goes out only after listen resolves,
 * so whoever reads stdout can connect as soon as it appears. A failure on the way there ends in
 * the catch at the bottom, with exit code 1.
 */
import { readFileSync } from 'node:fs'
import { build } from './app.js'
import { readSettings } from './config.js'

async function main() {
  const s = readSettings()
  const app = await build({
    dataDir: s.dataDir,
    databaseUrl: s.databaseUrl,
    databasePool: s.databasePool,
    demo: !s.production,
    scryptCost: s.scryptCost,
    staticDir: s.staticDir,
    demoPassword: s.demoPassword,
    smtpUrl: s.smtpUrl,
    publicUrl: s.publicUrl,
    trustProxy: s.trustProxy,
    limits: {
      ...(s.loginFailuresPerAddress ? { loginFailuresPerAddress: s.loginFailuresPerAddress } : {}),
      ...(s.codeSendsPerAddress ? { codeSendsPerAddress: s.codeSendsPerAddress } : {}),
    },
    https: s.tlsCert && s.tlsKey ? { cert: readFileSync(s.tlsCert), key: readFileSync(s.tlsKey) } : undefined,
    // Logs go to stderr; stdout carries only the ready line.
    logger: { level: 'info', stream: process.stderr },
  })
  await app.listen({ port: s.port, host: s.host })
  const addr = app.server.address()
  // With port 0 the system picks a free port, so the bound address is asked for the real one.
  const port = typeof addr === 'object' && addr ? addr.port : s.port
  const scheme = s.tlsCert && s.tlsKey ? 'https' : 'http'
  process.stdout.write(`MIRUKAI server listening on ${scheme}://${s.host}:${port}\n`)
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // Since once drops the handler after the first signal, a second Ctrl+C ends a close that hangs.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((err: unknown) => {
  process.stderr.write(`MIRUKAI server failed to start: ${err instanceof Error ? err.message : String(err)}\n`)
  process.exit(1)
})
