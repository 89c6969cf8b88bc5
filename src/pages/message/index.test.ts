/*
 * Mounts the notice list against a small in-memory server and checks listing, opening and
 * deleting. The mocked API works on env.notices and logs each request in env.calls, so a test can
 * compare the exact sequence of requests, while toasts, errors and router pushes land in lists of
 * their own. env is shared by all tests and is filled anew before each one; the switches confirm
 * and delFails must be set before the delete button is pressed.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import NoticeList from './index.vue'

const env = vi.hoisted(() => ({
  notices: [] as Record<string, unknown>[],
  confirm: true,
  delFails: false,
  calls: [] as string[],
  toasts: [] as unknown[][],
  errors: [] as unknown[],
  pushes: [] as unknown[],
}))

vi.mock('~/api', () => ({
  getNoticeList: (query: Record<string, unknown>) => {
    env.calls.push(`list page=${String(query.page)} user=${String(query.user_id)}`)
    // Only page 1 has records; any later page is empty. The rows are copied, so changes the page
    // makes to its own rows do not reach env.notices.
    return Promise.resolve({ data: query.page === 1 ? env.notices.map((n) => ({ ...n })) : [] })
  },
  updateStatus: (id: number) => {
    env.calls.push(`read ${id}`)
    // Marking as read fails on every call, which is how the opening test can show that the failure
    // goes unreported.
    return Promise.reject({ message: 'SERVER' })
  },
  delNotice: (id: number) => {
    env.calls.push(`delete ${id}`)
    if (env.delFails) return Promise.reject({ message: 'M001' })
    // The record really goes, so the reload after a deletion returns one row fewer. A failing
    // deletion is logged too but leaves the list alone.
    env.notices = env.notices.filter((n) => n.id !== id)
    return Promise.resolve({})
  },
}))
vi.mock('~/services/feedback', () => ({
  loading: { show: () => undefined, hide: () => undefined },
  // The dialog reports a cancel by rejecting, not by resolving with a value.
  showModal: () => (env.confirm ? Promise.resolve() : Promise.reject()),
  showToast: (...args: unknown[]) => env.toasts.push(args),
  toastError: (err: unknown) => env.errors.push(err),
}))
vi.mock('~/tavono/store', () => ({ useStore: () => ({ getters: { userId: 7 }, dispatch: () => Promise.resolve() }) }))
vi.mock('~/router/useRouter', () => ({ useRouter: () => ({ push: (to: unknown) => env.pushes.push(to) }) }))

beforeEach(() => {
  env.notices = [
    { id: 1, title: '一つ目', created_at: '2026-12-01', is_read: 0 },
    { id: 2, title: null, title_en: null, created_at: null, is_read: 1 },
  ]
  env.confirm = true
  env.delFails = false
  env.calls = []
  env.toasts = []
  env.errors = []
  env.pushes = []
})

async function page() {
  const w = mount(NoticeList, { global: { stubs: { TopBar: true } } })
  await flushPromises()
  return w
}

async function tapDelete(w: Awaited<ReturnType<typeof page>>, row: number) {
  await w.findAll('.slide-item')[row]!.find('.slide-item__button').trigger('click')
  await flushPromises()
}

describe('notice list', () => {
  it('lists the notices of the customer with unread marks; half-filled records still draw', async () => {
    const w = await page()
    expect(env.calls).toEqual(['list page=1 user=7'])
    const rows = w.findAll('[data-testid="notice-row"]')
    expect(rows.map((r) => r.find('[data-testid="unread-dot"]').exists())).toEqual([true, false])
    // Null titles are drawn as nothing, not as the word "null".
    expect(rows[1]!.text()).toBe('')
  })

  it('opening a notice marks it read without waiting and ignores a failed mark', async () => {
    const w = await page()
    await w.findAll('[data-testid="notice-row"]')[0]!.trigger('click')
    await flushPromises()
    // The first call is the list request made on mounting, so it is skipped.
    expect(env.calls.slice(1)).toEqual(['read 1'])
    expect(env.pushes).toEqual([{ path: '/pages/message/messageDetail', query: { id: 1 } }])
    expect(env.errors).toEqual([])
  })

  // The columns after the name are confirm, delFails, the calls after the first list request, the
  // toasts, the errors and the rows left. Only the confirmed deletion reloads the list, taking it
  // from 2 rows to 1.
  it.each([
    ['confirmed', true, false, ['delete 1', 'list page=1 user=7'], [['', 'success']], [], 1],
    ['cancelled', false, false, [], [], [], 2],
    ['refused by the server', true, true, ['delete 1'], [], [{ message: 'M001' }], 2],
  ])('deletion %s', async (_name, confirm, fails, calls, toasts, errors, left) => {
    env.confirm = confirm
    env.delFails = fails
    const w = await page()
    await tapDelete(w, 0)
    expect(env.calls.slice(1)).toEqual(calls)
    expect(env.toasts).toEqual(toasts)
    expect(env.errors).toEqual(errors)
    expect(w.findAll('[data-testid="notice-row"]')).toHaveLength(left)
    // Pressing delete must not also count as a tap that opens the notice.
    expect(env.pushes).toEqual([])
  })
})
