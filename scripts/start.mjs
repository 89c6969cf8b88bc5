// `npm start`: install if needed, build if needed, then run the reference server with the built client.
import { spawn } from 'node:child_process'
import { ensureBuild, ensureDeps, root } from './setup.mjs'

ensureDeps()
ensureBuild()

// Node itself runs the server (TypeScript through tsx's loader), so signals reach it directly.
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { PORT: '8787', HOST: '127.0.0.1', ...process.env },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
