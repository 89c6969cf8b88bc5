// Network type and status, from the Network Information API where the browser has it.

interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection
}

function currentType(): string {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const info = connection()
  if (info?.type === 'none') return 'none'
  if (info?.type && info.type !== 'unknown' && info.type !== 'other') return info.type
  return info?.effectiveType || 'unknown'
}

/** 'none' when offline; otherwise the connection type (e.g. 'wifi', '4g') or 'unknown'. */
export function getNetworkType(): Promise<{ networkType: string }> {
  return Promise.resolve({ networkType: currentType() })
}

/** Calls back on every change of connectivity; returns the function that ends the subscription. */
export function onNetworkStatusChange(cb: (s: NetworkStatus) => void): () => void {
  const notify = () => {
    const networkType = currentType()
    cb({ isConnected: networkType !== 'none', networkType })
  }
  const info = connection()
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
  info?.addEventListener('change', notify)
  return () => {
    window.removeEventListener('online', notify)
    window.removeEventListener('offline', notify)
    info?.removeEventListener('change', notify)
  }
}
