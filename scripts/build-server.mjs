// `npm run build:server`: compile the server into server/dist and render the goods pictures into
// server/media/goods — what a deployment ships besides dist/, so it can run without development packages.
import { ensurePictures, ensureServer } from './setup.mjs'

ensureServer({ force: true })
ensurePictures()
