// Picking, compressing, saving and previewing pictures in the browser.

/** Lets the customer pick a picture (or take one); rejects when the picker is closed without one. */
export function chooseImage(source: 'camera' | 'album'): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (file) resolve(file)
      else reject(new Error('cancelled'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('cancelled'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a picture'))
    }
    img.src = url
  })
}

const MAX_EDGE = 1600

/** Re-encodes a picture as JPEG; `quality` is 0–100 (or 0–1). Larger pictures are scaled down. */
export async function compressImage(file: Blob, quality: number): Promise<Blob> {
  const q = Math.min(1, Math.max(0.05, quality > 1 ? quality / 100 : quality || 0.8))
  const img = await loadImage(file)
  const scale = Math.min(1, MAX_EDGE / Math.max(img.naturalWidth, img.naturalHeight, 1))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) return file
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q))
  return out && out.size < file.size ? out : file
}

/** The browser's stand-in for the photo album: the picture is downloaded. */
export async function saveImageToPhotosAlbum(blob: Blob, name: string): Promise<void> {
  const url = URL.createObjectURL(blob)
  try {
    const a = document.createElement('a')
    a.href = url
    a.download = name || 'image.jpg'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 30000)
  }
}

/** Full-screen preview; the viewer's code loads on first use. */
export function previewImage({ urls, current }: { urls: string[]; current: number }): void {
  const images = (urls ?? []).filter((u) => typeof u === 'string' && u)
  if (!images.length) return
  const start = Math.min(Math.max(0, Math.floor(Number(current)) || 0), images.length - 1)
  void import('./imagePreview').then((m) => m.openPreview(images, start))
}
