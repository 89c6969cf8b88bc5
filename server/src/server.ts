/*
 * Starts the server process. Settings are read once and handed to the app builder, the port is
 * opened, and only then does the ready line go to stdout, so a program waiting for that line can
 * connect at once. The signal handlers come last and decide the exit code: 0 after a clean drain,
 * 1 otherwise.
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
  // With port 0 the system picks a free port, so the bound one is read back. A pipe gives a string
  // and a closed server null; the setting is used then.
  const port = typeof addr === 'object' && addr ? addr.port : s.port
  const scheme = s.tlsCert && s.tlsKey ? 'https' : 'http'
  process.stdout.write(`MIRUKAI server listening on ${scheme}://${s.host}:${port}\n`)
  // SIGTERM (service managers, rolling restarts) and Ctrl-C drain: no new connections, the requests in flight
  // answered, then exit 0. A second signal does not wait any longer.
  let stopping = false
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1)
    stopping = true
    app.log.info({ signal, timeoutMs: s.drainTimeoutMs }, 'draining')
    app.drain(s.drainTimeoutMs).then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'drain failed')
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// A bad setting, an unreadable certificate or a busy port ends here with exit code 1.
main().catch((err: unknown) => {
  process.stderr.write(`MIRUKAI server failed to start: ${err instanceof Error ? err.message : String(err)}\n`)
  process.exit(1)
})
