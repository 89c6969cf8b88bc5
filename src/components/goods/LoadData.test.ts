/*
 * Drives the paged list component with scripted API answers and checks which pages it requests,
 * which rows it shows and when the loading indicator goes away. The sequential tests take their
 * answers from a queue, so the order of operations decides which answer each request gets. The
 * overlapping tests hold requests open by hand to control the order of arrival. The last group
 * checks how cells are grouped into blocks and that a new page leaves the drawn ones alone.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'

const feedback = vi.hoisted(() => ({
  loading: { show: vi.fn(), hide: vi.fn() },
  toastError: vi.fn(),
}))
const lifecycle = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('~/services/feedback', () => feedback)
vi.mock('~/platform/lifecycle', () => lifecycle)

import LoadData from './LoadData.vue'

type Row = { id: number }
/**
 * An array is a successful page, possibly empty; 'fail' makes the request reject with `FAIL`.
 */
type Answer = Row[] | 'fail'
/**
 * All but `init` are called as methods on the mounted component; `init` is a prop that loads the
 * first page on mounting.
 */
type Op = 'init' | 'reachBottom' | 'pullDownRefresh' | 'handleSearch'

const FAIL = { message: 'NETWORK' }

/**
 * Mounts the list with one scripted answer per request. `props` is spread last, so a test can
 * override `isPage`. The slot prints each row's id, which is what `shown` reads back.
 */
function mountList(answers: Answer[], props: Record<string, unknown> = {}) {
  // `shift` empties the queue, so it works on a copy and the caller's array stays whole.
  const queue = [...answers]
  const apiFunc = vi.fn(async (params: Record<string, unknown>) => {
    void params
    const next = queue.shift()
    // A request beyond the script rejects like a failed one, so it shows up as an extra error
    // toast in tests that count them.
    if (next === undefined) throw new Error('unexpected request')
    if (next === 'fail') throw FAIL
    return { data: next }
  })
  const wrapper = mount(LoadData, {
    props: { apiFunc, isPage: true, ...props },
    slots: { default: ({ item }: { item: object }) => h('span', { class: 'row' }, String((item as Row).id)) },
  })
  return { wrapper, apiFunc }
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }))
const shown = (wrapper: ReturnType<typeof mountList>['wrapper']) => wrapper.findAll('.row').map((r) => Number(r.text()))

beforeEach(() => vi.clearAllMocks())

