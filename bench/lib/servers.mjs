// The servers a benchmark run needs, all on loopback with a free port, each stopped by its own handle.
import { spawn } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { root } from '../../scripts/setup.mjs'

const START_TIMEOUT = 60_000

/** The compiled reference server on a data folder, serving the given build. Node runs it directly, so its pid is the server's. */
export function startApp(dataDir, staticDir, extraEnv = {}) {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['server/dist/server.js'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        STATIC_DIR: staticDir,
        NODE_ENV: 'development',
        SCRYPT_COST: '14',
        ...extraEnv,
      },
      // The server's log stays out of the table; it is shown when the server fails.
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const stop = () =>
      new Promise((ok) => {
        if (child.exitCode !== null || child.signalCode !== null) return ok()
        child.once('exit', () => ok())
        child.kill('SIGTERM')
        setTimeout(() => child.kill('SIGKILL'), 5000).unref()
      })
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      fail(new Error('server did not start'))
    }, START_TIMEOUT)
    let log = ''
    child.stderr.on('data', (d) => (log = (log + d).slice(-4000)))
    let buf = ''
    child.stdout.on('data', (d) => {
      buf += d
      const m = buf.match(/listening on (http:\/\/\S+)/)
      if (m) {
        clearTimeout(timer)
        child.stdout.removeAllListeners('data')
        child.stdout.resume()
        done({ url: m[1].replace(/\/$/, ''), stop })
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`server exited with ${code}\n${log}`))
    })
  })
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
}

/** The blank app gets what ours gets: brotli or gzip for text, long caching for hashed files. */
export function startStatic(dir) {
  const base = resolve(dir)
  const server = createServer((req, res) => {
    let path = resolve(join(base, decodeURIComponent(new URL(req.url, 'http://x').pathname)))
    if (!path.startsWith(base) || !existsSync(path) || statSync(path).isDirectory()) path = join(base, 'index.html')
    const type = TYPES[extname(path)] ?? 'application/octet-stream'
    let body = readFileSync(path)
    const headers = {
      'content-type': type,
      'cache-control': /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    }
    const accept = req.headers['accept-encoding'] ?? ''
    if (/text|javascript|svg|json/.test(type)) {
      if (/\bbr\b/.test(accept)) {
        body = brotliCompressSync(body)
        headers['content-encoding'] = 'br'
      } else if (/gzip/.test(accept)) {
        body = gzipSync(body)
        headers['content-encoding'] = 'gzip'
      }
    }
    res.writeHead(200, headers).end(body)
  })
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({
        url: `http://127.0.0.1:${server.address().port}`,
        stop: () =>
          new Promise((ok) => {
            server.close(() => ok())
            server.closeAllConnections()
          }),
      }),
    ),
  )
}
