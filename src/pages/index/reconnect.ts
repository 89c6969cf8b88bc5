import { getNetworkType, onNetworkStatusChange } from '~/platform/network'

const OFFLINE_TYPES = new Set(['none', 'unknown'])

/**
 * When the device reports no usable network, wait for the first change that brings a
 * connection back and run `onBack` once. Repeated calls while waiting share one watch.
 */
export function createReconnectWatch(onBack: () => void) {
  let stop: (() => void) | null = null

  function end() {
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
      if (!status.isConnected) return
      end()
      onBack()
    })
  }

  return { check, end }
}
