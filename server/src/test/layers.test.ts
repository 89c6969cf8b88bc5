/*
 * Guards the import rules between the server's folders. The first suite lints one-line probe files
 * against the layer table and checks that each folder has a row in it. The second builds import
 * graphs and looks for circles, first in a small made-up tree to prove that the search finds one,
 * then in the real source.
 */
import { mkdtempSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { ESLint } from 'eslint'
import tseslint from 'typescript-eslint'
import { afterAll, describe, expect, it } from 'vitest'
import { buildGraph, cycles, rel } from '../../../eslint/graph.js'
import { SERVER_LAYERS, serverLayerOf, serverLayers } from '../../../eslint/layers.js'

// Only the layer rules, so a probe file that does not exist needs no type information.
const eslint = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [
    {
      files: ['server/src/**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { 'server-layers': serverLayers },
      rules: { 'server-layers/allowed-imports': 'error' },
    },
  ],
})

async function refused(filePath: string, code: string): Promise<boolean> {
  // The path need not exist: ESLint lints the given text as if it stood there, and the rule judges
  // the import by that path. Messages from elsewhere, such as a parse error, do not count as a
  // refusal.
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).some((m) => m.ruleId === 'server-layers/allowed-imports')
}

/**
 * Taken from the working directory, so the tests have to be started at the root of the repository.
 */
const SERVER = join(process.cwd(), 'server', 'src')

describe('server layer table in lint', () => {
  // Rows come in allowed and refused pairs for most folders. Type imports are refused like value
  // imports, as the Context row shows, and the last row lets lib/firstScreen.ts import from http
  // although another lib file may not.
  it.each([
    ['repos/Probe.ts', "import orderRoutes from '../routes/orders.js'", true],
    ['repos/Probe.ts', "import type { Context } from '../context.js'", true],
    ['repos/Probe.ts', "import { placeOrder } from '../actions/placeOrder.js'", true],
    ['repos/Probe.ts', "import { atomically } from '../db/sql.js'", false],
    ['repos/Probe.ts', "import { Outcome } from '../contract/codes.js'", false],
    ['lib/Probe.ts', "import type { DB } from '../db/index.js'", true],
    ['lib/Probe.ts', "import { readDevice } from '../http/deviceCookie.js'", true],
    ['lib/Probe.ts', "import { ApiError } from './errors.js'", false],
    ['contract/Probe.ts', "import { text } from '../lib/fields.js'", true],
    ['db/Probe.ts', "import { UserRepo } from '../repos/users.js'", true],
    ['http/Probe.ts', "import orderRoutes from '../routes/orders.js'", true],
    ['actions/Probe.ts', "import orderRoutes from '../routes/orders.js'", true],
    ['actions/Probe.ts', "import { OrderRepo } from '../repos/orders.js'", false],
    ['routes/Probe.ts', "import { lockKey } from '../db/sql.js'", true],
    ['routes/Probe.ts', "import api from '../plugins/api.js'", true],
    ['routes/Probe.ts', "import { placeOrder } from '../actions/placeOrder.js'", false],
    ['routes/staff/Probe.ts', "import { readDevice } from '../../http/deviceCookie.js'", false],
    ['seed/Probe.ts', "import orderRoutes from '../routes/orders.js'", true],
    ['plugins/Probe.ts', "import orderRoutes from '../routes/orders.js'", false],
    ['lib/firstScreen.ts', "import { Compressed } from '../http/compression.js'", false],
  ])('%s: %s → refused %s', async (file, line, expected) => {
    expect(await refused(join(SERVER, file), `${line}\nexport const probe = 1\n`)).toBe(expected)
  })

  it('gives every folder under server/src a row of the table', () => {
    const folders = readdirSync(SERVER).filter((name) => statSync(join(SERVER, name)).isDirectory())
    for (const folder of folders) {
      // The layer follows from the path alone, so any file name will do. A new folder without a
      // row fails here, with its name in the message.
      const layer = serverLayerOf(join(SERVER, folder, 'any.ts'))
      expect(layer && SERVER_LAYERS[layer], folder).toBeDefined()
    }
  })
})

describe('server import cycles', () => {
  // Made while the tests are being collected, before any of them runs; each call of `found` gets
  // its own folder inside, so one tree cannot leak into another.
  const root = mkdtempSync(join(tmpdir(), 'server-cycles-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))
  const found = (files: Record<string, string>) => {
    const dir = mkdtempSync(join(root, 'src-'))
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true })
      writeFileSync(join(dir, name), text)
    }
    // A circle has no natural first file, so its paths are sorted to give the comparison a fixed
    // order.
    return cycles(buildGraph(dir, { types: true })).map((c) => c.map((f) => rel(dir, f)).sort())
  }

  it('finds a circle of type imports written with the .js ending', () => {
    // The way back from sql.ts is a type import, so there is a circle only if types are counted.
    // Both imports name a .js file while .ts files lie on disk, so the graph also has to translate
    // the ending.
    expect(
      found({
        'db/index.ts': "import { engineOfDb } from './sql.js'\nexport const x = engineOfDb\n",
        'db/sql.ts': "import type { DB } from './index.js'\nexport const engineOfDb = (db: DB) => db\n",
      }),
    ).toEqual([['db/index.ts', 'db/sql.ts']])
  })

  it('has none in the server itself', () => {
    // Paths relative to the source folder make a failure show at once which files form the circle.
    expect(cycles(buildGraph(SERVER, { types: true })).map((c) => c.map((f) => rel(SERVER, f)))).toEqual([])
  })
})
