// Several server instances on one private PostgreSQL with nginx in front (round robin), all on loopback: what
// `npm run test:scale` checks and what the benchmark measures. stop() ends everything it started, and nothing
// outlives the process even when stop() is never reached.
import { spawn, spawnSync } from 'node:child_process'
import { chownSync, chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findPostgres, freePort, startPostgres } from './pg.mjs'
import { root, serverDist } from './setup.mjs'

export const NGINX = process.env.NGINX_BIN || '/usr/sbin/nginx'
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** PostgreSQL and nginx are both installed. */
export const clusterPossible = () => Boolean(findPostgres()) && existsSync(NGINX)

export function tail(file, lines = 20) {
  return existsSync(file) ? readFileSync(file, 'utf8').trim().split('\n').slice(-lines).join('\n') : ''
}

/** Ends one child: SIGTERM, then SIGKILL when it lingers. */
async function end(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return
  const gone = new Promise((r) => child.once('exit', r))
  child.kill(signal)
  const late = await Promise.race([gone.then(() => false), sleep(5000).then(() => true)])
  if (late) {
    child.kill('SIGKILL')
    await gone
  }
}

/**
 * `env` goes to every instance on top of the defaults (demo mode, no client build, a trusted nginx on loopback).
 */
export function createCluster({ name = 'mirukai-cluster', env = {} } = {}) {
  const work = mkdtempSync(join(tmpdir(), `${name}-`))
  const children = new Set()
  let postgres = null

  const onExit = () => {
    for (const c of children) c.kill('SIGKILL')
    rmSync(work, { recursive: true, force: true })
  }
  process.on('exit', onExit)

  function track(child) {
    children.add(child)
    child.once('exit', () => children.delete(child))
    return child
  }

  function instanceEnv(databaseUrl, n, port) {
    return {
      ...process.env,
      DATABASE_URL: databaseUrl,
      DATA_DIR: join(work, `data-${n}`),
      PORT: String(port),
      HOST: '127.0.0.1',
      TRUST_PROXY: '127.0.0.1',
      STATIC_DIR: join(work, 'no-client'),
      NODE_ENV: 'development',
      ...env,
    }
  }

  const logOf = (inst) => join(work, `instance-${inst.n}.log`)

  /** Starts one server instance on its fixed port (so a restart comes back where nginx expects it). */
  function startInstance(inst) {
    const log = logOf(inst)
    const child = track(
      spawn(process.execPath, [join(serverDist, 'server.js')], {
        cwd: root,
        env: instanceEnv(inst.databaseUrl, inst.n, inst.port),
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    )
    child.stderr.on('data', (b) => writeFileSync(log, b, { flag: 'a' }))
    inst.child = child
    return new Promise((resolve, reject) => {
      let out = ''
      const timer = setTimeout(() => reject(new Error(`instance ${inst.n} not ready in 60 s\n${tail(log)}`)), 60_000)
      child.stdout.on('data', (b) => {
        out += b
        if (/MIRUKAI server listening on /.test(out)) {
          clearTimeout(timer)
          resolve()
        }
      })
      child.once('exit', (code, signal) => {
        clearTimeout(timer)
        reject(new Error(`instance ${inst.n} exited (${code ?? signal}) before it was ready\n${tail(log)}`))
      })
    }).then(() => child.removeAllListeners('exit'))
  }

  /** `count` instances on free ports, started together on one database. */
  async function startInstances(databaseUrl, count) {
    const instances = []
    for (let n = 1; n <= count; n++) instances.push({ n, port: await freePort(), databaseUrl, child: null })
    await Promise.all(instances.map(startInstance))
    return instances
  }

  /** The committed sample config with our ports written in. */
  function renderNginxConf(ports, listen) {
    const sample = readFileSync(join(root, 'server', 'deploy', 'nginx.conf'), 'utf8')
    const upstream = /(upstream mirukai \{\n)((?:[ \t]*(?:#.*|server [^;]+;)\n)+)/
    const listenLine = /listen 127\.0\.0\.1:\d+;/
    if (!upstream.test(sample) || !listenLine.test(sample)) throw new Error('nginx.conf: upstream or listen not found')
    return sample
      .replace(upstream, (_, head, lines) => {
        // Comments and the health settings of the sample's server lines stay; only the addresses are ours.
        const comments = lines.split('\n').filter((l) => /^\s*#/.test(l))
        const settings = /server \S+([^;]*);/.exec(lines)?.[1] ?? ''
        return head + [...comments, ...ports.map((p) => `    server 127.0.0.1:${p}${settings};`)].join('\n') + '\n'
      })
      .replace(listenLine, `listen 127.0.0.1:${listen};`)
  }

  /** nginx in front of the given ports; resolves to its base address once it answers. */
  async function startNginx(ports) {
    const prefix = join(work, 'nginx')
    for (const sub of ['logs', 'tmp']) mkdirSync(join(prefix, sub), { recursive: true })
    const listen = await freePort()
    writeFileSync(join(prefix, 'nginx.conf'), renderNginxConf(ports, listen))
    const globals = [`daemon off;`, `pid ${join(prefix, 'nginx.pid')};`]
    if (process.getuid?.() === 0) {
      // Workers drop to nobody; they must reach their temp folders.
      const id = (flag) => Number(spawnSync('id', [flag, 'nobody'], { encoding: 'utf8' }).stdout.trim())
      chmodSync(work, 0o755)
      chmodSync(prefix, 0o755)
      chownSync(join(prefix, 'tmp'), id('-u'), id('-g'))
      globals.push('user nobody nogroup;')
    }
    const args = ['-p', prefix + '/', '-c', join(prefix, 'nginx.conf'), '-g', globals.join(' ')]
    const check = spawnSync(NGINX, ['-t', ...args], { encoding: 'utf8' })
    if (check.status !== 0) throw new Error(`nginx config refused:\n${check.stderr}`)
    const child = track(spawn(NGINX, args, { stdio: ['ignore', 'ignore', 'pipe'] }))
    let stderr = ''
    child.stderr.on('data', (b) => (stderr += b))
    const base = `http://127.0.0.1:${listen}`
    const deadline = Date.now() + 15_000
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`nginx exited: ${stderr}${tail(join(prefix, 'logs', 'error.log'))}`)
      try {
        await fetch(base + '/api/goods?per_page=1&page=1')
        return base
      } catch {
        await sleep(100)
      }
    }
    throw new Error('nginx did not answer in 15 s')
  }

  return {
    work,
    instanceEnv,
    logOf,
    async startPostgres() {
      postgres = await startPostgres()
      return postgres
    },
    startInstance,
    startInstances,
    /** Stops an instance as a service manager does (SIGTERM, it drains) and resolves to its exit code. */
    async drainInstance(inst) {
      const child = inst.child
      if (!child || child.exitCode !== null || child.signalCode !== null) return child?.exitCode ?? null
      const exited = new Promise((r) => child.once('exit', (code, signal) => r(code ?? signal)))
      await end(child)
      return exited
    },
    /** Ends the running server instances (nginx and PostgreSQL stay). */
    async stopInstances() {
      await Promise.all(
        [...children].filter((c) => c.spawnargs.includes(join(serverDist, 'server.js'))).map((c) => end(c)),
      )
    },
    startNginx,
    /** Stops the instances (all at once), nginx and PostgreSQL, and removes the work folder. */
    async stop() {
      await Promise.all([...children].map((c) => end(c)))
      if (postgres) await postgres.stop()
      postgres = null
      process.off('exit', onExit)
      rmSync(work, { recursive: true, force: true })
    },
  }
}
