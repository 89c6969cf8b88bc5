import { saveImageToPhotosAlbum } from '~/platform/image'

interface ShareNavigator {
  canShare?: (data: { files: File[] }) => boolean
  share?: (data: { files: File[] }) => Promise<void>
}

/**
 * Phones offer "save to photos" in their share sheet; where a browser cannot share files the
 * picture is downloaded instead. Rejects when the customer cancels or saving fails.
 */
export async function saveToAlbum(
  picture: Blob,
  name: string,
  nav: ShareNavigator = navigator as ShareNavigator,
): Promise<void> {
  const file =
    picture instanceof File && picture.name === name ? picture : new File([picture], name, { type: picture.type })
  let shareable = false
  try {
    shareable = !!nav.share && !!nav.canShare?.({ files: [file] })
  } catch {
    shareable = false
  }
  if (shareable) {
    await nav.share!({ files: [file] })
    return
  }
  await saveImageToPhotosAlbum(file, name)
}
