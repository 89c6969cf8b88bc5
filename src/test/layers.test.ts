// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { afterAll, describe, expect, it } from 'vitest'
import { buildGraph, cycles, rel } from '../../eslint/graph.js'

/**
 * With no options given, ESLint finds the project's own config, so the rows below test the layer
 * table as it is really set up and not a copy of it.
 */
const eslint = new ESLint()

/**
 * Lints `code` as if it stood at `filePath`; the probe is passed as text, so its path alone
 * decides which layer it belongs to. A message without a rule id, such as a parse error, comes
 * back as its text and so stays visible in the list.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message)
}

describe('layer table in lint', () => {
  // A row holds the importing file, its import line and whether the rule must refuse it. The
  // verdict hangs on the pair, not on the target: `~/router/useRouter` is refused in
  // components/goods but allowed in pages/index. The `../../registry` row leads from
  // src/components/goods to src/registry, so a relative path must be judged like the alias.
  it.each([
    ['src/components/goods/Probe.ts', "import { useRouter } from '~/router/useRouter'", true],
    ['src/components/goods/Probe.ts', "import { PAGES } from '../../registry'", true],
    ['src/pages/index/Probe.ts', "import { PAGES } from '~/registry'", true],
    ['src/router/Probe.ts', "import Home from '~/pages/index/index.vue'", true],
    ['src/router/Probe.ts', "import { NOT_FOUND } from '~/registry'", true],
    ['src/tavono/store/modules/Probe.ts', "import { showToast } from '~/services/feedback'", true],
    ['src/tavono/store/modules/Probe.ts', "import { bus } from '~/tavono/bus'", false],
    ['src/services/Probe.ts', "import { fetchLaterWhenStarted } from '~/app/fetchLater'", true],
    ['src/services/Probe.ts', "import { bus } from '~/tavono/bus'", false],
    ['src/components/goods/Probe.ts', "import { onLaunch } from '~/app/launch'", true],
    ['src/api/Probe.ts', "import { API_URL } from '~/config'", false],
    ['src/api/Probe.ts', "import { showToast } from '~/services/feedback'", true],
    ['src/config/Probe.ts', "import { t } from '~/messages'", true],
    ['src/config/Probe.ts', "import { getStorageSync } from '~/platform/storage'", true],
    ['src/platform/Probe.ts', "import { t } from '~/messages'", true],
    ['src/utils/Probe.ts', "import { STORAGE_KEYS } from '~/constants/storageKeys'", true],
    ['src/content/Probe.ts', "import { OPERATOR } from '~/config'", false],
    ['src/pages/index/Probe.ts', "import { useRouter } from '~/router/useRouter'", false],
    ['src/pages/index/Probe.ts', "import { showToast } from '~/services/feedback'", false],
    ['src/app/Probe.ts', "import { PAGES } from '~/registry'", false],
  ])('%s: %s → forbidden %s', async (file, line, forbidden) => {
    const ids = await ruleIds(file, `${line}\nexport const probe = 1\n`)
    // Looks for this one rule id only, so other reports on the probe, an unused import for
    // instance, don't sway the result.
    expect(ids.includes('layers/allowed-imports')).toBe(forbidden)
  })
})

describe('import cycles', () => {
  // Parent of the small source trees the tests write; removing it once at the end clears them all.
  const root = mkdtempSync(join(tmpdir(), 'cycles-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))
  const write = (files: Record<string, string>) => {
    // A fresh directory per call keeps the files of one test out of the graph of the next.
    const dir = mkdtempSync(join(root, 'src-'))
    for (const [name, text] of Object.entries(files)) {
      // `recursive` makes the parent folders and accepts ones that exist, as when two files share
      // `platform/`.
      mkdirSync(dirname(join(dir, name)), { recursive: true })
      writeFileSync(join(dir, name), text)
    }
    return dir
  }
  // Writes the files, builds their graph and gives the cycles as paths relative to the tree. Names
  // are sorted within a cycle, so a test need not know at which file the search entered the
  // circle.
  const found = (files: Record<string, string>, types = false) => {
    const dir = write(files)
    return cycles(buildGraph(dir, { types })).map((c) => c.map((f) => rel(dir, f)).sort())
  }

  // registry.ts leads to Home.vue, that to Card.vue, and `../registry` closes the circle. It is
  // found only if script blocks are read and `~/` is resolved against the directory handed to
  // `buildGraph`.
  it('finds a cycle through a .vue file and the ~/ alias', () => {
    expect(
      found({
        'registry.ts': "import Home from '~/pages/Home.vue'\n",
        'pages/Home.vue': "<script setup lang=\"ts\">\nimport Card from '~/components/Card.vue'\n</script>\n",
        'components/Card.vue': "<script setup lang=\"ts\">\nimport { PAGES } from '../registry'\n</script>\n",
      }),
    ).toEqual([['components/Card.vue', 'pages/Home.vue', 'registry.ts']])
  })

  it.each([
    ['a type-only import', "import type { X } from './b'\n"],
    ['a lazy import', "export const load = () => import('./b')\n"],
  ])('ignores %s', (_name, text) => {
    // b.ts imports a.ts as a value, so a circle would exist if the import in a.ts counted.
    expect(found({ 'a.ts': text, 'b.ts': "import { a } from './a'\nexport const b = a\n" })).toEqual([])
  })

  // dialog.ts needs just a type from feedback.ts, which needs dialog.ts as a value: the circle
  // exists only while type imports count.
  const typeCircle = {
    'platform/dialog.ts': "import type { ToastKind } from './feedback'\nexport const dialog = (k: ToastKind) => k\n",
    'platform/feedback.ts': "import { dialog } from './dialog'\nexport type ToastKind = 'ok'\nexport const f = dialog\n",
  }

  it('counts a circle of type imports when types are asked for', () => {
    expect(found(typeCircle, true)).toEqual([['platform/dialog.ts', 'platform/feedback.ts']])
  })

  it('has none in the app itself, type imports included', () => {
    // `..` is taken from this file's own URL, which gives src/ whatever the working directory is.
    const src = fileURLToPath(new URL('..', import.meta.url))
    expect(cycles(buildGraph(src, { types: true })).map((c) => c.map((f) => rel(src, f)))).toEqual([])
  })

  it('lint refuses a circle closed by a type-only import in src/', async () => {
    // The lint reads the graph from disk, so the probe is written into the tree and removed afterwards.
    const dir = mkdtempSync(fileURLToPath(new URL('cycle-probe-', import.meta.url)))
    try {
      const files = Object.entries(typeCircle).map(([name, text]) => {
        // Without the `platform/` prefix both files lie side by side in the probe directory, where
        // their `./` imports still meet.
        const path = join(dir, name.replace('platform/', ''))
        writeFileSync(path, text)
        return path
      })
      const results = await new ESLint().lintFiles(files)
      const typeImport = results.find((r) => r.filePath.endsWith('dialog.ts'))
      expect(typeImport?.messages.map((m) => m.ruleId)).toContain('layers/no-cycle')
    } finally {
      // Runs when the lint or the expectation fails too; otherwise the circle would stay behind in
      // the source tree.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
