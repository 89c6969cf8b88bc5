// Import graph of a source tree (src/, server/src/): which module imports which, read from .ts and .vue sources.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'

const EXTENSIONS = ['', '.ts', '.vue', '.d.ts', '/index.ts']
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[^'"`;]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

/**
 * Resolves an import to a source file, or undefined for packages and assets. The server imports its .ts
 * files with the .js ending Node's loader needs.
 */
export function resolveImport(specifier, fromFile, srcDir) {
  let base
  if (specifier.startsWith('~/')) base = join(srcDir, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(fromFile), specifier)
  else return undefined
  const bases = base.endsWith('.js') ? [base, base.slice(0, -3) + '.ts'] : [base]
  for (const b of bases)
    for (const ext of EXTENSIONS) {
      const file = b + ext
      if (existsSync(file) && statSync(file).isFile()) return file
    }
  return undefined
}

/**
 * Specifiers a source text loads when it is evaluated. Type-only imports vanish at build, and a lazy
 * `import()` runs later, so neither can close a cycle at load time; `types` counts type-only imports too
 * (a circle of types still ties the modules together).
 */
export function importsOf(text, { types = false } = {}) {
  const found = []
  for (const m of text.matchAll(IMPORT)) if ((types || !m[1]) && m[2]) found.push(m[2])
  return found
}

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, out)
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

export function buildGraph(srcDir, { types = false } = {}) {
  const graph = new Map()
  for (const file of walk(srcDir, [])) {
    const text = readFileSync(file, 'utf8')
    const deps = new Set()
    for (const spec of importsOf(text, { types })) {
      const target = resolveImport(spec, file, srcDir)
      if (target) deps.add(target)
    }
    graph.set(file, deps)
  }
  return graph
}

/** Strongly connected components with more than one member (or a self-import): the cycles. */
export function cycles(graph) {
  let index = 0
  const stack = []
  const info = new Map()
  const result = []
  const visit = (v) => {
    info.set(v, { index, low: index, on: true })
    index++
    stack.push(v)
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue
      if (!info.has(w)) {
        visit(w)
        info.get(v).low = Math.min(info.get(v).low, info.get(w).low)
      } else if (info.get(w).on) info.get(v).low = Math.min(info.get(v).low, info.get(w).index)
    }
    if (info.get(v).low === info.get(v).index) {
      const comp = []
      let w
      do {
        w = stack.pop()
        info.get(w).on = false
        comp.push(w)
      } while (w !== v)
      if (comp.length > 1 || graph.get(v).has(v)) result.push(comp)
    }
  }
  for (const v of graph.keys()) if (!info.has(v)) visit(v)
  return result
}

export const toPosix = (p) => p.split(sep).join('/')
export const rel = (from, p) => toPosix(relative(from, p))
