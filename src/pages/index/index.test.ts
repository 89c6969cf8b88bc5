/*
 * Mounts the home page against mocked APIs, store, router and platform hooks, and checks the order
 * in which it shows itself, draws its blocks and sends its requests. A test sets store.getters
 * first, then mounts, then moves time on, either with fake timers or with frames run by hand.
 * Answers are held back with deferred promises or promises that never settle, so the states in
 * between can be checked. The times used centre on a start delay of 200 ms, before which the
 * recommendations and the category list are not requested.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

const api = vi.hoisted(() => ({
  getCategory: vi.fn(),
  getGoods: vi.fn(),
  refreshUser: vi.fn(),
  getSearchKeys: vi.fn(),
  carriedRecommends: vi.fn(),
  carriedCategory: vi.fn(),
}))
const feedback = vi.hoisted(() => ({
  loading: { show: vi.fn(), hide: vi.fn() },
  toastError: vi.fn(),
  showToast: vi.fn(),
  loginModal: vi.fn(),
}))
/**
 * One object is handed to every useStore call. The getters are replaced before mounting, as a
 * component that has already taken the old object would not notice a new one.
 */
const store = vi.hoisted(() => ({
  getters: {} as Record<string, unknown>,
  state: { common: { noticeCount: 0 } },
  commit: vi.fn(),
  dispatch: vi.fn(),
}))
// The same object stands in for both API modules, so the account and goods requests are set up and
// cleared in one place.
vi.mock('~/api/goods', () => api)
vi.mock('~/api/user', () => api)
vi.mock('~/services/feedback', () => feedback)
vi.mock('~/tavono/store', () => ({ useStore: () => store }))
vi.mock('~/router/useRouter', () => ({ useRouter: () => ({ push: vi.fn() }) }))
vi.mock('~/platform/lifecycle', () => ({
  onShow: vi.fn(),
  onPullDownRefresh: vi.fn(),
  onReachBottom: vi.fn(),
  startPullDownRefresh: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))
// A wifi answer is not among the offline types in reconnect.ts, so a check there ends without
// watching for a status change.
vi.mock('~/platform/network', () => ({
  getNetworkType: vi.fn(async () => ({ networkType: 'wifi' })),
  onNetworkStatusChange: vi.fn(() => () => undefined),
}))

import * as lifecycle from '~/platform/lifecycle'
import LoadData from '~/components/goods/LoadData.vue'
import Goods from '~/components/goods/Goods.vue'
import HomePage from './index.vue'

// The list's own chunk, here at once (its code is already loaded) instead of after a real module load.
vi.mock('./goodsList', () => ({ LoadData, Goods }))

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so resolve and
 * reject are set before the return, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Frames are run one at a time, by hand: each call runs the frames asked for so far and what they start. */
function framesByHand(): () => Promise<void> {
  const frames: FrameRequestCallback[] = []
  // The new length that push returns serves as the frame's id, so it is never zero.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
  return async () => {
    // The queue is emptied before the callbacks run. A frame asked for inside a callback therefore
    // lands in the fresh queue and waits for the next call, which keeps two successive frames
    // apart.
    frames.splice(0).forEach((cb) => cb(performance.now()))
    // A real timer, giving promises and Vue's updates time to finish. Under fake timers this wait
    // would not end by itself, so tests using this helper stay on real ones.
    await new Promise((done) => setTimeout(done, 10))
  }
}

/**
 * Looks the element up on every call, so the answer is the state at that moment.
 */
const hidden = (w: ReturnType<typeof mount>) => w.find('.home').classes('home--hidden')

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations. The defaults are therefore set
  // again below, or a promise left pending by one test would be handed to the next. The account
  // refresh has no default: signed-in tests with a user id give their own.
  vi.clearAllMocks()
  api.getCategory.mockResolvedValue({ data: [] })
  api.getGoods.mockResolvedValue({ data: [] })
  api.getSearchKeys.mockResolvedValue({ data: {} })
  api.carriedRecommends.mockReturnValue(undefined)
  api.carriedCategory.mockReturnValue(undefined)
  store.dispatch.mockResolvedValue(undefined)
  store.commit.mockImplementation(() => undefined)
})
// Runs after a failed test as well, so fake time does not leak into tests that need real timers.
afterEach(() => vi.useRealTimers())
// A page left mounted would start its first load in a later test, or after the file's environment is gone.
enableAutoUnmount(afterEach)

