/*
 * Runs useLoad against a fake feedback service that writes into one shared log, so the order of
 * indicator, work and toast is compared exactly.
 */
import { describe, expect, it, vi } from 'vitest'

const seen = vi.hoisted(() => [] as string[])
vi.mock('~/services/feedback', () => ({
  loading: { show: () => seen.push('show'), hide: () => seen.push('hide') },
  toastError: (err: { message: string }) => seen.push(`toast ${err.message}`),
}))

import { useLoad } from './useLoad'

describe('useLoad', () => {
  it.each([
    { name: 'success', work: async () => undefined, ok: true, log: ['show', 'busy', 'hide'] },
    {
      name: 'rejection',
      work: () => Promise.reject({ message: 'M001' }),
      ok: false,
      log: ['show', 'busy', 'toast M001', 'hide'],
    },
    {
      name: 'throw before any await',
      // Throws before any promise exists; `run` still catches it because it calls `work` inside
      // its `try`.
      work: () => {
        throw { message: 'INVALID' }
      },
      ok: false,
      log: ['show', 'busy', 'toast INVALID', 'hide'],
    },
  ])('$name: indicator shown then hidden, failure toasted', async ({ work, ok, log }) => {
    // Emptied in place, since the mock functions push into this same array.
    seen.length = 0
    const { loading, run } = useLoad()
    const result = await run(() => {
      if (loading.value) seen.push('busy')
      return work()
    })
    expect(result).toBe(ok)
    expect(seen).toEqual(log)
    expect(loading.value).toBe(false)
  })
})
