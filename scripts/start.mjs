// `npm start`: install if needed, build the client and the server and render the goods pictures if needed,
// then run the compiled server with the built client.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { ensureBuild, ensureDeps, ensurePictures, ensureServer, root, serverDist } from './setup.mjs'

ensureDeps()
ensureBuild()
ensureServer()
ensurePictures()

// Node itself runs the compiled server, so signals reach it directly.
const child = spawn(process.execPath, ['--enable-source-maps', join(serverDist, 'server.js')], {
  cwd: root,
  stdio: 'inherit',
  env: { PORT: '8787', HOST: '127.0.0.1', ...process.env },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
