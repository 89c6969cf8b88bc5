/** Pictures larger than this are compressed before they are saved. */
export const COMPRESS_OVER_BYTES = 2 * 1024 * 1024
export const COMPRESS_QUALITY = 50

export function needsCompression(size: number): boolean {
  return size > COMPRESS_OVER_BYTES
}

/** File name for a saved picture, by its type; unknown types keep the picked name or fall back to jpg. */
export function savedName(type: string, now: number, picked = ''): string {
  const ext = /^image\/(png|jpeg|webp|gif)$/.exec(type)?.[1]
  if (ext) return `mirukai-${now}.${ext === 'jpeg' ? 'jpg' : ext}`
  return picked || `mirukai-${now}.jpg`
}
