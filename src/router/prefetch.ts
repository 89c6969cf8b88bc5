import { PAGES } from './pages'

const AFTER_START_MS = 2000

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }

const idle = (): Promise<void> =>
  new Promise((done) => {
    const w = window as IdleWindow
    if (w.requestIdleCallback) w.requestIdleCallback(() => done(), { timeout: 5000 })
    else setTimeout(done, 200)
  })

function savesData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  return connection?.saveData === true
}

/**
 * Loads the other tab pages' code once the first screen is up and the main thread is idle, one page at a
 * time, so a first tap on a tab does not wait for the network. Nothing is fetched when the user saves data.
 */
export function prefetchTabPages(): void {
  if (savesData()) return
  const tabs = PAGES.filter((entry) => entry.isTabBar).slice(1)
  setTimeout(async () => {
    for (const entry of tabs) {
      await idle()
      // A failed prefetch is retried by the real navigation.
      await entry.component().catch(() => undefined)
    }
  }, AFTER_START_MS)
}
