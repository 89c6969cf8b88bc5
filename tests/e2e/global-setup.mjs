// Every worker runs the compiled server, as `npm start` does: build it (and its pictures) once, when changed.
import { ensurePictures, ensureServer } from '../../scripts/setup.mjs'

export default function globalSetup() {
  ensureServer()
  ensurePictures()
}
