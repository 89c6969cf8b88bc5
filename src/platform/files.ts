// Files the server sends whole (PDFs): fetched with the request's headers, then opened in a new window or
// handed to the platform's share sheet. Only pages that offer a document import this file.

import type { TransportFailure } from './http'

export interface FileAnswer {
  statusCode: number
  /** The body when the answer is a success; null otherwise. */
  blob: Blob | null
  /** A failed answer's JSON body, when it had one. */
  data: unknown
}

/** One GET whose body is kept as bytes; rejects with a TransportFailure when no answer came. */
export async function fetchFile(url: string, header: Record<string, string>, timeout: number): Promise<FileAnswer> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const headers = Object.fromEntries(Object.entries(header).filter(([, v]) => v !== ''))
    let res: Response
    let blob: Blob
    try {
      res = await fetch(url, { headers, credentials: 'same-origin', signal: controller.signal })
      blob = await res.blob()
    } catch {
      throw { errMsg: timedOut ? 'TIMEOUT' : 'NETWORK' } satisfies TransportFailure
    }
    if (res.status >= 200 && res.status <= 299) return { statusCode: res.status, blob, data: null }
    let data: unknown = null
    try {
      data = JSON.parse(await blob.text())
    } catch {
      // Not the server's JSON (a proxy's page): the status says enough.
    }
    return { statusCode: res.status, blob: null, data }
  } finally {
    clearTimeout(timer)
  }
}

/** Whether the platform can hand files to its share sheet (phones mostly; desktop browsers seldom). */
export function canShareFiles(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.canShare !== 'function' || typeof File === 'undefined')
    return false
  try {
    return navigator.canShare({ files: [new File([''], 'x.pdf', { type: 'application/pdf' })] })
  } catch {
    return false
  }
}

/** Hands the file to the share sheet; resolves false when the customer closed it without sharing. */
export async function shareFile(blob: Blob, fileName: string, title: string): Promise<boolean> {
  const file = new File([blob], fileName, { type: blob.type || 'application/pdf' })
  try {
    await navigator.share({ files: [file], title })
    return true
  } catch {
    return false
  }
}

/**
 * Opens the file in a new window (the browser's own viewer); where the window is refused, saves it under
 * its name instead. The address is freed once the other window had time to read it.
 */
export function openFile(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob)
  // Not "noopener": with it window.open answers null even when the window opened. The page is our own bytes.
  const opened = window.open(url, '_blank')
  if (!opened) {
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
  }
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
