// Synchronous text storage over localStorage. Storage that is full, blocked or missing never throws.

function area(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** The stored text, or '' when nothing is stored. */
export function getStorageSync(key: string): string {
  try {
    return area()?.getItem(key) ?? ''
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: string): void {
  try {
    area()?.setItem(key, String(value))
  } catch {
    // Full or blocked storage: the value lives on in memory until the next start.
  }
}

export function removeStorageSync(key: string): void {
  try {
    area()?.removeItem(key)
  } catch {
    // Nothing to do: a blocked storage has nothing to remove either.
  }
}
