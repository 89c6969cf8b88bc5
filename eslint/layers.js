// Local lint rules for the layer tables of the client (src/) and the server (server/src/): which folder may
// import which, and no import cycles (read across .ts and .vue files, through the `~/` alias). The floors and
// the rule are drawn in ARCHITECTURE.md at the repository root.
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildGraph, cycles, rel, resolveImport, toPosix } from './graph.js'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const SRC = join(ROOT, 'src')
const SERVER = join(ROOT, 'server', 'src')
const STAFF = join(ROOT, 'staff')
const CONTRACT = join(SERVER, 'contract')

/** The layer of a client file: the first folder under src/ ('tavono' for the store and the bus). */
export function layerOf(file) {
  const path = toPosix(relative(SRC, file))
  if (path.startsWith('..')) return undefined
  if (!path.includes('/')) return 'root'
  return path.split('/')[0]
}

/** What each client layer may import besides itself: the floors of ARCHITECTURE.md at the repo root, lowest first. */
export const LAYERS = {
  constants: [],
  utils: [],
  config: [],
  platform: [],
  messages: ['platform', 'constants'],
  router: ['platform', 'constants'],
  api: ['platform', 'constants', 'utils', 'config'],
  tavono: ['api', 'platform', 'constants', 'utils'],
  content: ['messages', 'platform', 'constants', 'config'],
  services: ['tavono', 'messages', 'platform', 'constants'],
  composables: ['services', 'tavono', 'api', 'messages', 'config', 'platform', 'constants', 'utils'],
  components: [
    'composables', 'services', 'tavono', 'api', 'content', 'messages', 'config', 'platform', 'constants', 'utils',
  ],
  pages: [
    'components', 'composables', 'services', 'tavono', 'api', 'content', 'messages', 'config', 'router', 'platform',
    'constants', 'utils',
  ],
  // Start-up (app/ and main.ts with the page registry beside it) and tests wire everything together.
  app: ['*'],
  root: ['*'],
  test: ['*'],
}

// Top-level files of server/src that form a floor of their own; the rest there start the server.
const SERVER_FILES = { 'repositories.ts': 'repositories', 'context.ts': 'context', 'config.ts': 'config' }

/**
 * The layer of a server file: its folder under server/src/ (routes/staff is part of routes), a few top-level
 * files by name, and the first-screen page builder, which answers through Fastify from lib/.
 */
export function serverLayerOf(file) {
  const path = toPosix(relative(SERVER, file))
  if (path.startsWith('..')) return undefined
  if (/\.test\.ts$/.test(path)) return 'test'
  if (!path.includes('/')) return SERVER_FILES[path] ?? 'start'
  if (path === 'lib/firstScreen.ts') return 'lib/firstScreen'
  return path.split('/')[0]
}

/**
 * What each server layer may import besides itself: routes → actions → repos → db, all of them the contract
 * and the pure helpers of lib/; plugins wire routes into the app; seed writes the demo data.
 */
export const SERVER_LAYERS = {
  contract: [],
  lib: ['contract'],
  'lib/firstScreen': ['lib', 'http', 'contract'],
  http: ['lib', 'contract'],
  db: ['lib', 'contract'],
  config: ['db', 'lib', 'contract'],
  repos: ['db', 'lib', 'contract'],
  repositories: ['repos', 'db', 'lib', 'contract'],
  context: ['repositories', 'repos', 'db', 'lib', 'contract'],
  actions: ['context', 'repositories', 'repos', 'db', 'lib', 'contract'],
  seed: ['context', 'repositories', 'repos', 'db', 'lib', 'contract'],
  routes: ['actions', 'context', 'repositories', 'repos', 'http', 'lib', 'lib/firstScreen', 'contract'],
  plugins: [
    'routes', 'seed', 'actions', 'context', 'repositories', 'repos', 'db', 'http', 'lib', 'lib/firstScreen',
    'contract',
  ],
  start: ['*'],
  test: ['*'],
}

// Files of one folder may use each other.
const same = (a, b) => a.split('/')[0] === b.split('/')[0]

function allowedBy(table, from, to) {
  if (from === undefined || to === undefined || same(from, to)) return true
  const list = table[from]
  return list === undefined || list.includes('*') || list.includes(to)
}

function sourcesOf(check) {
  const visit = (node) => {
    if (node.source && typeof node.source.value === 'string') check(node, node.source.value)
  }
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  }
}

