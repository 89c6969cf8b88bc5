import { beforeEach, describe, expect, it, vi } from 'vitest'

const net = vi.hoisted(() => ({
  type: 'none',
  listeners: [] as ((s: { isConnected: boolean; networkType: string }) => void)[],
  stops: 0,
}))
vi.mock('~/platform/network', () => ({
  getNetworkType: async () => ({ networkType: net.type }),
  onNetworkStatusChange: (cb: (s: { isConnected: boolean; networkType: string }) => void) => {
    net.listeners.push(cb)
    return () => {
      net.stops++
      net.listeners = net.listeners.filter((l) => l !== cb)
    }
  },
}))

import { createReconnectWatch } from './reconnect'

beforeEach(() => {
  net.listeners = []
  net.stops = 0
})

describe('createReconnectWatch', () => {
  it.each([
    { type: 'wifi', watching: 0 },
    { type: '4g', watching: 0 },
    { type: 'none', watching: 1 },
    { type: 'unknown', watching: 1 },
  ])('network "$type" at show → $watching subscription(s)', async ({ type, watching }) => {
    net.type = type
    const onBack = vi.fn()
    await createReconnectWatch(onBack).check()
    expect(net.listeners).toHaveLength(watching)
    expect(onBack).not.toHaveBeenCalled()
  })

  it('refreshes once on the first change that brings a connection, then stops listening', async () => {
    net.type = 'none'
    const onBack = vi.fn()
    const watch = createReconnectWatch(onBack)
    await watch.check()
    await watch.check() // shown again while still offline: one watch only
    expect(net.listeners).toHaveLength(1)
    net.listeners[0]!({ isConnected: false, networkType: 'none' })
    expect(onBack).not.toHaveBeenCalled()
    net.listeners[0]!({ isConnected: true, networkType: 'wifi' })
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(net.listeners).toHaveLength(0)
    expect(net.stops).toBe(1)
  })
})
