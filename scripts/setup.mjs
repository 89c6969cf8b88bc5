// Shared set-up steps of `npm start` and `npm test`, using Node built-ins only so they work before any install.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts })
  return res.status ?? 1
}

function hashFiles(paths) {
  const hash = createHash('sha256')
  const walk = (p) => {
    if (!existsSync(p)) return
    const st = statSync(p)
    if (st.isDirectory()) {
      for (const name of readdirSync(p).sort()) walk(join(p, name))
    } else {
      hash.update(relative(root, p))
      hash.update(readFileSync(p))
    }
  }
  for (const p of paths) walk(join(root, p))
  return hash.digest('hex')
}

/** Installs dependencies when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  const stamp = join(root, 'node_modules', '.mirukai-lock')
  const want = hashFiles(['package-lock.json', 'package.json'])
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return
  console.log('› installing dependencies (npm ci)…')
  if (run(npm, ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('Dependency install failed.')
    process.exit(1)
  }
  writeFileSync(stamp, want)
}

/** Builds the client when its sources changed since the last build. */
export function ensureBuild({ force = false } = {}) {
  const stamp = join(root, 'dist', '.build-stamp')
  const want = hashFiles([
    'src',
    'staff',
    'public',
    'index.html',
    'vite.config.ts',
    'package-lock.json',
    '.env',
    '.env.production',
  ])
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return
  console.log('› building the client…')
  if (run(npx, ['vite', 'build']) !== 0) {
    console.error('Client build failed.')
    process.exit(1)
  }
  writeFileSync(stamp, want)
}

export { npm, npx }
