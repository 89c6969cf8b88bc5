import { canShareFiles, openFile, shareFile } from '~/platform/files'
import { useStore } from '~/tavono/store'
import { useLoad } from './useLoad'

/**
 * A document's PDF behind the loading indicator: opened in the browser's viewer, or handed to the platform's
 * share sheet where it has one for files. A failure shows as every failed request does.
 */
export function usePdf() {
  const store = useStore()
  const { loading, run } = useLoad()
  const shareable = canShareFiles()

  async function deliver(fetchPdf: (token: string) => Promise<Blob>, fileName: string, share = false): Promise<void> {
    let blob: Blob | undefined
    const ok = await run(async () => {
      blob = await fetchPdf(store.getters.token)
    })
    if (!ok || !blob) return
    if (share && shareable) await shareFile(blob, fileName, fileName)
    else openFile(blob, fileName)
  }

  return { loading, shareable, deliver }
}
