/*
 * Mounts the goods detail page with its API, feedback, store and page host mocked, and checks what
 * is drawn before and after the load. The mocks sit in hoisted objects because vi.mock factories
 * run ahead of the file's own constants. Mounting only collects the page's load hooks in
 * host.load; the tests run them by hand, so the first drawing can be checked on its own.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

const api = vi.hoisted(() => ({
  carriedDetail: vi.fn(),
  getGoodsDetail: vi.fn(),
  randomRecommendList: vi.fn(),
}))
const feedback = vi.hoisted(() => ({
  loading: { show: vi.fn(), hide: vi.fn() },
  showToast: vi.fn(),
  toastError: vi.fn(),
}))
// The page host's part: the address's parameters, and the load hook run by hand.
const host = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  load: [] as ((q: Record<string, string>) => void)[],
}))
vi.mock('~/api', () => api)
vi.mock('~/services/feedback', () => feedback)
vi.mock('~/tavono/store', () => ({
  useStore: () => ({
    getters: reactive({ isLogin: false, priceDisplay: false, cartCount: 0 }),
    state: { common: { noticeCount: 0 } },
  }),
}))
vi.mock('~/platform/lifecycle', () => ({
  // Hands out a copy, so a page that changes its query leaves host.query as the test set it.
  usePageQuery: () => ({ ...host.query }),
  onLoad: (fn: (q: Record<string, string>) => void) => host.load.push(fn),
}))

import DetailPage from './index.vue'

const goods = { id: 4, name: '真鯛', images: [], specifications: [] }
const stubs = { TopBar: true, MessageBtn: true, FooterBar: true }

// The hooks are emptied too; otherwise those of the previous test's unmounted page would run again
// with this one's.
beforeEach(() => {
  vi.clearAllMocks()
  host.load = []
  host.query = { id: '4' }
  api.randomRecommendList.mockResolvedValue({ data: [] })
})
enableAutoUnmount(afterEach)

describe('goods detail first drawing', () => {
  it('draws the goods the served page carries at once, without a loading mask; its load takes that answer', async () => {
    api.carriedDetail.mockReturnValue({ data: goods })
    api.getGoodsDetail.mockResolvedValue({ data: goods })
    const page = mount(DetailPage, { global: { stubs } })
    expect(api.carriedDetail).toHaveBeenCalledWith('4')
    expect(page.find('.goods-info__name').text()).toBe('真鯛')
    host.load.forEach((fn) => fn({ id: '4' }))
    await flushPromises()
    expect(api.getGoodsDetail).toHaveBeenCalledWith('4')
    // Both halves of the mask are checked, since a lone hide would also mean the page treated this
    // as a visible load.
    expect(feedback.loading.show).not.toHaveBeenCalled()
    expect(feedback.loading.hide).not.toHaveBeenCalled()
    expect(page.find('.goods-info__name').text()).toBe('真鯛')
  })

  it('otherwise loads behind the loading mask', async () => {
    api.carriedDetail.mockReturnValue(undefined)
    api.getGoodsDetail.mockResolvedValue({ data: goods })
    const page = mount(DetailPage, { global: { stubs } })
    expect(page.find('.goods-info__name').text()).toBe('')
    host.load.forEach((fn) => fn({ id: '4' }))
    // Checked before the promises are flushed: the mask has to go up in the same turn as the load
    // hook, not after the answer.
    expect(feedback.loading.show).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(feedback.loading.hide).toHaveBeenCalledTimes(1)
    expect(page.find('.goods-info__name').text()).toBe('真鯛')
  })
})
