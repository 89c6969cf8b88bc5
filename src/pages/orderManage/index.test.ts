/*
 * Mounts the order list page with its API, feedback, lifecycle, store and router modules replaced,
 * and checks when the empty-state text may appear. The replacements read one shared env object,
 * which is put back before each test, so a test changes env first and opens the page afterwards.
 * Load callbacks registered during mounting are collected there and then run by hand with the
 * tab's status.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the object their factories use has to be hoisted
 * with them.
 */
const env = vi.hoisted(() => ({
  orderList: vi.fn<(userId: unknown) => Promise<{ data: unknown[] }>>(),
  toastError: vi.fn(),
  load: [] as ((q: Record<string, string>) => void)[],
  userId: 7 as number | undefined,
}))
vi.mock('~/api', () => ({ orderList: (id: unknown) => env.orderList(id) }))
vi.mock('~/services/feedback', () => ({
  loading: { show: () => undefined, hide: () => undefined },
  toastError: env.toastError,
}))
// Looks up env.load on each registration, so the fresh array from beforeEach is the one filled.
vi.mock('~/platform/lifecycle', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => env.load.push(fn) }))
vi.mock('~/tavono/store', () => ({ useStore: () => ({ getters: { userId: env.userId } }) }))
vi.mock('~/router/useRouter', () => ({ useRouter: () => ({ push: vi.fn() }) }))

import OrderList from './index.vue'

const orders = [
  { id: 1, status: 1, order_items: [] },
  { id: 2, status: 3, order_items: [] },
]

beforeEach(() => {
  env.orderList.mockReset().mockResolvedValue({ data: orders })
  env.toastError.mockReset()
  env.load = []
  env.userId = 7
})
enableAutoUnmount(afterEach)

async function open(status: string) {
  const page = mount(OrderList, {
    global: { stubs: { TopBar: true, OrderItem: { template: '<div class="card" />' } } },
  })
  // Nothing is awaited here, so the caller can still see the page before the list answers.
  env.load.forEach((fn) => fn({ status }))
  return page
}

const emptyText = (page: Awaited<ReturnType<typeof open>>) =>
  page.find('.empty-state').exists() ? page.find('.empty-state').text() : null

describe('order list empty state', () => {
  it.each([
    ['a tab without orders', '2', orders, 0, '注文はありません'],
    ['a tab with orders', '1', orders, 1, null],
    ['every order, none placed yet', '0', [], 0, '注文はありません'],
  ])('%s', async (_what, status, data, cards, shown) => {
    env.orderList.mockResolvedValue({ data })
    const page = await open(status)
    // Not known to be empty before the list has answered.
    expect(emptyText(page)).toBeNull()
    await flushPromises()
    expect(page.findAll('.card')).toHaveLength(cards)
    expect(emptyText(page)).toBe(shown)
  })

  it('shows once a tap on a tab leaves no order, without asking again', async () => {
    const page = await open('1')
    await flushPromises()
    expect(emptyText(page)).toBeNull()
    await page.findAll('[role="tab"]')[2]!.trigger('click')
    // The two orders have statuses 1 and 3, so this tab has nothing to show.
    expect(emptyText(page)).toBe('注文はありません')
    expect(page.find('.load-more').exists()).toBe(false)
    expect(env.orderList).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a failed load', () => env.orderList.mockRejectedValue({ message: 'M001' })],
    ['a signed-out customer', () => (env.userId = undefined)],
  ])('%s leaves the page empty without claiming there are no orders', async (_what, arrange) => {
    // Must run before open, because the mocked store reads userId when useStore is called.
    arrange()
    const page = await open('0')
    await flushPromises()
    expect(page.findAll('.card')).toHaveLength(0)
    expect(emptyText(page)).toBeNull()
    expect(page.find('.load-more').exists()).toBe(true)
  })
})