describe('home page pageLoad', () => {
  it('a visitor sees the page at once and no account is refreshed', () => {
    store.getters = reactive({ isLogin: false, priceDisplay: true, userId: undefined, recommendList: [] })
    const page = mount(HomePage, { global: { stubs: { MessageBtn: true } } })
    // Checked straight after mounting, with nothing awaited: a visitor must not see even one blank
    // drawing.
    expect(hidden(page)).toBe(false)
    expect(api.refreshUser).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'answer with data', outcome: 'ok' as const, commit: true, toast: false },
    { name: 'failed refresh', outcome: 'fail' as const, commit: false, toast: true },
  ])('signed in: blank until the account refresh ends ($name)', async ({ outcome, commit, toast }) => {
    store.getters = reactive({ isLogin: true, priceDisplay: true, userId: 7, recommendList: [] })
    const refresh = deferred<{ data: object }>()
    api.refreshUser.mockReturnValue(refresh.promise)
    const page = mount(HomePage, { global: { stubs: { MessageBtn: true } } })
    // The refresh is still pending here, so this is the state between asking and the answer.
    expect(hidden(page)).toBe(true)
    expect(api.refreshUser).toHaveBeenCalledWith(7)
    const err = { message: 'M001' }
    // Either ending must show the page. A failed refresh costs the customer a message, not the
    // page, and leaves the stored account as it was.
    if (outcome === 'ok') refresh.resolve({ data: { id: 7, price_display: 0 } })
    else refresh.reject(err)
    await flushPromises()
    expect(hidden(page)).toBe(false)
    if (commit) expect(store.commit).toHaveBeenCalledWith('user/UPDATE_INFO', { id: 7, price_display: 0 })
    else expect(store.commit).not.toHaveBeenCalled()
    if (toast) expect(feedback.toastError).toHaveBeenCalledWith(err)
    else expect(feedback.toastError).not.toHaveBeenCalled()
  })

  // Without an id there is no refresh whose end could uncover the page, so waiting for one would
  // leave it blank for good.
  it('signed in without a user id: shown without a request', async () => {
    store.getters = reactive({ isLogin: true, priceDisplay: true, userId: undefined, recommendList: [] })
    const page = mount(HomePage, { global: { stubs: { MessageBtn: true } } })
    await flushPromises()
    expect(hidden(page)).toBe(false)
    expect(api.refreshUser).not.toHaveBeenCalled()
  })
})