/**
 * The two rules for one source tree. Type-only imports count for cycles too: a circle of types still ties the
 * modules together, so neither tree has a circle of any kind.
 */
function rulesFor({ root, layer, table }) {
  const allowedImports = {
    meta: { type: 'problem', messages: { forbidden: "{{from}}/ may not import {{to}}/ ('{{spec}}'): see the layer table" } },
    create(context) {
      const file = context.filename
      const from = layer(file)
      if (from === undefined || /\.test\.ts$/.test(file)) return {} // tests wire layers together
      return sourcesOf((node, spec) => {
        const target = resolveImport(spec, file, root)
        if (!target) return
        const to = layer(target)
        if (!allowedBy(table, from, to)) context.report({ node, messageId: 'forbidden', data: { from, to, spec } })
      })
    },
  }

  // The graph is read once per lint run; every file then looks itself up in it. A file the graph does not know
  // was written since (an editor or a long-lived ESLint), so the graph is read again.
  let graph
  let cached
  const cycleOf = (file) => {
    if (!graph || !graph.has(file)) {
      graph = buildGraph(root, { types: true })
      cached = new Map()
      for (const comp of cycles(graph)) for (const member of comp) cached.set(member, comp)
    }
    return cached.get(file)
  }

  const noCycle = {
    meta: { type: 'problem', messages: { cycle: "'{{spec}}' closes an import cycle: {{members}}" } },
    create(context) {
      const file = resolve(context.filename)
      if (layer(file) === undefined || /\.(test|d)\.ts$/.test(file)) return {}
      const comp = cycleOf(file)
      if (!comp) return {}
      return sourcesOf((node, spec) => {
        if (node.type === 'ImportExpression') return
        const target = resolveImport(spec, file, root)
        if (target && comp.includes(target)) {
          const members = comp.map((f) => rel(root, f)).join(' → ')
          context.report({ node, messageId: 'cycle', data: { spec, members } })
        }
      })
    },
  }
  return { 'allowed-imports': allowedImports, 'no-cycle': noCycle }
}

/** The client's rules. */
export default { rules: rulesFor({ root: SRC, layer: layerOf, table: LAYERS }) }

/** The server's rules. */
export const serverLayers = { rules: rulesFor({ root: SERVER, layer: serverLayerOf, table: SERVER_LAYERS }) }

/** The packages the console may load: Vue and nothing else (it shares no code with the customers' app). */
export const STAFF_PACKAGES = ['vue']
/** Contract files the console may load as values: they import nothing, so no schema code reaches its bundle. */
export const STAFF_CONTRACT_VALUES = ['codes.ts', 'roles.ts', 'numbers.ts']

const inside = (dir, file) => !toPosix(relative(dir, file)).startsWith('..')
const typeOnly = (node) => node.importKind === 'type' || node.exportKind === 'type'

/**
 * The console's one rule besides its cycles: it imports its own files, Vue, and from the server's contract
 * the types of any file (`import type`) but values only of the files that import nothing.
 */
const staffImports = {
  meta: {
    type: 'problem',
    messages: {
      pkg: "staff/ loads no package but Vue ('{{spec}}')",
      outside: "staff/ may import only its own files and server/src/contract ('{{spec}}')",
      value: "staff/ takes '{{spec}}' by `import type` only: values come from {{values}}",
    },
  },
  create(context) {
    const file = resolve(context.filename)
    if (!inside(STAFF, file) || /\.test\.ts$/.test(file)) return {}
    return sourcesOf((node, spec) => {
      if (!spec.startsWith('.') && !spec.startsWith('/')) {
        const name = spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]
        if (!STAFF_PACKAGES.includes(name)) context.report({ node, messageId: 'pkg', data: { spec } })
        return
      }
      const target = resolveImport(spec, file, STAFF) ?? resolve(dirname(file), spec)
      if (inside(STAFF, target)) return
      if (!inside(CONTRACT, target)) return context.report({ node, messageId: 'outside', data: { spec } })
      const base = toPosix(relative(CONTRACT, target))
      if (!typeOnly(node) && !STAFF_CONTRACT_VALUES.includes(base))
        context.report({ node, messageId: 'value', data: { spec, values: STAFF_CONTRACT_VALUES.join(', ') } })
    })
  },
}

const staffCycles = rulesFor({ root: STAFF, layer: (f) => (inside(STAFF, f) ? 'staff' : undefined), table: {} })

/** The console's rules. */
export const staffLayers = { rules: { 'allowed-imports': staffImports, 'no-cycle': staffCycles['no-cycle'] } }
