// `npm run ops -- …`: the staff CLI, compiled like the server (built first if its sources changed).
// Progress goes to stderr: stdout carries only the command's answer.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { ensureServer, root, serverDist } from './setup.mjs'

ensureServer({ log: console.error })
const res = spawnSync(
  process.execPath,
  ['--enable-source-maps', join(serverDist, 'ops.js'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
)
process.exit(res.status ?? 1)
