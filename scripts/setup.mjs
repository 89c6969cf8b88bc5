// Shared set-up steps of `npm start` and `npm test`, using Node built-ins only so they work before any install.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts })
  return res.status ?? 1
}

function hashFiles(paths, skip = () => false) {
  const hash = createHash('sha256')
  const walk = (p) => {
    if (!existsSync(p) || skip(relative(root, p))) return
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

// The compiled server; `npm start`, the browser tests and the benchmark run it with plain node.
export const serverDist = join(root, 'server', 'dist')
// Goods pictures rendered from their drawings, served as files (the server needs no image library).
export const picturesDir = join(root, 'server', 'media', 'goods')

const serverSources = ['server/src', 'server/tsconfig.json', 'server/tsconfig.build.json', 'package-lock.json']
const pictureSources = [
  'server/src/lib/art.ts',
  'server/src/lib/raster.ts',
  'server/src/lib/pictures.ts',
  'server/src/seed',
  'server/src/db/migrations.ts',
  'package-lock.json',
]

/**
 * Compiles the server with tsc when its sources changed since the last build. `log` is where progress
 * goes (stderr for commands whose stdout is their answer).
 */
export function ensureServer({ force = false, log = console.log } = {}) {
  const stamp = join(serverDist, '.build-stamp')
  const want = hashFiles(serverSources, (p) => p.startsWith(join('server', 'src', 'test')))
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return
  log('› building the server…')
  // A fresh folder, so a removed source leaves no stale module behind.
  rmSync(serverDist, { recursive: true, force: true })
  const quiet = log === console.error ? { stdio: ['ignore', 2, 2] } : {}
  if (run(npx, ['tsc', '-p', 'server/tsconfig.build.json'], quiet) !== 0) {
    console.error('Server build failed.')
    process.exit(1)
  }
  checkImports(serverDist)
  writeFileSync(stamp, want)
}

// Node's ESM loader wants full file names; the sources write them (`./x.js`), and a miss fails the build
// here rather than at the first request that loads the module.
const SPECIFIER = /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.\.?\/[^'"]*)\2/g

function checkImports(dir) {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) {
      checkImports(file)
      continue
    }
    if (!name.endsWith('.js')) continue
    for (const [, , , spec] of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      if (!existsSync(join(dirname(file), spec))) throw new Error(`${relative(root, file)}: cannot resolve ${spec}`)
    }
  }
}

/** Renders the goods pictures (with the compiled renderer) when their drawings or the catalogue changed. */
export function ensurePictures({ log = console.log } = {}) {
  const stamp = join(picturesDir, '.render-stamp')
  const want = hashFiles(pictureSources)
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return
  ensureServer({ log })
  log('› rendering the goods pictures…')
  if (run(process.execPath, [join(serverDist, 'seed', 'renderPictures.js'), picturesDir]) !== 0) {
    console.error('Rendering the goods pictures failed.')
    process.exit(1)
  }
  writeFileSync(stamp, want)
}

export { npm, npx }
