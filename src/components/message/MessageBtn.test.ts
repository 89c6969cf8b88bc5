import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLanguage, type Lang } from '~/messages'
import MessageBtn from './MessageBtn.vue'
import { badgeText } from './badge'

/**
 * A plain object, not a reactive one, so a count set after mounting would not redraw the badge.
 */
const env = vi.hoisted(() => ({
  state: { common: { noticeCount: 0 as unknown } },
  signedIn: true,
  push: vi.fn(),
}))

vi.mock('~/tavono/store', () => ({ useStore: () => ({ state: env.state }) }))
vi.mock('~/platform/navigation', () => ({ useNavigator: () => ({ push: env.push }) }))
vi.mock('~/services/feedback', () => ({ loginModal: () => (env.signedIn ? Promise.resolve() : Promise.reject()) }))

beforeEach(() => {
  // The reset drops the recorded calls and the behaviour, so the resolved promise is set again.
  env.push.mockReset().mockResolvedValue(undefined)
  env.signedIn = true
})
afterEach(() => setLanguage('ja'))

describe('message button', () => {
  // badgeText rounds down before it compares with 0, so 0.5 becomes 0 and gives no badge, as do -2
  // and texts that are not numbers.
  it.each([
    [12, '12'],
    [0, null],
    [null, null],
    [undefined, null],
    ['3', '3'],
    ['', null],
    [-2, null],
    [Number.NaN, null],
    [0.5, null],
    ['many', null],
  ])('count %j shows badge %j', (count, shown) => {
    expect(badgeText(count)).toBe(shown)
    env.state.common.noticeCount = count
    const w = mount(MessageBtn)
    const badge = w.find('.message-btn__badge')
    expect(badge.exists() ? badge.text() : null).toBe(shown)
  })

  // The name holds what the button shows, so a voice command or a screen reader finds the count too.
  it.each<[Lang, unknown, string]>([
    ['ja', 0, '通知'],
    ['ja', 12, '通知（未読12件）'],
    ['en', null, 'Notifications'],
    ['en', 3, 'Notifications (3 unread)'],
    ['zh_cn', 0, '通知'],
    ['zh_cn', 5, '通知（5条未读）'],
  ])('in %s with count %j the button is named %j', (lang, count, name) => {
    setLanguage(lang)
    env.state.common.noticeCount = count
    const w = mount(MessageBtn)
    expect(w.attributes('aria-label')).toBe(name)
    const badge = w.find('.message-btn__badge')
    if (badge.exists()) expect(name).toContain(badge.text())
  })

  it.each([
    [true, [['/pages/message/index']]],
    [false, []],
  ])('signed in %s: the tap opens the notice list only after the sign-in guard', async (signedIn, pushes) => {
    env.signedIn = signedIn
    const w = mount(MessageBtn)
    await w.trigger('click')
    // The guard answers through a promise, so its outcome must settle before the pushes are
    // counted; checked earlier, the signed-out row could pass without proving anything.
    await flushPromises()
    expect(env.push.mock.calls).toEqual(pushes)
  })
})
