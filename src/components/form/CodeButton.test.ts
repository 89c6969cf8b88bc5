/*
 * Checks the button that sends an authentication code: a successful send locks it for 30 s with a
 * countdown, and a button mounted later resumes the lock from the send time stored under its key.
 * Storage is a Map and the clock is faked, so stored times and labels can be compared exactly. The
 * API and feedback modules are spies, reset before each case. Translation returns T(key), so a
 * label shows which message key was used.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CodeButton from './CodeButton.vue'

const store = new Map<string, string>()
/**
 * vi.mock is hoisted above the imports, so objects its factories return directly must be hoisted
 * too. `store` can stay a plain constant because it is touched just inside functions that run
 * later.
 */
const api = vi.hoisted(() => ({ sendCode: vi.fn() }))
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  toastError: vi.fn(),
  loading: { show: vi.fn(), hide: vi.fn() },
}))

vi.mock('~/api', () => api)
vi.mock('~/services/feedback', () => feedback)
vi.mock('~/messages', () => ({ t: (key: string) => `T(${key})` }))
vi.mock('~/platform/storage', () => ({
  // A missing key reads as an empty string, which the button has to take as no lock.
  getStorageSync: (k: string) => store.get(k) ?? '',
  setStorageSync: (k: string, v: string) => void store.set(k, v),
  removeStorageSync: (k: string) => void store.delete(k),
}))

const KEY = '_register_'
const NOW = new Date('2026-12-23T09:00:00Z').getTime()

function mountButton(props: Record<string, unknown> = {}) {
  // The given props come last, so an explicit undefined or null replaces the default mail.
  return mount(CodeButton, {
    props: { text: 'common.sendAuthCode', keyName: KEY, mail: 'taro@mirukai.example', ...props },
  })
}

