import { getNetworkType, onNetworkStatusChange } from '~/platform/network'

const OFFLINE_TYPES = new Set(['none', 'unknown'])
// The change that reports a connection comes a moment before the link carries requests (a phone switching
// networks, a service worker still offline): the refresh waits that moment, so it does not fail at once.
export const LINK_SETTLE_MS = 300

/**
 * When the device reports no usable network, wait for the first change that brings a
 * connection back and run `onBack` once. Repeated calls while waiting share one watch.
 */
export function createReconnectWatch(onBack: () => void) {
  let stop: (() => void) | null = null
  let settling: ReturnType<typeof setTimeout> | undefined

  function end() {
    clearTimeout(settling)
    settling = undefined
    stop?.()
    stop = null
  }

  async function check(): Promise<void> {
    let type = 'unknown'
    try {
      type = (await getNetworkType()).networkType
    } catch {
      // No answer from the platform: treat as unknown and wait for a status change.
    }
    if (!OFFLINE_TYPES.has(type) || stop) return
    stop = onNetworkStatusChange((status) => {
      clearTimeout(settling)
      settling = undefined
      // Lost again before the moment passed: keep waiting for the next change.
      if (!status.isConnected) return
      settling = setTimeout(() => {
        end()
        onBack()
      }, LINK_SETTLE_MS)
    })
  }

  return { check, end }
}
