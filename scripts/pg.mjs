// A private PostgreSQL for tests and the scale test: initdb into a temporary folder, a free loopback port,
// a generated password, sockets in the same folder; stopped and removed on stop(), on exit and on signals.
import { spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'

const SUPERUSER = 'mirukai'
const NAME = /^[a-z_][a-z0-9_]{0,62}$/

/** The folder holding initdb and postgres: PG_BIN, else the newest Debian install; null when absent. */
export function findPostgres() {
  const candidates = []
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN)
  const base = '/usr/lib/postgresql'
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a))
    for (const v of versions) candidates.push(join(base, v, 'bin'))
  }
  return candidates.find((dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'postgres'))) ?? null
}

/** A port nobody listens on right now (the caller binds it soon after). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** PostgreSQL refuses to run as root: as root, run it as the `postgres` system user. */
function runAs() {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return {}
  const id = (flag) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim())
  const uid = id('-u')
  const gid = id('-g')
  if (!Number.isInteger(uid) || uid <= 0) throw new Error('running as root needs the `postgres` system user')
  return { uid, gid }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

const live = new Set()
let hooked = false
function hookExit() {
  if (hooked) return
  hooked = true
  // Last resort when the caller never reached stop(): kill the server and remove its folder.
  process.on('exit', () => {
    for (const inst of live) inst.kill()
  })
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(sig, () => {
      for (const inst of live) inst.kill()
      // A caller with its own handler ends the process after its own cleanup.
      if (process.listenerCount(sig) === 0) process.exit(128 + (sig === 'SIGINT' ? 2 : sig === 'SIGTERM' ? 15 : 1))
    })
  }
}

/**
 * Starts a private server. Resolves to { url, port, dir, createDatabase, dropDatabase, stop }; `url` points at
 * the `postgres` database, createDatabase(name, { template }) returns the address of a new one.
 */
export async function startPostgres({ log = () => {} } = {}) {
  const bin = findPostgres()
  if (!bin) throw new Error('PostgreSQL binaries not found (Debian: apt-get install postgresql, or set PG_BIN)')
  const owner = runAs()
  const dir = mkdtempSync(join(tmpdir(), 'mirukai-pg-'))
  const data = join(dir, 'data')
  const password = randomBytes(18).toString('hex')
  const pwfile = join(dir, 'pw')
  writeFileSync(pwfile, password + '\n', { mode: 0o600 })
  if (owner.uid !== undefined) {
    chownSync(dir, owner.uid, owner.gid)
    chownSync(pwfile, owner.uid, owner.gid)
  }

  let child = null
  const inst = {
    kill() {
      if (child && child.exitCode === null) {
        try {
          process.kill(child.pid, 'SIGKILL')
        } catch {
          // already gone
        }
      }
      rmSync(dir, { recursive: true, force: true })
      live.delete(inst)
    },
  }
  live.add(inst)
  hookExit()

  try {
    const init = spawnSync(
      join(bin, 'initdb'),
      ['-D', data, '-U', SUPERUSER, '--pwfile', pwfile, '--auth=scram-sha-256', '-E', 'UTF8', '--locale=C.UTF-8'],
      { ...owner, encoding: 'utf8' },
    )
    if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr || init.stdout}`)
    rmSync(pwfile, { force: true })

    let port = 0
    const launch = async () => {
      const proc = spawn(
        join(bin, 'postgres'),
        [
          '-D',
          data,
          '-p',
          String(port),
          '-k',
          dir,
          '-c',
          'listen_addresses=127.0.0.1',
          '-c',
          'max_connections=300',
          // Throw-away data: durability buys nothing here and costs a lot of time.
          '-c',
          'fsync=off',
          '-c',
          'synchronous_commit=off',
          '-c',
          'full_page_writes=off',
        ],
        { ...owner, stdio: ['ignore', 'ignore', 'pipe'] },
      )
      let stderr = ''
      proc.stderr.on('data', (b) => {
        stderr += b
        log(String(b))
      })
      const up = await waitReady(port, password, proc)
      if (up) child = proc
      else if (!/could not bind|Address already in use/.test(stderr))
        throw new Error(`postgres did not start: ${stderr}`)
    }
    for (let attempt = 0; attempt < 5 && !child; attempt++) {
      port = await freePort()
      await launch()
    }
    if (!child) throw new Error('postgres found no free port')
    /** Fast shutdown, the data kept: what clients see when the database restarts. */
    const halt = async () => {
      if (child && child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        // SIGINT is PostgreSQL's fast shutdown: open sessions are ended, no waiting for clients.
        child.kill('SIGINT')
        await Promise.race([exited, sleep(10_000)])
      }
    }

    const url = (db) => `postgres://${SUPERUSER}:${password}@127.0.0.1:${port}/${db}`
    const admin = async (text) => {
      const client = new pg.Client({ connectionString: url('postgres') })
      await client.connect()
      try {
        await client.query(text)
      } finally {
        await client.end()
      }
    }
    const checkName = (name) => {
      if (!NAME.test(name)) throw new Error(`bad database name ${JSON.stringify(name)}`)
      return name
    }

    return {
      url: url('postgres'),
      port,
      dir,
      /** A new empty database (or a copy of `template`, which must have no open connections). */
      async createDatabase(name, { template } = {}) {
        checkName(name)
        await admin(`CREATE DATABASE "${name}"${template ? ` TEMPLATE "${checkName(template)}"` : ''}`)
        return url(name)
      },
      async dropDatabase(name) {
        await admin(`DROP DATABASE IF EXISTS "${checkName(name)}" WITH (FORCE)`)
      },
      /** Stops the server, keeping its data; `resume()` starts it again on the same port. */
      pause: halt,
      async resume() {
        child = null
        await launch()
        if (!child) throw new Error('postgres did not start again on its port')
      },
      async stop() {
        await halt()
        inst.kill()
      },
    }
  } catch (err) {
    inst.kill()
    throw err
  }
}

async function waitReady(port, password, proc) {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (proc.exitCode !== null) return false
    const client = new pg.Client({ host: '127.0.0.1', port, user: SUPERUSER, password, database: 'postgres' })
    try {
      await client.connect()
      await client.end()
      return true
    } catch {
      await client.end().catch(() => {})
      await sleep(100)
    }
  }
  proc.kill('SIGKILL')
  return false
}
