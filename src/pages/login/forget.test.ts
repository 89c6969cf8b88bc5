/*
 * Mounts the password reset page with its API, feedback, navigation, lifecycle and storage modules
 * mocked, and checks what the page does once the reset request is answered. The submit helper
 * fills in the form, presses the button and hands back the mounted page; the tests then move the
 * fake clock and look at the navigation mocks. The hoisted object m is shared by the mocks and the
 * tests: it holds the page stack's depth and the unload callbacks the page registers, which a test
 * runs by hand to play leaving the page.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ForgetPage from './forget.vue'

/**
 * vi.mock factories run before the imports' code, so the state they use has to be created by
 * vi.hoisted.
 */
const m = vi.hoisted(() => ({
  forgetPassword: vi.fn(),
  showToast: vi.fn(),
  toastError: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  stack: 2,
  unload: [] as (() => void)[],
}))

vi.mock('~/messages', () => ({ t: (key: string) => key }))
vi.mock('~/api', () => ({ forgetPassword: m.forgetPassword, sendCode: vi.fn() }))
vi.mock('~/services/feedback', () => ({
  showToast: m.showToast,
  toastError: m.toastError,
  loading: { show: vi.fn(), hide: vi.fn() },
}))
vi.mock('~/platform/navigation', () => ({
  navigateBack: m.navigateBack,
  reLaunch: m.reLaunch,
  // The depth is read at the call, so a test may change m.stack as long as it does so before the
  // page asks.
  pageStackLength: () => m.stack,
}))
vi.mock('~/platform/lifecycle', () => ({ onUnload: (fn: () => void) => m.unload.push(fn) }))
vi.mock('~/platform/storage', () => ({ getStorageSync: () => '', setStorageSync: vi.fn(), removeStorageSync: vi.fn() }))

const input = (w: VueWrapper, prop: string) => w.find(`[data-prop="${prop}"] input`)

async function submit(answer: unknown) {
  // A promise is handed over as it is, which lets a test hold the answer back; a plain value is
  // wrapped in a resolved promise.
  if (answer instanceof Promise) m.forgetPassword.mockReturnValue(answer)
  else m.forgetPassword.mockResolvedValue(answer)
  const w = mount(ForgetPage, { attachTo: document.body, global: { stubs: { TopBar: true } } })
  await flushPromises()
  await input(w, 'mail').setValue('taro@shop.example')
  await input(w, 'verification_code').setValue('654321')
  await input(w, 'password').setValue('a'.repeat(30))
  await input(w, 'confirmPassword').setValue('a'.repeat(30))
  await w.find('.forget-page__submit button').trigger('click')
  await flushPromises()
  return w
}

beforeEach(() => {
  // The clock is faked before the page is mounted, so the delay it starts later runs on fake time.
  vi.useFakeTimers()
  vi.clearAllMocks()
  m.stack = 2
  // Callbacks left by an earlier test's page must not run in this one.
  m.unload.length = 0
})
afterEach(() => vi.useRealTimers())

describe('password reset', () => {
  it('a success goes back to the login page one second later', async () => {
    const w = await submit({ success: true, message: 'M034' })
    expect(m.forgetPassword).toHaveBeenCalledWith({
      mail: 'taro@shop.example',
      password: 'a'.repeat(30),
      confirmPassword: 'a'.repeat(30),
      verification_code: '654321',
    })
    expect(m.showToast).toHaveBeenCalledWith('', 'success')
    expect(w.find('.forget-page__submit button').text()).toBe('完成')
    // 999 ms bring nothing and one more brings the return, which pins the delay at exactly 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a page opened alone relaunches at login instead of going back to nothing', async () => {
    m.stack = 1
    await submit({ success: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.reLaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it('leaving within the second cancels the return', async () => {
    await submit({ success: true })
    for (const fn of m.unload) fn()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.navigateBack).not.toHaveBeenCalled()
  })

  it('leaving before the answer comes cancels the return too', async () => {
    let answer!: (value: unknown) => void
    // A promise's executor runs at once, so answer is already assigned when submit starts; the
    // request stays pending until the test calls it.
    await submit(new Promise((done) => (answer = done)))
    for (const fn of m.unload) fn()
    // The answer comes after the unload callbacks have run, so cancelling an already running timer
    // is not enough: the page must also not start one afterwards.
    answer({ success: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.navigateBack).not.toHaveBeenCalled()
    expect(m.reLaunch).not.toHaveBeenCalled()
  })

  // The second answer has no success field: here a missing flag counts as a refusal, just like
  // false.
  it.each([{ success: false, message: 'M033' }, { message: 'M005' }])(
    'answer %j shows its code and stays',
    async (answer) => {
      const w = await submit(answer)
      expect(m.toastError).toHaveBeenCalledWith(answer)
      await vi.advanceTimersByTimeAsync(1000)
      expect(m.navigateBack).not.toHaveBeenCalled()
      expect((input(w, 'mail').element as HTMLInputElement).value).toBe('taro@shop.example')
    },
  )
})
