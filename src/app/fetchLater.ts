// Part of the start-up code: only the timer. What is fetched, and how, loads with it later.
const AFTER_START_MS = 2000

function savesData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  return connection?.saveData === true
}

/** Once the first screen has had the network, fetches the code other screens need; nothing when the user saves data. */
export function fetchLaterWhenStarted(): void {
  if (savesData()) return
  setTimeout(() => {
    import('./laterCode').then((m) => m.fetchLaterCode()).catch(() => undefined)
  }, AFTER_START_MS)
}
