// `npm run dev`: the reference server on 8787 (from its sources, reloaded on change) and Vite with hot reload
// on 5173, proxying /api and /media.
import { spawn } from 'node:child_process'
import { ensureDeps, ensurePictures, npx, root } from './setup.mjs'

ensureDeps()
ensurePictures()
const children = [
  spawn(npx, ['tsx', 'watch', 'server/src/server.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { PORT: '8787', HOST: '127.0.0.1', ...process.env },
  }),
  spawn(npx, ['vite'], { cwd: root, stdio: 'inherit' }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => { stop(); process.exitCode = code ?? 0 })
