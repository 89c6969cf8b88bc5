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
 * Runs the loads one at a time once the first screen is up and the main thread is idle. Nothing is
 * fetched when the user saves data. A failed load is simply tried again when the code is really needed.
 */
export function prefetchWhenIdle(loads: readonly (() => Promise<unknown>)[]): void {
  if (savesData()) return
  setTimeout(async () => {
    for (const load of loads) {
      await idle()
      await load().catch(() => undefined)
    }
  }, AFTER_START_MS)
}

/** The other tab pages' code, so a first tap on a tab does not wait for the network. */
export function prefetchTabPages(): void {
  prefetchWhenIdle(
    PAGES.filter((entry) => entry.isTabBar)
      .slice(1)
      .map((entry) => entry.component),
  )
}