describe('home page blocks', () => {
  it('draws one recommendation block per non-empty group (broken groups skipped) and loads after 200 ms', async () => {
    vi.useFakeTimers()
    store.getters = reactive({
      isLogin: false,
      priceDisplay: true,
      userId: undefined,
      recommendList: [
        { name: '旬', goods: [{ id: 1, name: '鯖', specifications: [{ id: 1, price: 500 }] }] },
        { name: '空', goods: [] },
        null,
        { name: '壊れ', goods: null },
      ],
    })
    const page = mount(HomePage, { global: { stubs: { MessageBtn: true } } })
    // Four entries go in and one comes out: the empty goods list, the null entry and the null
    // goods are all passed over without breaking the drawing.
    expect(page.findAll('.recommends__plate').map((p) => p.text())).toEqual(['旬'])
    // The specification's price is 500, yet with these getters the block shows 時価 and not the
    // number.
    expect(page.find('.recommends__price').text()).toBe('時価')
    expect(store.dispatch).not.toHaveBeenCalled()
    // The list's own first load leaves once the first frame is drawn.
    expect(api.getGoods).not.toHaveBeenCalled()
    // Time for one frame, far short of the start delay, so a request seen now comes from the list
    // itself.
    await vi.advanceTimersByTimeAsync(20)
    expect(api.getGoods).toHaveBeenCalledTimes(1)
    expect(api.getGoods).toHaveBeenLastCalledWith(1)
    // 20 + 180 brings the clock to exactly 200 ms, where the delay ends.
    await vi.advanceTimersByTimeAsync(180)
    expect(store.dispatch).toHaveBeenCalledWith('common/getRecommends')
    expect(api.getCategory).toHaveBeenCalledTimes(1)
    // The list's reload follows a frame later, after the blocks are drawn.
    expect(api.getGoods).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(20)
    // The second call asks for page 1 again: the first load's answer came in long before, so this
    // reload is let through.
    expect(api.getGoods).toHaveBeenCalledTimes(2)
    expect(api.getGoods).toHaveBeenLastCalledWith(1)
  })

  it('a page closed before its first load starts makes no more requests', async () => {
    vi.useFakeTimers()
    store.getters = reactive({ isLogin: false, priceDisplay: true, userId: undefined, recommendList: [] })
    const page = mount(HomePage, { global: { stubs: { MessageBtn: true } } })
    // Unmounted in the same turn as the mounting, before a frame or timer has had a chance to run.
    page.unmount()
    // 400 ms is twice the start delay, so a frame or timer that outlived the page would have shown
    // itself by now.
    await vi.advanceTimersByTimeAsync(400)
    expect(store.dispatch).not.toHaveBeenCalled()
    expect(api.getCategory).not.toHaveBeenCalled()
    expect(api.getGoods).not.toHaveBeenCalled()
  })

  it("the delay's list reload is ignored while the list's first load is under way", async () => {
    vi.useFakeTimers()
    store.getters = reactive({ isLogin: false, priceDisplay: true, userId: undefined, recommendList: [] })
    // Held open past the delay; the default answer would be in long before 200 ms and the reload
    // would then go out.
    const first = deferred<{ data: object[] }>()
    api.getGoods.mockReturnValue(first.promise)
    mount(HomePage, { global: { stubs: { MessageBtn: true } } })
    await vi.advanceTimersByTimeAsync(200)
    // Done before the next frame: the reload stays ignored all the same.
    first.resolve({ data: [] })
    // Covers the frame in which the reload would leave. Whether to ignore it is settled when the
    // delay ends, not when that frame comes, so the count stays at one.
    await vi.advanceTimersByTimeAsync(40)
    expect(api.getGoods).toHaveBeenCalledTimes(1)
  })

  it("the delay's list reload leaves the pages the customer has already scrolled to", async () => {
    vi.useFakeTimers()
    store.getters = reactive({ isLogin: false, priceDisplay: true, userId: undefined, recommendList: [] })
    // Ten rows from a given id. Called with page * 10, page 1 holds ids 10 to 19 and page 2 holds
    // 20 to 29, so no row of one page can pass for a row of the other.
    const rows = (from: number) => Array.from({ length: 10 }, (_, i) => ({ id: from + i, name: `品${from + i}` }))
    api.getGoods.mockImplementation(async (page: number) => ({ data: rows(page * 10) }))
    const page = mount(HomePage, { global: { stubs: { MessageBtn: true } } })
    await vi.advanceTimersByTimeAsync(20)
    expect(api.getGoods).toHaveBeenLastCalledWith(1)
    // The end is reached, and page 2 is in, before the start delay is over.
    vi.mocked(lifecycle.onReachBottom).mock.calls[0]![0]()
    await flushPromises()
    expect(api.getGoods).toHaveBeenLastCalledWith(2)
    // 20 + 240 is 260 ms, past both the delay and the frame after it. A reload would have been a
    // third call and would have put the list back to page 1.
    await vi.advanceTimersByTimeAsync(240)
    expect(api.getGoods).toHaveBeenCalledTimes(2)
    expect(page.findAll('.load-data__cell')).toHaveLength(20)
  })

  it.each([
    { name: 'both answer', groups: 'ok' as const, row: true },
    { name: 'the group request fails', groups: 'fail' as const, row: false },
  ])(
    'holds the shortcut row in place and the list unseen until the first blocks are in ($name)',
    async ({ groups, row }) => {
      vi.useFakeTimers()
      store.getters = reactive({ isLogin: false, priceDisplay: true, userId: undefined, recommendList: [] })
      // The two requests are held separately, so the test can end the category request first and
      // look at the page while the recommendations are still open.
      const category = deferred<{ data: object[] }>()
      const recommends = deferred<void>()
      api.getCategory.mockReturnValue(category.promise)
      store.dispatch.mockReturnValue(recommends.promise)
      api.getGoods.mockResolvedValue({ data: [{ id: 1, name: '鯖' }] })
      const page = mount(HomePage, { global: { stubs: { MessageBtn: true } } })
      await vi.advanceTimersByTimeAsync(200)
      // A function, because the class is read again after each step.
      const list = () => page.find('.load-data').classes('home__list--waiting')
      expect(page.find('.home__groups--pending').exists()).toBe(true)
      expect(list()).toBe(true)

      if (groups === 'ok') category.resolve({ data: [{ id: 3, name: '鮮魚', icon_image: '' }] })
      else category.reject(new Error('down'))
      await flushPromises()
      // An empty answer place is not kept: with groups the row is filled, after a failure it is
      // gone, and in both cases the pending mark goes.
      expect(page.find('.home__groups').exists()).toBe(row)
      expect(page.find('.home__groups--pending').exists()).toBe(false)
      expect(list()).toBe(true) // the recommendations are still on their way

      recommends.resolve()
      await flushPromises()
      // Holds for the failed case too: the list waits for both requests to end, not for both to
      // succeed, so one broken request cannot keep it unseen.
      expect(list()).toBe(false)
    },
  )

  it.each([
    { name: 'both carried', blocks: true, groups: true, listAtOnce: true },
    { name: 'only the recommendations carried', blocks: true, groups: false, listAtOnce: false },
    { name: 'only the groups carried', blocks: false, groups: true, listAtOnce: false },
  ])('draws what the served page carries at creation; the delay still asks ($name)', async (c) => {
    vi.useFakeTimers()
    store.getters = reactive({ isLogin: false, priceDisplay: true, userId: undefined, recommendList: [] as unknown[] })
    if (c.blocks)
      api.carriedRecommends.mockReturnValue({
        data: [{ name: '旬', goods: [{ id: 1, name: '鯖', specifications: [] }] }],
      })
    if (c.groups) api.carriedCategory.mockReturnValue({ data: [{ id: 3, name: '鮮魚', icon_image: '' }] })
    // Neither request is ever answered, so whatever is drawn before the store's list changes must
    // come from the carried data.
    api.getCategory.mockReturnValue(new Promise(() => undefined))
    store.dispatch.mockReturnValue(new Promise(() => undefined))
    api.getGoods.mockResolvedValue({ data: [{ id: 9, name: '鯵' }] })
    const page = mount(HomePage, { global: { stubs: { MessageBtn: true } } })
    // The very first drawing holds the first block; the shortcuts follow a frame later, in the kept row.
    expect(page.findAll('.recommends__plate').map((p) => p.text())).toEqual(c.blocks ? ['旬'] : [])
    expect(page.find('.home__groups--pending').exists()).toBe(true)
    // 40 ms leaves time for the frame that draws the shortcuts but stays well under the delay,
    // which is why no request may have gone out yet.
    await vi.advanceTimersByTimeAsync(40)
    expect(page.findAll('.home__group-name').map((p) => p.text())).toEqual(c.groups ? ['鮮魚'] : [])
    expect(page.find('.home__groups--pending').exists()).toBe(!c.groups)
    expect(store.dispatch).not.toHaveBeenCalled()
    expect(api.getCategory).not.toHaveBeenCalled()
    await flushPromises()
    // One carried half is not enough. The list stays unseen while the other half is still to come,
    // as it would otherwise be pushed down when that part is drawn above it.
    expect(page.find('.load-data').classes('home__list--waiting')).toBe(!c.listAtOnce)
    // 40 + 160 makes 200 ms. Carried data does not replace the requests; they leave at the usual
    // moment.
    await vi.advanceTimersByTimeAsync(160)
    expect(store.dispatch).toHaveBeenCalledWith('common/getRecommends')
    expect(api.getCategory).toHaveBeenCalledTimes(1)
    expect(store.commit).not.toHaveBeenCalled() // drawn from the page, the store untouched
    // The store's next list is drawn from then on.
    store.getters.recommendList = [{ name: '新', goods: [{ id: 2, name: '鯛', specifications: [] }] }]
    // The getters object is reactive, so assigning its member is enough to redraw. The flush lets
    // Vue's queued update run, after which the carried block has given way to the store's.
    await flushPromises()
    expect(page.findAll('.recommends__plate').map((p) => p.text())).toEqual(['新'])
  })

  it('shows the list after a while even when the first blocks never answer', async () => {
    vi.useFakeTimers()
    store.getters = reactive({ isLogin: false, priceDisplay: true, userId: undefined, recommendList: [] })
    api.getCategory.mockReturnValue(new Promise(() => undefined))
    store.dispatch.mockReturnValue(new Promise(() => undefined))
    const page = mount(HomePage, { global: { stubs: { MessageBtn: true } } })
    // 3100 ms after mounting the list is still held back, and 200 ms later it is shown. The limit
    // therefore has to fall between 3100 and 3300 ms; changing the start delay or the limit moves
    // it out of this window.
    await vi.advanceTimersByTimeAsync(200 + 2900)
    expect(page.find('.load-data').classes('home__list--waiting')).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(page.find('.load-data').classes('home__list--waiting')).toBe(false)
  })

  it('draws the first recommendation block at once and the others after it, the list unseen until they are in', async () => {
    // The name's length doubles as the goods id: 一, 二二 and 三三三 give 1, 2 and 3, so the blocks hold
    // different goods.
    const group = (name: string) => ({ name, goods: [{ id: name.length, name: '鯖', specifications: [] }] })
    store.getters = reactive({
      isLogin: false,
      priceDisplay: true,
      userId: undefined,
      recommendList: [group('一'), group('二二'), group('三三三')],
    })
    // Put in place before mounting, so that frames asked for during the first drawing are caught
    // as well.
    const nextFrame = framesByHand()
    const page = mount(HomePage, { global: { stubs: { MessageBtn: true } } })
    const plates = () => page.findAll('.recommends__plate').map((p) => p.text())
    expect(plates()).toEqual(['一'])
    // The list, unseen while blocks are still to come, is not set up in the first drawing.
    expect(page.find('.load-data').exists()).toBe(false)
    await nextFrame()
    expect(page.find('.load-data').classes('home__list--waiting')).toBe(true)
    await nextFrame()
    expect(plates()).toEqual(['一', '二二', '三三三'])
  })

  it.each([
    { name: 'saved blocks', saved: true },
    { name: 'no saved blocks', saved: false },
  ])(
    'signed in: the first loads wait for the account answer only when there are blocks to show ($name)',
    async ({ saved }) => {
      vi.useFakeTimers()
      // Five goods, more than the three tiles drawn while the page is unseen, so that a shortened
      // first block can be told from a full one.
      const goods = Array.from({ length: 5 }, (_, i) => ({ id: i + 1, name: `魚${i + 1}`, specifications: [] }))
      store.getters = reactive({
        isLogin: true,
        priceDisplay: true,
        userId: 7,
        recommendList: saved ? [{ name: '旬', goods }] : [],
      })
      const refresh = deferred<{ data: object }>()
      api.refreshUser.mockReturnValue(refresh.promise)
      const page = mount(HomePage, { global: { stubs: { MessageBtn: true } } })
      const tiles = () => page.findAll('.recommends__tile').length
      // Twice the start delay with the account answer still open: a delay counted from mounting
      // would have ended long ago.
      await vi.advanceTimersByTimeAsync(400)
      expect(hidden(page)).toBe(true)
      // Saved blocks: nothing but the account is read while the page waits, unseen; the first block keeps
      // to the tiles its row shows.
      expect(api.getGoods.mock.calls.length > 0).toBe(!saved)
      expect(store.dispatch.mock.calls.length > 0).toBe(!saved)
      expect(tiles()).toBe(saved ? 3 : 0)
      // Without saved blocks the requests have already left behind the blank page, and there is
      // nothing more to follow.
      if (!saved) return

      refresh.resolve({ data: { id: 7 } })
      // One frame after the answer the page is visible, the block has its remaining two tiles and
      // the list has made its first load.
      await vi.advanceTimersByTimeAsync(20)
      expect(hidden(page)).toBe(false)
      expect(api.getGoods).toHaveBeenCalledTimes(1)
      expect(tiles()).toBe(5)
      expect(store.dispatch).not.toHaveBeenCalled()
      // The delay counts from the account answer: at 420 ms after mounting nothing had been
      // dispatched, and 200 ms more brings the requests.
      await vi.advanceTimersByTimeAsync(200)
      expect(store.dispatch).toHaveBeenCalledWith('common/getRecommends')
      expect(api.getCategory).toHaveBeenCalledTimes(1)
    },
  )

  it('while unseen for the account answer draws only the first block; the others follow once it is in', async () => {
    const group = (name: string) => ({ name, goods: [{ id: name.length, name: '鯖', specifications: [] }] })
    store.getters = reactive({
      isLogin: true,
      priceDisplay: true,
      userId: 7,
      recommendList: [group('一'), group('二二'), group('三三三')],
    })
    const refresh = deferred<{ data: object }>()
    api.refreshUser.mockReturnValue(refresh.promise)
    const nextFrame = framesByHand()
    const page = mount(HomePage, { global: { stubs: { MessageBtn: true } } })
    const plates = () => page.findAll('.recommends__plate').map((p) => p.text())
    expect(plates()).toEqual(['一'])
    // Two frames would be enough to draw all three blocks on a visible page. Here they must add
    // nothing, since drawing unseen blocks would only take time from the account answer.
    await nextFrame()
    await nextFrame()
    expect(hidden(page)).toBe(true)
    expect(plates()).toEqual(['一'])

    refresh.resolve({ data: { id: 7 } })
    await flushPromises()
    expect(hidden(page)).toBe(false)
    // Becoming visible does not draw the rest in the same step; the remaining blocks are added one
    // per frame.
    expect(plates()).toEqual(['一'])
    await nextFrame()
    expect(plates()).toEqual(['一', '二二'])
    await nextFrame()
    expect(plates()).toEqual(['一', '二二', '三三三'])
  })
})