describe('LoadData paging, one answer after another', () => {
  // `pages` lists the page number of each request in order, `ids` the rows shown afterwards, and
  // `next` the page one further reach-bottom asks for. In the first case page 3 comes back empty,
  // so the page does not advance and 3 is asked for again. After a failed refresh the list and its
  // position both stay: pages 1 and 2 are shown, so 3 follows.
  it.each<{ name: string; ops: Op[]; answers: Answer[]; pages: number[]; ids: number[]; next: number }>([
    {
      name: 'pages are appended; an empty page is asked for again',
      ops: ['init', 'reachBottom', 'reachBottom', 'reachBottom'],
      answers: [rows(1, 2), rows(3), [], rows(4)],
      pages: [1, 2, 3, 3],
      ids: [1, 2, 3, 4],
      next: 4,
    },
    {
      name: 'a failed next page is asked for again and keeps what is shown',
      ops: ['init', 'reachBottom', 'reachBottom'],
      answers: [rows(1), 'fail', rows(2)],
      pages: [1, 2, 2],
      ids: [1, 2],
      next: 3,
    },
    {
      name: 'a failed first load is retried from page 1',
      ops: ['init', 'reachBottom'],
      answers: ['fail', rows(1)],
      pages: [1, 1],
      ids: [1],
      next: 2,
    },
    {
      name: 'a failed refresh goes on after the last page shown (no page shown twice)',
      ops: ['init', 'reachBottom', 'pullDownRefresh', 'reachBottom'],
      answers: [rows(1), rows(2), 'fail', rows(3)],
      pages: [1, 2, 1, 3],
      ids: [1, 2, 3],
      next: 4,
    },
    {
      name: 'a successful refresh replaces the list and restarts at page 1',
      ops: ['init', 'reachBottom', 'pullDownRefresh', 'reachBottom'],
      answers: [rows(1), rows(2), rows(7), rows(8)],
      pages: [1, 2, 1, 2],
      ids: [7, 8],
      next: 3,
    },
    {
      name: 'a record that shifted onto the next page still gets a cell of its own',
      ops: ['init', 'reachBottom'],
      answers: [rows(1, 2), rows(2, 3)],
      pages: [1, 2],
      ids: [1, 2, 2, 3],
      next: 3,
    },
    {
      name: 'a search without hits empties the list; the next page asked is 1',
      ops: ['init', 'handleSearch'],
      answers: [rows(1, 2), []],
      pages: [1, 1],
      ids: [],
      next: 1,
    },
  ])('$name', async ({ ops, answers, pages, ids, next }) => {
    // The extra empty answer feeds the closing reach-bottom that reads `next`; without it that
    // request would reject and add a toast.
    const { wrapper, apiFunc } = mountList([...answers, []], { init: ops[0] === 'init' })
    await flushPromises()
    // The first operation has already happened through the `init` prop, so the loop starts at the
    // second.
    for (const op of ops.slice(1)) {
      await (wrapper.vm as unknown as Record<Op, () => Promise<void>>)[op]()
      await flushPromises()
    }
    // Pages and rows are compared before the closing reach-bottom, which adds a request of its
    // own.
    expect(apiFunc.mock.calls.map(([p]) => p.page)).toEqual(pages)
    expect(shown(wrapper)).toEqual(ids)
    await wrapper.vm.reachBottom()
    expect(apiFunc.mock.calls.at(-1)![0].page).toBe(next)
    // Each scripted failure gives exactly one toast, so an empty page must not be reported as an
    // error.
    expect(feedback.toastError).toHaveBeenCalledTimes(answers.filter((a) => a === 'fail').length)
    if (answers.includes('fail')) expect(feedback.toastError).toHaveBeenCalledWith(FAIL)
    // Each show needs its hide, on failed requests as well, or the indicator would stay up.
    expect(feedback.loading.show).toHaveBeenCalledTimes(feedback.loading.hide.mock.calls.length)
  })

  it('sends per_page 10 and page 1 first, with the owner params read anew each time', async () => {
    const params = { keyword: 'かに' }
    const { wrapper, apiFunc } = mountList([rows(1), rows(2)], { init: true, params })
    await flushPromises()
    // The props change between the two requests. The second must carry the new keyword and still
    // ask for page 2, since new params alone do not restart the paging.
    await wrapper.setProps({ params: { keyword: 'えび' } })
    await wrapper.vm.reachBottom()
    expect(apiFunc.mock.calls.map(([p]) => p)).toEqual([
      { per_page: 10, page: 1, keyword: 'かに' },
      { per_page: 10, page: 2, keyword: 'えび' },
    ])
  })

  it('unpaged: every reach-bottom fetches the whole list again and replaces it', async () => {
    const { wrapper, apiFunc } = mountList([rows(1, 2), rows(3)], { init: true, isPage: false, params: { x: 1 } })
    await flushPromises()
    await wrapper.vm.reachBottom()
    // Without paging the request holds just the owner's params, with neither `page` nor
    // `per_page`.
    expect(apiFunc.mock.calls.map(([p]) => p)).toEqual([{ x: 1 }, { x: 1 }])
    expect(shown(wrapper)).toEqual([3])
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })
})

