// Builds the app and the blank reference app into bench/.work, each only when its sources changed.
// The app gets its own output folder so a benchmark never rewrites dist/ under running browser tests.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { npx, root, run } from '../../scripts/setup.mjs'

export const work = join(root, 'bench', '.work')
export const appDist = join(work, 'app-dist')
export const blankDist = join(work, 'blank-dist')
export const storeDist = join(work, 'store-dist')

/**
 * The digest covers each file's path relative to the root as well as its bytes, so a rename or
 * move changes it just as an edit does. A listed path that doesn't exist adds nothing.
 */
function hashOf(paths) {
  const hash = createHash('sha256')
  const walk = (p) => {
    if (!existsSync(p)) return
    if (statSync(p).isDirectory()) {
      // Sorted because the digest depends on the order files are fed in, and unchanged sources
      // must give the same hash.
      for (const name of readdirSync(p).sort()) walk(join(p, name))
      return
    }
    hash.update(relative(root, p))
    hash.update(readFileSync(p))
  }
  for (const p of paths) walk(join(root, p))
  return hash.digest('hex')
}

function buildOnce(outDir, sources, args) {
  const stamp = join(outDir, '.bench-stamp')
  const want = hashOf(sources)
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return
  console.log(`› building ${relative(root, outDir)}…`)
  if (run(npx, ['vite', 'build', ...args, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']) !== 0) {
    throw new Error(`build of ${relative(root, outDir)} failed`)
  }
  // Written last, so a build that throws above never records the new hash and the next run builds
  // again. The stamp sits inside the output folder, so deleting that folder also forces a build.
  writeFileSync(stamp, want)
}

export function buildAll() {
  buildOnce(appDist, ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'], [])
  buildOnce(blankDist, ['bench/blank', 'package-lock.json'], ['--config', join(root, 'bench/blank/vite.config.ts')])
  buildOnce(
    storeDist,
    ['bench/store', 'src', 'package-lock.json'],
    ['--config', join(root, 'bench/store/vite.config.ts')],
  )
}