beforeEach(() => {
  // The faked timers include Date: advancing them moves the countdown and the current time
  // together.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  store.clear()
  api.sendCode.mockReset()
  feedback.showToast.mockReset()
  feedback.toastError.mockReset()
  feedback.loading.show.mockReset()
  feedback.loading.hide.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('CodeButton send', () => {
  it('sends both members, locks for 30 s with a 1 s countdown and frees the key at the end', async () => {
    api.sendCode.mockResolvedValue({ success: true, message: 'M020' })
    const w = mountButton({ mail: undefined, phone: '09011112222' })
    expect(w.text()).toBe('T(common.sendAuthCode)')
    await w.trigger('click')
    await flushPromises()
    // The missing mail is sent as an empty string, so both members are there.
    expect(api.sendCode).toHaveBeenCalledWith({ phone: '09011112222', mail: '' })
    expect(feedback.showToast).toHaveBeenCalledWith('', 'success')
    // The send time in milliseconds, as text; the resume cases work out the remaining time from
    // it.
    expect(store.get(KEY)).toBe(String(NOW))
    expect(w.text()).toBe('30s')
    expect(w.attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('29s')
    // 1 s and 28 s make 29 s, so one second is left and the key must still be there. The next
    // second ends the lock and removes it.
    await vi.advanceTimersByTimeAsync(28000)
    expect(w.text()).toBe('1s')
    expect(store.has(KEY)).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('T(common.sendAuthCode)')
    expect(store.has(KEY)).toBe(false)
    expect(w.attributes('disabled')).toBeUndefined()
    expect(feedback.loading.show).toHaveBeenCalledTimes(1)
    expect(feedback.loading.hide).toHaveBeenCalledTimes(1)
  })

  // Digits, letters, the @ sign and the full stop are all folded before sending; the target that
  // was not given goes out as an empty string.
  it.each([
    [
      { phone: '０９０１１１１２２２２', mail: '' },
      { phone: '09011112222', mail: '' },
    ],
    [{ mail: 'ｔａｒｏ＠ｍｉｒｕｋａｉ．ｅｘａｍｐｌｅ' }, { phone: '', mail: 'taro@mirukai.example' }],
  ])('sends full-width input in half width: %j', async (props, sent) => {
    api.sendCode.mockResolvedValue({ success: true })
    await mountButton(props).trigger('click')
    await flushPromises()
    expect(api.sendCode).toHaveBeenCalledWith(sent)
  })

  // The second row has no success member at all: an answer counts as sent when it says so, not
  // when it merely lacks a refusal.
  it.each([
    ['refused', () => api.sendCode.mockResolvedValue({ success: false, message: 'M022' })],
    ['answer without success', () => api.sendCode.mockResolvedValue({ message: 'M024' })],
    ['failed request', () => api.sendCode.mockRejectedValue({ message: 'NETWORK' })],
  ])('a %s send shows its text, starts no countdown and leaves the button usable', async (_name, arrange) => {
    arrange()
    const w = mountButton()
    await w.trigger('click')
    await flushPromises()
    // Time passes so that a countdown started by mistake would show in the label.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('T(common.sendAuthCode)')
    expect(store.has(KEY)).toBe(false)
    expect(w.attributes('disabled')).toBeUndefined()
    expect(feedback.loading.hide).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).not.toHaveBeenCalledWith('', 'success')
  })

  it('names the refusal code with the error icon and hands a failed request to toastError', async () => {
    api.sendCode.mockResolvedValueOnce({ success: false, message: 'M022' })
    const w = mountButton()
    await w.trigger('click')
    await flushPromises()
    // The answer's code is turned into the message key 'message.M022'.
    expect(feedback.showToast).toHaveBeenCalledWith('T(message.M022)', 'error')
    const err = { message: 'TIMEOUT' }
    api.sendCode.mockRejectedValueOnce(err)
    // Pressing the same button again also proves that the refusal did not lock it.
    await w.trigger('click')
    await flushPromises()
    expect(feedback.toastError).toHaveBeenCalledWith(err)
  })

  // A send needs a target and a storage key; without the key the lock could not be kept for the
  // next mount.
  it.each([
    ['no target', { mail: '', phone: '' }],
    ['null targets', { mail: null, phone: null }],
    ['no storage key', { keyName: '' }],
  ])('is disabled with %s and a press sends nothing', async (_name, props) => {
    const w = mountButton(props)
    expect(w.attributes('disabled')).toBeDefined()
    await w.trigger('click')
    await flushPromises()
    expect(api.sendCode).not.toHaveBeenCalled()
  })

  it('a second press while the first send is on its way sends once', async () => {
    // The answer is held back, so both presses happen before the first send is settled.
    let answer!: (v: unknown) => void
    api.sendCode.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mountButton()
    await w.trigger('click')
    await w.trigger('click')
    answer({ success: true })
    await flushPromises()
    expect(api.sendCode).toHaveBeenCalledTimes(1)
  })

  it('keeps counting after it left the screen and frees the key on time', async () => {
    api.sendCode.mockResolvedValue({ success: true })
    const w = mountButton()
    await w.trigger('click')
    await flushPromises()
    // The countdown must outlive the component: the key goes after 30 s although no button is on
    // screen.
    w.unmount()
    await vi.advanceTimersByTimeAsync(30000)
    expect(store.has(KEY)).toBe(false)
  })
})

describe('CodeButton resume', () => {
  // The label is the remaining time rounded up: 10.2 s ago leaves 19.8 s and shows 20s, 29.5 s ago
  // leaves 0.5 s and shows 1s. At exactly 30 s nothing is left, so the button is free and the key
  // is removed. Text that is no time, or a time in the future, counts as a send made just now and
  // gets the full 30 s.
  it.each<[name: string, stored: string, label: string, keyLeft: boolean]>([
    ['nothing stored', '', 'T(common.sendAuthCode)', false],
    ['sent 12 s ago', String(NOW - 12000), '18s', true],
    ['sent 10.2 s ago (rounded up)', String(NOW - 10200), '20s', true],
    ['sent 29.5 s ago', String(NOW - 29500), '1s', true],
    ['sent exactly 30 s ago', String(NOW - 30000), 'T(common.sendAuthCode)', false],
    ['sent 31 s ago', String(NOW - 31000), 'T(common.sendAuthCode)', false],
    ['a damaged value', 'garbage', '30s', true],
    ['a blank value', '   ', '30s', true],
    ['a time in the future', String(NOW + 3_600_000), '30s', true],
  ])('%s → %s', (_name, stored, label, keyLeft) => {
    // The empty string stands for no entry, so the key is left unset.
    if (stored !== '') store.set(KEY, stored)
    const w = mountButton()
    // Read straight after mounting: the lock must show in the first render, before any timer has
    // run.
    expect(w.text()).toBe(label)
    expect(store.has(KEY)).toBe(keyLeft)
  })

  it('a resumed lock counts down to idle and removes the key', async () => {
    store.set(KEY, String(NOW - 12000))
    const w = mountButton()
    // 12 s are used up, so 18 s are left: 17s after one second, and free after 17 more.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('17s')
    await vi.advanceTimersByTimeAsync(17000)
    expect(w.text()).toBe('T(common.sendAuthCode)')
    expect(store.has(KEY)).toBe(false)
  })

  it('a damaged value ends after one full period, never locking for good', async () => {
    // 10 ** 12 ms lies more than 31 years ahead. Counting down to that time would lock the button
    // for as long; a fresh 30 s period caps it.
    store.set(KEY, String(NOW + 10 ** 12))
    const w = mountButton()
    await vi.advanceTimersByTimeAsync(30000)
    expect(w.text()).toBe('T(common.sendAuthCode)')
    expect(store.has(KEY)).toBe(false)
  })

  it('locks under other keys do not touch this one', () => {
    // This lock is 5 s old and would show as 25s if the button read any key but its own.
    store.set('_forget_', String(NOW - 5000))
    expect(mountButton().text()).toBe('T(common.sendAuthCode)')
  })
})