describe('LoadData with overlapping calls', () => {
  // Hands out a promise with its settling functions, so a test decides when a request ends. The
  // executor runs synchronously, so both functions are assigned before the return.
  function deferred() {
    let resolve!: (v: { data: Row[] }) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<{ data: Row[] }>((res, rej) => {
      resolve = res
      reject = rej
    })
    return { promise, resolve, reject }
  }

  it('ignores reach-bottom, refresh and search while a request is under way', async () => {
    const first = deferred()
    const apiFunc = vi.fn(() => first.promise)
    const wrapper = mount(LoadData, { props: { apiFunc, isPage: true, init: true } })
    // These three awaits finish while the first request is still open, so a refused call must
    // return at once instead of waiting for it.
    await wrapper.vm.reachBottom()
    await wrapper.vm.pullDownRefresh()
    await wrapper.vm.handleSearch()
    expect(apiFunc).toHaveBeenCalledTimes(1)
    // A refresh refused while busy leaves the pull-down indicator to its page.
    expect(lifecycle.stopPullDownRefresh).not.toHaveBeenCalled()
    first.resolve({ data: rows(1) })
    await flushPromises()
    await wrapper.vm.pullDownRefresh()
    // The guard is lifted once the first request has ended. The mock returns the same settled
    // promise again, so this refresh completes right away and stops the pull-down indicator once.
    expect(apiFunc).toHaveBeenCalledTimes(2)
    expect(lifecycle.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('applies overlapping answers in arrival order and keeps the indicator until the last one', async () => {
    const slow = deferred()
    const fast = deferred()
    const apiFunc = vi.fn().mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise)
    const wrapper = mount(LoadData, {
      props: { apiFunc, isPage: true, init: true },
      slots: { default: ({ item }: { item: object }) => h('span', { class: 'row' }, String((item as Row).id)) },
    })
    // `getDataList` called directly is not held back by the busy check that stops reach-bottom,
    // which is how two requests come to overlap. It is not awaited here because its answer is
    // still pending.
    const second = wrapper.vm.getDataList()
    expect(apiFunc).toHaveBeenCalledTimes(2)
    fast.resolve({ data: rows(2) })
    await flushPromises()
    // One of two requests has ended, so the indicator has to stay until the slow one is done too.
    expect(feedback.loading.hide).not.toHaveBeenCalled()
    // Still busy: a reach-bottom is refused while the first request is open.
    await wrapper.vm.reachBottom()
    expect(apiFunc).toHaveBeenCalledTimes(2)
    slow.resolve({ data: rows(1) })
    await second
    await flushPromises()
    // The second request answered first, so its row stands first; the late answer is appended and
    // neither one is dropped.
    expect(shown(wrapper)).toEqual([2, 1])
    expect(feedback.loading.hide).toHaveBeenCalledTimes(1)
  })
})

describe('LoadData cells in blocks of whole rows', () => {
  const blockSizes = (wrapper: ReturnType<typeof mountList>['wrapper']) =>
    wrapper.findAll('.load-data__grid').map((block) => block.findAll('.load-data__cell').length)
  // Builds n consecutive ids from `from` on: `ids(10, 11)` gives 11 to 20.
  const ids = (n: number, from = 1) => rows(...Array.from({ length: n }, (_, i) => from + i))

  // A block holds five rows, so its size is five times the column count: 25 cells in 2 columns
  // give 10, 10 and 5, and 16 cells in 3 columns give 15 and 1. Only the last block may be partly
  // filled, and an empty list has no block at all.
  it.each([
    { name: '2 columns, 25 cells', column: 2, count: 25, sizes: [10, 10, 5] },
    { name: '3 columns, 16 cells', column: 3, count: 16, sizes: [15, 1] },
    { name: '1 column, 7 cells', column: 1, count: 7, sizes: [5, 2] },
    { name: 'no cells', column: 2, count: 0, sizes: [] },
  ])('$name: blocks of five whole rows, in order', async ({ column, count, sizes }) => {
    const { wrapper } = mountList([ids(count)], { init: true, column })
    await flushPromises()
    expect(blockSizes(wrapper)).toEqual(sizes)
    expect(shown(wrapper)).toEqual(ids(count).map((r) => r.id))
    // The root element carries the total over all blocks, also when it is 0.
    expect(wrapper.attributes('data-cells')).toBe(String(count))
  })

  it('appending a page adds a block, draws only its cells and leaves the cells already drawn as they are', async () => {
    const drawnIds: number[] = []
    const apiFunc = vi
      .fn()
      .mockResolvedValueOnce({ data: ids(10) })
      .mockResolvedValueOnce({ data: ids(10, 11) })
    const wrapper = mount(LoadData, {
      props: { apiFunc, isPage: true, init: true },
      slots: {
        default: ({ item }: { item: object }) => {
          // Records each run of the slot, so a cell that is drawn again shows up here even if its
          // text stays the same.
          drawnIds.push((item as Row).id)
          return h('span', { class: 'row' }, String((item as Row).id))
        },
      },
    })
    await flushPromises()
    const drawn = wrapper.findAll('.load-data__cell').map((cell) => cell.element)
    // Emptied in place, because the slot keeps pushing to this same array. It has to happen after
    // the first page is drawn and before the second is requested, so that only draws caused by the
    // new page are counted.
    drawnIds.length = 0
    await wrapper.vm.reachBottom()
    await flushPromises()
    expect(blockSizes(wrapper)).toEqual([10, 10])
    expect(drawnIds).toEqual(ids(10, 11).map((r) => r.id))
    const cells = wrapper.findAll('.load-data__cell')
    // Compares the DOM nodes themselves: equal text would not tell a kept cell from one that was
    // rebuilt.
    drawn.forEach((element, i) => expect(cells[i]!.element).toBe(element))
    expect(shown(wrapper)).toEqual(ids(20).map((r) => r.id))
  })
})
