// The server tests serve the rendered goods pictures; render them first when their drawings changed.
import { ensurePictures } from './setup.mjs'

export default function setup() {
  ensurePictures()
}
