/*
 * Runs createReconnectWatch against a fake network whose state sits in net: the type a query
 * answers, the live listeners and the number of subscriptions ended. A test calls check first,
 * then plays the platform by calling a listener itself, and moves fake time to see whether onBack
 * runs.
 */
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
    // Counting and removing are both needed: the list shows that nobody listens any more, the
    // counter that the stop ran exactly once.
    return () => {
      net.stops++
      net.listeners = net.listeners.filter((l) => l !== cb)
    }
  },
}))

import { createReconnectWatch, LINK_SETTLE_MS } from './reconnect'

// The network type is not put back here, so each test sets it before it calls check.
beforeEach(() => {
  net.listeners = []
  net.stops = 0
  vi.useRealTimers()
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

  it('refreshes once, a moment after the first change that brings a connection, then stops listening', async () => {
    vi.useFakeTimers()
    net.type = 'none'
    const onBack = vi.fn()
    const watch = createReconnectWatch(onBack)
    await watch.check()
    await watch.check() // shown again while still offline: one watch only
    expect(net.listeners).toHaveLength(1)
    net.listeners[0]!({ isConnected: false, networkType: 'none' })
    // The whole settle time passes after a change that reports no connection, which proves that
    // such a change starts no timer.
    vi.advanceTimersByTime(LINK_SETTLE_MS)
    expect(onBack).not.toHaveBeenCalled()
    net.listeners[0]!({ isConnected: true, networkType: 'wifi' })
    // With a settle time of 300 ms, nothing runs at 299 and the refresh runs at 300.
    vi.advanceTimersByTime(LINK_SETTLE_MS - 1)
    expect(onBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(net.listeners).toHaveLength(0)
    expect(net.stops).toBe(1)
    vi.advanceTimersByTime(10 * LINK_SETTLE_MS)
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it('a connection lost again within that moment keeps the watch waiting for the next one', async () => {
    vi.useFakeTimers()
    net.type = 'none'
    const onBack = vi.fn()
    await createReconnectWatch(onBack).check()
    net.listeners[0]!({ isConnected: true, networkType: 'wifi' })
    // The second change cancels the timer begun by the first. Even after 600 ms nothing has run,
    // and the subscription is still there for the 4g change.
    net.listeners[0]!({ isConnected: false, networkType: 'none' })
    vi.advanceTimersByTime(2 * LINK_SETTLE_MS)
    expect(onBack).not.toHaveBeenCalled()
    expect(net.listeners).toHaveLength(1)
    net.listeners[0]!({ isConnected: true, networkType: '4g' })
    vi.advanceTimersByTime(LINK_SETTLE_MS)
    expect(onBack).toHaveBeenCalledTimes(1)
  })
})
