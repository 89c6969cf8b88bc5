import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Goods and category pictures are drawn (art.ts) and rendered to WebP ahead of time (seed/renderPictures.ts),
 * one file per drawing: goods sharing motif, hue and variant share a file, and so do categories. The server
 * only reads them.
 */

// The list picture fills a ~160 px card on a ~2.6x screen; the carousel ones span the screen width.
export const LIST_PICTURE_PX = 480
export const CAROUSEL_PICTURE_PX = 800

export const pictureSize = (variant: number) => (variant === 0 ? LIST_PICTURE_PX : CAROUSEL_PICTURE_PX)
// A category tile's picture: 85 % of a half-screen tile on a ~2.6x screen.
export const TILE_PICTURE_PX = 400

/** server/media/goods (the category tiles' files too), the same from the sources and from the compiled server (src/lib, dist/lib). */
export const PICTURES_DIR = fileURLToPath(new URL('../../media/goods/', import.meta.url))

const NAME = /^(?:tile_)?[a-z]{1,20}_-?[0-9]{1,4}_[0-9]\.webp$/

/** The file of one goods drawing; undefined for a motif name that could not be a file name. */
export function pictureName(art: string, hue: number, variant: number): string | undefined {
  const name = `${art}_${hue}_${variant}.webp`
  return NAME.test(name) ? name : undefined
}

/** The file of one category drawing (drawn smaller than a goods picture); undefined as for `pictureName`. */
export function tilePictureName(art: string, hue: number, variant: number): string | undefined {
  const name = `tile_${art}_${hue}_${variant}.webp`
  return NAME.test(name) ? name : undefined
}

export const tagOf = (body: Buffer) => `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`

export interface PictureFile {
  body: Buffer
  etag: string
}

/** Reads each picture file once and keeps it; a missing file is looked for again on the next request. */
export class PictureFiles {
  private readonly files = new Map<string, Promise<PictureFile | undefined>>()

  constructor(private readonly dir = PICTURES_DIR) {}

  get(name: string): Promise<PictureFile | undefined> {
    let file = this.files.get(name)
    if (!file) {
      file = readFile(join(this.dir, name)).then(
        (body) => ({ body, etag: tagOf(body) }),
        () => {
          this.files.delete(name)
          return undefined
        },
      )
      this.files.set(name, file)
    }
    return file
  }
}
