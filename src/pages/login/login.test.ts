/*
 * Mounts the login page with the store, feedback, shell, bus, navigation and credential modules
 * mocked, and follows a login from the form to the home tab. The form's own checks come first and
 * can stop it before any dispatch; then the store action runs, the credential is flushed, and only
 * after that does the page switch tabs. A rejected dispatch ends in an error toast and leaves the
 * page in place. Tests set the outcome of dispatch before they submit.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import LoginPage from './index.vue'

const m = vi.hoisted(() => ({
  dispatch: vi.fn(),
  showToast: vi.fn(),
  toastError: vi.fn(),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  polling: vi.fn(),
  emit: vi.fn(),
  order: [] as string[],
  flush: vi.fn(() => Promise.resolve()),
}))

// Texts come back as their catalogue keys, so the tests can expect keys instead of translated
// messages.
vi.mock('~/messages', () => ({ t: (key: string) => key }))
vi.mock('~/tavono/store', () => ({ useStore: () => ({ dispatch: m.dispatch }) }))
vi.mock('~/services/feedback', () => ({
  showToast: m.showToast,
  toastError: m.toastError,
  loading: { show: vi.fn(), hide: vi.fn() },
}))
vi.mock('~/services/shell', () => ({ app: { polling: m.polling } }))
vi.mock('~/tavono/bus', () => ({ bus: { emit: m.emit } }))
vi.mock('~/platform/navigation', () => ({ switchTab: m.switchTab, reLaunch: m.reLaunch }))
// The flush resolves at once by default, so only a test that replaces it has to care about the
// waiting.
vi.mock('~/platform/credentials', () => ({ flushCredential: m.flush }))
vi.mock('~/router/useRouter', () => ({ useRouter: () => ({ push: vi.fn() }) }))

async function mountPage() {
  const w = mount(LoginPage, { attachTo: document.body })
  await flushPromises()
  return w
}
const input = (w: Awaited<ReturnType<typeof mountPage>>, prop: string) => w.find(`[data-prop="${prop}"] input`)
async function submit(w: Awaited<ReturnType<typeof mountPage>>) {
  // The agreement is ticked here, so a test about the unticked state has to press the button
  // itself instead of calling submit.
  await w.find('.agreement__box').setValue(true)
  await w.find('.login-page__submit button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations, so switchTab goes on returning a
  // promise.
  for (const fn of [m.dispatch, m.showToast, m.toastError, m.switchTab, m.polling, m.emit]) fn.mockClear()
  // mockReset also drops the outcome an earlier test gave dispatch; each test that gets as far as
  // a login sets its own.
  m.dispatch.mockReset()
})

describe('login page', () => {
  it('does nothing while the agreement is unticked', async () => {
    const w = await mountPage()
    await input(w, 'mail').setValue('demo@mirukai.example')
    await input(w, 'password').setValue('mirukai-demo')
    await w.find('.login-page__submit button').trigger('click')
    await flushPromises()
    expect(m.dispatch).not.toHaveBeenCalled()
  })

  it('sends only the identifier of the chosen tab and then lands on the home tab', async () => {
    m.dispatch.mockResolvedValue(undefined)
    const w = await mountPage()
    await input(w, 'mail').setValue('demo@mirukai.example')
    // The mail typed before the change of tab must not travel along: the payload expected below
    // has only phone and password, so a leftover mail would fail it.
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    // The phone field can be looked up only after the newly chosen tab has been drawn.
    await flushPromises()
    await input(w, 'phone').setValue('09011112222')
    await input(w, 'password').setValue('mirukai-demo')
    await submit(w)
    expect(m.dispatch).toHaveBeenCalledWith('user/handleLogin', { phone: '09011112222', password: 'mirukai-demo' })
    expect(m.showToast).toHaveBeenCalledWith('', 'success')
    expect(m.polling).toHaveBeenCalledTimes(1)
    expect(m.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(m.emit).toHaveBeenCalledWith('loadData')
  })

  it('leaves the page only once the new token has been written', async () => {
    m.dispatch.mockResolvedValue(undefined)
    let written!: () => void
    // Only the next flush is held back, until written is called; later ones resolve at once again.
    m.flush.mockReturnValueOnce(new Promise<void>((done) => (written = done)))
    const w = await mountPage()
    await input(w, 'mail').setValue('demo@mirukai.example')
    await input(w, 'password').setValue('mirukai-demo')
    await submit(w)
    expect(m.dispatch).toHaveBeenCalled()
    // The login has succeeded by now, yet the pending flush alone keeps the page where it is.
    expect(m.switchTab).not.toHaveBeenCalled()
    written()
    await flushPromises()
    expect(m.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('refuses a 7-character password and a 12-digit number on the form without a request', async () => {
    const w = await mountPage()
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    await input(w, 'phone').setValue('090111122223')
    await input(w, 'password').setValue('1234567')
    // submit ticks the agreement, so what stops the request here is the two field checks. Both
    // rows show their message after one press.
    await submit(w)
    expect(m.dispatch).not.toHaveBeenCalled()
    expect(w.find('[data-prop="phone"] .form-item__msg').text()).toBe('formatErrMsg.phone.msg1')
    expect(w.find('[data-prop="password"] .form-item__msg').text()).toBe('formatErrMsg.pwd.msg1')
  })

  // The key tells the toast which field of the error holds the code: error when the object has
  // one, otherwise message.
  it.each([
    ['a refusal names its code in error', { message: 'M019', error: 'M019' }, 'error'],
    ['a lost request only has message', { message: 'NETWORK' }, 'message'],
  ])('%s', async (_name, err, key) => {
    m.dispatch.mockRejectedValue(err)
    const w = await mountPage()
    await input(w, 'mail').setValue('demo@mirukai.example')
    await input(w, 'password').setValue('wrong-password')
    await submit(w)
    expect(m.toastError).toHaveBeenCalledWith(err, { key })
    expect(m.switchTab).not.toHaveBeenCalled()
    expect((input(w, 'password').element as HTMLInputElement).value).toBe('wrong-password')
  })
})
