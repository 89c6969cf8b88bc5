// `npm test`: install if needed, then typecheck, lint, unit tests and browser tests; ends with one summary line.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'
import { ensureBuild, ensureDeps, npm, npx, root, run } from './setup.mjs'

ensureDeps()

if (!findChromium()) {
  console.error(
    'Chromium was not found. Install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
  )
  process.exit(1)
}

const out = join(root, '.test-results')
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

const failedSteps = []
const step = (name, cmd, args, env = {}) => {
  console.log(`\n› ${name}`)
  const code = run(cmd, args, { env: { ...process.env, ...env } })
  if (code !== 0) failedSteps.push(name)
}

step('typecheck', npm, ['run', '--silent', 'typecheck'])
step('lint', npm, ['run', '--silent', 'lint'])
step('unit tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${join(out, 'unit.json')}`])
ensureBuild()
step('browser tests', npx, ['playwright', 'test'], { E2E_JSON: join(out, 'e2e.json') })

let passed = 0
let failed = 0
const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null)
const unit = read(join(out, 'unit.json'))
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
}
const e2e = read(join(out, 'e2e.json'))
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
  failed += e2e.stats.unexpected ?? 0
}
// A step that failed without running its tests (a crash, a typecheck error) still counts as a failure.
if (failedSteps.length && failed === 0) failed = failedSteps.length

console.log(failedSteps.length ? `\nFailed steps: ${failedSteps.join(', ')}` : '\nAll steps passed.')
console.log(`${passed} passed, ${failed} failed`)
process.exit(failedSteps.length ? 1 : 0)
