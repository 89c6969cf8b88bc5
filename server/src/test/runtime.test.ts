import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The compiled server runs where only the production dependencies are installed: nothing it loads may
// import a development package (sharp, tsx, …).
const SRC = resolve(fileURLToPath(new URL('..', import.meta.url)))
const pkg = JSON.parse(readFileSync(resolve(SRC, '../../package.json'), 'utf8')) as {
  dependencies: Record<string, string>
}
// Type-only imports vanish in the build; everything else is loaded at run time.
const IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]/gm

/** Every package the module and what it imports load, by package name. */
function packagesLoadedBy(entry: string): Map<string, string> {
  const seen = new Set<string>()
  const packages = new Map<string, string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      if (spec!.startsWith('.')) {
        // Sources name the compiled file (`./x.js`); the test reads the TypeScript beside it.
        const base = join(dirname(file), spec!.replace(/\.js$/, ''))
        visit(existsSync(`${base}.ts`) ? `${base}.ts` : join(base, 'index.ts'))
      } else if (!spec!.startsWith('node:')) {
        const name = spec!.startsWith('@') ? spec!.split('/').slice(0, 2).join('/') : spec!.split('/')[0]!
        packages.set(name, file.slice(SRC.length + 1))
      }
    }
  }
  visit(join(SRC, entry))
  return packages
}

describe('runtime dependencies', () => {
  it.each(['server.ts', 'ops.ts'])('%s loads production dependencies only', (entry) => {
    const loaded = packagesLoadedBy(entry)
    expect(loaded.size).toBeGreaterThan(0)
    const outside = [...loaded].filter(([name]) => !(name in pkg.dependencies)).map(([n, f]) => `${n} (${f})`)
    expect(outside).toEqual([])
  })

  it('finds a development package where one is imported', () => {
    expect(packagesLoadedBy('seed/renderPictures.ts').get('sharp')).toBe('lib/raster.ts')
  })
})
