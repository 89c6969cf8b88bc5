import sharp from 'sharp'
import { tagOf } from './pictures.js'

/** A rendered picture and the tag a browser sends back to revalidate it. */
export interface Raster {
  body: Buffer
  etag: string
}

/**
 * Turns drawn SVG into WebP once and keeps the result; the pictures are rendered so ahead of time, never by
 * the running server. Browsers lay out a raster picture far more cheaply than an SVG document, which
 * matters in the long goods list.
 *
 * Entries are keyed by what the drawing depends on, so goods sharing a motif share a render; the
 * promise is kept from the first request, so concurrent first requests wait for one render. The
 * least recently used entries go when the cache is full.
 */
export class RasterCache {
  private readonly entries = new Map<string, Promise<Raster>>()

  constructor(private readonly limit = 2000) {}

  get(key: string, size: number, draw: () => string): Promise<Raster> {
    const id = `${key}@${size}`
    const hit = this.entries.get(id)
    if (hit) {
      this.entries.delete(id)
      this.entries.set(id, hit)
      return hit
    }
    const job = render(draw(), size)
    this.entries.set(id, job)
    // A failed render is not kept: the next request tries again.
    job.catch(() => {
      if (this.entries.get(id) === job) this.entries.delete(id)
    })
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!)
    return job
  }

  get size(): number {
    return this.entries.size
  }
}

async function render(svg: string, size: number): Promise<Raster> {
  // Rasterise at the target size (the drawings are 400 units wide) instead of scaling a 400 px bitmap up.
  const body = await sharp(Buffer.from(svg), { density: (72 * size) / 400 })
    .resize(size, size)
    .webp({ quality: 80 })
    .toBuffer()
  return { body, etag: tagOf(body) }
}
