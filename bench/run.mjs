// `npm run bench`: start-up, store, list and server figures against their budgets.
// Prints a table and writes bench/results.json. Everything runs on loopback, bounded in time, and stops by itself.
// BENCH_RUNS (default 5) sets the cold starts per address; BENCH_ONLY=start,store,list,server,burst,desk runs a part
// (its figures then go to bench/.work/partial.json, not to results.json).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ensureDeps, ensurePictures, ensureServer, root } from '../scripts/setup.mjs'

// A fresh clone installs first (the benchmark's own imports need the packages); an existing install is never
// reinstalled from here.
if (!existsSync(join(root, 'node_modules'))) ensureDeps()
// The benchmark measures the compiled server, as `npm start` runs it.
ensureServer()
ensurePictures()
await import('./main.mjs')
