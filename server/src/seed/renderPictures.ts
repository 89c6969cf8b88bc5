/**
 * Renders every goods and category picture the seeded catalogue points to into one folder, as `npm start` does before the
 * server starts (sharp is a development tool; the server serves the files):
 *   node server/dist/seed/renderPictures.js [folder]
 */
import { mkdtempSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { openStore } from '../db/index.js'
import { categoryDrawing, categorySvg, goodsSvg } from '../lib/art.js'
import { PICTURES_DIR, TILE_PICTURE_PX, pictureName, pictureSize, tilePictureName } from '../lib/pictures.js'
import { RasterCache } from '../lib/raster.js'
import { seedCatalogue } from './seedCatalogue.js'

interface Drawing {
  art: string
  hue: number
  pictures: number
}

interface CategoryDrawing {
  art: string
  id: number
}

/** The drawings of the catalogue every database is seeded with (goods share them by motif, hue and variant). */
async function catalogueDrawings(): Promise<{ goods: Drawing[]; categories: CategoryDrawing[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'mirukai-pictures-'))
  try {
    const store = await openStore({ dataDir: dir })
    try {
      await seedCatalogue(store.db)
      return {
        goods: await store.db.selectFrom('goods').select(['art', 'hue', 'pictures']).distinct().execute(),
        categories: await store.db.selectFrom('categories').select(['art', 'id']).execute(),
      }
    } finally {
      await store.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Writes the pictures into a fresh folder and then swaps it in, so a failed run leaves the old set whole. */
export async function renderPictures(outDir: string = PICTURES_DIR): Promise<number> {
  const staging = `${outDir.replace(/[\\/]$/, '')}.rendering`
  rmSync(staging, { recursive: true, force: true })
  mkdirSync(staging, { recursive: true })
  const rasters = new RasterCache(Infinity)
  const jobs = new Map<string, Promise<void>>()
  const render = (name: string, key: string, size: number, draw: () => string) => {
    if (jobs.has(name)) return
    jobs.set(
      name,
      rasters.get(key, size, draw).then((pic) => writeFileSync(join(staging, name), pic.body)),
    )
  }
  const drawings = await catalogueDrawings()
  for (const { art, hue, pictures } of drawings.goods) {
    for (let variant = 0; variant <= pictures; variant++) {
      const name = pictureName(art, hue, variant)
      if (!name) throw new Error(`goods motif ${JSON.stringify(art)} cannot name a picture file`)
      render(name, `${art}/${hue}/${variant}`, pictureSize(variant), () => goodsSvg(art, hue, variant))
    }
  }
  for (const { art, id } of drawings.categories) {
    const { hue, variant } = categoryDrawing(art, id)
    const name = tilePictureName(art, hue, variant)
    if (!name) throw new Error(`category motif ${JSON.stringify(art)} cannot name a picture file`)
    render(name, `tile/${art}/${hue}/${variant}`, TILE_PICTURE_PX, () => categorySvg(art, id))
  }
  await Promise.all(jobs.values())
  rmSync(outDir, { recursive: true, force: true })
  renameSync(staging, outDir)
  return jobs.size
}

if (process.argv[1] && /renderPictures\.[jt]s$/.test(process.argv[1])) {
  const out = resolve(process.argv[2] || PICTURES_DIR)
  renderPictures(out).then(
    (n) => process.stdout.write(`${n} goods and category pictures in ${out}\n`),
    (err: unknown) => {
      process.stderr.write(`rendering the goods pictures failed: ${err instanceof Error ? err.message : String(err)}\n`)
      process.exitCode = 1
    },
  )
}
