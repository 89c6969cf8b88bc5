// Opening or sharing a document's PDF. Loaded when a page that offers one opens (not with it), so the start-up
// code's list of page files does not grow with it.
import { canShareFiles, openFile, shareFile } from '~/platform/files'

export { invoicePdf, slipPdf } from '~/api/documentFiles'

/** Whether the platform's share sheet takes files here. */
export const shareable = (): boolean => canShareFiles()

/**
 * Fetches the PDF inside `run` (the page's loading indicator and error toast), then opens it in the browser's
 * viewer, or hands it to the share sheet when asked and possible.
 */
export async function deliverPdf(
  run: (work: () => Promise<unknown>) => Promise<boolean>,
  fetchPdf: () => Promise<Blob>,
  fileName: string,
  share = false,
): Promise<void> {
  let blob: Blob | undefined
  const ok = await run(async () => {
    blob = await fetchPdf()
  })
  if (!ok || !blob) return
  if (share && shareable()) await shareFile(blob, fileName, fileName)
  else openFile(blob, fileName)
}
