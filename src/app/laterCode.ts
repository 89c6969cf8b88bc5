// Loaded on its own a while after start: the code other screens need, fetched while the app is idle.
import { LATER_CODE_BLOCK, type LaterCode } from '~/constants/laterCode'
import { warmLanguages } from '~/messages'
import { warmFeedback } from '~/platform/feedback'
import { loadPullIndicator } from '~/platform/host/pullIndicatorCode'
import { PAGES } from '~/registry'

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }

const idle = (): Promise<void> =>
  new Promise((done) => {
    const w = window as IdleWindow
    if (w.requestIdleCallback) w.requestIdleCallback(() => done(), { timeout: 5000 })
    else setTimeout(done, 200)
  })

/** The files of the code the build listed in the page, by name; none in development. */
export function laterCodeFiles(doc: Document = document): Partial<Record<LaterCode, string[]>> {
  try {
    const listed: unknown = JSON.parse(doc.getElementById(LATER_CODE_BLOCK)?.textContent || '{}')
    if (!listed || typeof listed !== 'object') return {}
    const files: Record<string, string[]> = {}
    for (const [name, list] of Object.entries(listed as Record<string, unknown>))
      if (Array.isArray(list)) files[name] = list.filter((f): f is string => typeof f === 'string')
    return files
  } catch {
    return {}
  }
}

const asked = new Set<string>()

function fetchFile(href: string, doc: Document): Promise<void> {
  return new Promise((done) => {
    const link = doc.createElement('link')
    link.rel = href.endsWith('.css') ? 'prefetch' : 'modulepreload'
    if (link.rel === 'prefetch') link.as = 'style'
    link.crossOrigin = ''
    link.href = href
    link.onload = link.onerror = () => done()
    doc.head.appendChild(link)
  })
}

/**
 * Fetches code and style sheets into the browser's caches without running or applying them: the code that
 * needs them later finds its modules loaded and its sheets in the cache. Each file is asked for in an idle
 * moment of its own (starting a request costs a few milliseconds on a slow phone, a page's files at once
 * would be a long task); resolves once every file is in or failed. A file asked for before is skipped.
 */
export async function fetchWithoutRunning(files: readonly string[], doc: Document = document): Promise<void> {
  const loads: Promise<void>[] = []
  for (const href of files) {
    if (asked.has(href)) continue
    asked.add(href)
    await idle()
    loads.push(fetchFile(href, doc))
  }
  await Promise.all(loads)
}

/**
 * The toast, dialog, pull indicator and other languages' code, then the other tab pages' (so a first tap
 * on a tab does not wait for the network), one after the other in idle moments. Where the page lists no
 * files (development), each is loaded by running its import instead. A failed load is simply tried again
 * when the code is really needed.
 */
export async function fetchLaterCode(): Promise<void> {
  const listed = laterCodeFiles()
  const loads: [LaterCode, () => Promise<unknown>][] = [
    ['feedback', warmFeedback],
    ['pullIndicator', loadPullIndicator],
    ['languages', warmLanguages],
    ...PAGES.filter((entry) => entry.isTabBar)
      .slice(1)
      .map((entry): [LaterCode, () => Promise<unknown>] => [entry.path as LaterCode, entry.component]),
  ]
  for (const [name, run] of loads) {
    const files = listed[name]
    // Each file already waits for an idle moment of its own.
    await (files?.length ? fetchWithoutRunning(files) : idle().then(run)).catch(() => undefined)
  }
}
