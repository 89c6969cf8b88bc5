/*
 * Checks that an eager recommendation block draws only its first three tiles at once and the rest
 * a frame later, while other blocks draw everything immediately. Fake timers hold the frame back
 * so both states can be read.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('~/tavono/store', () => ({ useStore: () => ({ getters: { isLogin: false, priceDisplay: false } }) }))
vi.mock('~/router/useRouter', () => ({ useRouter: () => ({ push: vi.fn() }) }))

import Recommends from './Recommends.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

/**
 * Five goods, two more than the three an eager block draws first.
 */
const goods = Array.from({ length: 5 }, (_, i) => ({ id: i + 1, name: `魚${i + 1}`, specifications: [] }))
const names = (page: ReturnType<typeof mount>) => page.findAll('.recommends__name').map((n) => n.text())

describe('a recommendation block', () => {
  it.each([
    { eager: true, first: ['魚1', '魚2', '魚3'] },
    { eager: false, first: ['魚1', '魚2', '魚3', '魚4', '魚5'] },
  ])('eager $eager: first drawn $first, every tile a frame later', async ({ eager, first }) => {
    // Must come before mounting, so that the frame the block requests lands on the fake clock.
    vi.useFakeTimers()
    const page = mount(Recommends, { props: { title: '旬', type: 'green', dataList: goods, eager } })
    expect(names(page)).toEqual(first)
    // 20 ms is enough for one frame at 60 per second, about 17 ms.
    await vi.advanceTimersByTimeAsync(20)
    expect(names(page)).toEqual(goods.map((g) => g.name))
  })

  it('a list shorter than the row is drawn whole at once, and a later longer list whole too', async () => {
    vi.useFakeTimers()
    const page = mount(Recommends, { props: { title: '旬', type: 'green', dataList: goods.slice(0, 2), eager: true } })
    expect(names(page)).toEqual(['魚1', '魚2'])
    await vi.advanceTimersByTimeAsync(20)
    // The cut to three applies to the first drawing only, so all five show after the change.
    await page.setProps({ dataList: goods })
    expect(names(page)).toHaveLength(5)
  })
})
