/*
 * Checks the unread badge and the tap of the message button, with store, navigator and sign-in
 * guard replaced by fakes that read one shared `env`. A test changes `env` first and mounts
 * afterwards, so each case starts from its own count or sign-in state.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import MessageBtn from './MessageBtn.vue'
import { badgeText } from './badge'

/**
 * Hoisted because the `vi.mock` factories below run before the ordinary statements of the module.
 */
const env = vi.hoisted(() => ({
  state: { common: { noticeCount: 0 as unknown } },
  signedIn: true,
  push: vi.fn(),
}))

vi.mock('~/tavono/store', () => ({ useStore: () => ({ state: env.state }) }))
vi.mock('~/platform/navigation', () => ({ useNavigator: () => ({ push: env.push }) }))
vi.mock('~/app/feedback', () => ({ loginModal: () => (env.signedIn ? Promise.resolve() : Promise.reject()) }))

beforeEach(() => {
  // The reset also drops the resolved value, so it is set again for each test.
  env.push.mockReset().mockResolvedValue(undefined)
  env.signedIn = true
})

describe('message button', () => {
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
    // The bare function and the mounted button must agree.
    expect(badgeText(count)).toBe(shown)
    env.state.common.noticeCount = count
    const w = mount(MessageBtn)
    const badge = w.find('.message-btn__badge')
    expect(badge.exists() ? badge.text() : null).toBe(shown)
  })

  it.each([
    [true, [['/pages/message/index']]],
    [false, []],
  ])('signed in %s: the tap opens the notice list only after the sign-in guard', async (signedIn, pushes) => {
    env.signedIn = signedIn
    const w = mount(MessageBtn)
    await w.trigger('click')
    await flushPromises()
    expect(env.push.mock.calls).toEqual(pushes)
  })
})
