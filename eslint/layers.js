// Local lint rules for the client's layer table: which folder of src/ may import which, and no
// import cycles (read across .ts and .vue files, through the `~/` alias).
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildGraph, cycles, rel, resolveImport, toPosix } from './graph.js'

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', 'src')

/** The layer of a file: the first folder under src/ ('tavono' for the store and the bus). */
export function layerOf(file) {
  const path = toPosix(relative(SRC, file))
  if (path.startsWith('..')) return undefined
  if (!path.includes('/')) return 'root'
  return path.split('/')[0]
}

/** What each layer may import besides itself: the floors of ARCHITECTURE.md at the repo root, lowest first. */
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

// Files of one folder may use each other.
const same = (a, b) => a.split('/')[0] === b.split('/')[0]

function allowed(from, to) {
  if (from === undefined || to === undefined || same(from, to)) return true
  const list = LAYERS[from]
  return list === undefined || list.includes('*') || list.includes(to)
}

function sourcesOf(context, check) {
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

const allowedImports = {
  meta: { type: 'problem', messages: { forbidden: "{{from}}/ may not import {{to}}/ ('{{spec}}'): see the layer table" } },
  create(context) {
    const file = context.filename
    const from = layerOf(file)
    if (from === undefined || /\.test\.ts$/.test(file)) return {} // tests wire layers together
    return sourcesOf(context, (node, spec) => {
      const target = resolveImport(spec, file, SRC)
      if (!target) return
      const to = layerOf(target)
      if (!allowed(from, to)) context.report({ node, messageId: 'forbidden', data: { from, to, spec } })
    })
  },
}

// The graph is read once per lint run; every file then looks itself up in it.
let cached
function cycleOf(file) {
  if (!cached) {
    cached = new Map()
    for (const comp of cycles(buildGraph(SRC))) for (const member of comp) cached.set(member, comp)
  }
  return cached.get(file)
}

const noCycle = {
  meta: { type: 'problem', messages: { cycle: "'{{spec}}' closes an import cycle: {{members}}" } },
  create(context) {
    const file = resolve(context.filename)
    if (layerOf(file) === undefined || /\.test\.ts$/.test(file)) return {}
    const comp = cycleOf(file)
    if (!comp) return {}
    return sourcesOf(context, (node, spec) => {
      if (node.type === 'ImportExpression' || node.importKind === 'type' || node.exportKind === 'type') return
      const target = resolveImport(spec, file, SRC)
      if (target && comp.includes(target)) {
        const members = comp.map((f) => rel(SRC, f)).join(' → ')
        context.report({ node, messageId: 'cycle', data: { spec, members } })
      }
    })
  },
}

export default { rules: { 'allowed-imports': allowedImports, 'no-cycle': noCycle } }
