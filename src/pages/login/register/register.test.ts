/*
 * Mounts the two-step registration page with its API, feedback, navigation, storage and router
 * modules mocked. fillStepOne sends the first form, and a successful answer brings up the second
 * one, which must be on screen before fillStepTwo is called. The user_id and ticket of the first
 * answer travel on into the second request, as id and ticket. A refusal at either step leaves the
 * form and its values in place, and finishing the second step relaunches the app at the login
 * page.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import RegisterPage from './index.vue'

const m = vi.hoisted(() => ({
  registerFirstStep: vi.fn(),
  registerLastStep: vi.fn(),
  sendCode: vi.fn(),
  showToast: vi.fn(),
  toastError: vi.fn(),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

// Messages are checked by their catalogue keys, since the translation is replaced by the key
// itself.
vi.mock('~/messages', () => ({ t: (key: string) => key }))
vi.mock('~/api', () => ({
  registerFirstStep: m.registerFirstStep,
  registerLastStep: m.registerLastStep,
  sendCode: m.sendCode,
}))
vi.mock('~/services/feedback', () => ({
  showToast: m.showToast,
  toastError: m.toastError,
  loading: { show: vi.fn(), hide: vi.fn() },
}))
vi.mock('~/platform/navigation', () => ({ reLaunch: m.reLaunch }))
vi.mock('~/platform/storage', () => ({ getStorageSync: () => '', setStorageSync: vi.fn(), removeStorageSync: vi.fn() }))
vi.mock('~/router/useRouter', () => ({ useRouter: () => ({ push: vi.fn() }) }))

/**
 * The password mixes upper and lower case, so its lower-cased form "tsukiji-2026" differs from it
 * in case alone.
 */
const PASSWORD = 'Tsukiji-2026'
const input = (w: VueWrapper, prop: string) => w.find(`[data-prop="${prop}"] input`)

async function mountPage() {
  const w = mount(RegisterPage, { attachTo: document.body, global: { stubs: { TopBar: true } } })
  await flushPromises()
  return w
}

/**
 * Only the confirmation can be varied; left out, it equals the password and the form is valid.
 */
async function fillStepOne(w: VueWrapper, confirm = PASSWORD) {
  await input(w, 'mail').setValue('new@shop.example')
  await input(w, 'verification_code').setValue('123456')
  await input(w, 'password').setValue(PASSWORD)
  await input(w, 'confirmPassword').setValue(confirm)
  await w.find('.agreement__box').setValue(true)
  await w.find('.account-data__submit button').trigger('click')
  await flushPromises()
}

/**
 * The default name has no space and passes the form's check; a test hands in another one to make
 * that check fail.
 */
async function fillStepTwo(w: VueWrapper, name = '山田太郎') {
  const values: Record<string, string> = {
    customer_code: 'MK1001',
    shop_name: '築地まぐろ食堂',
    postal_code: '104-0045',
    address: '東京都中央区築地5-2-1',
    name,
    phone: '0312345678',
  }
  // The keys are the rows' data-prop names. Setting a value on a field that is not found throws,
  // so this also fails when step 2 is not on screen.
  for (const [prop, value] of Object.entries(values)) await input(w, prop).setValue(value)
  await w.find('.user-data__submit button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // This clears the recorded calls only. Answers given with mockResolvedValue outlive a test, so
  // each test sets the ones it relies on.
  vi.clearAllMocks()
})

describe('registration', () => {
  it('step 1 refused: stays on step 1 with the code text and keeps the values', async () => {
    m.registerFirstStep.mockResolvedValue({ success: false, message: 'M028' })
    const w = await mountPage()
    await fillStepOne(w)
    expect(m.registerFirstStep).toHaveBeenCalledWith({
      mail: 'new@shop.example',
      password: PASSWORD,
      confirmPassword: PASSWORD,
      verification_code: '123456',
    })
    // The toast gets the server's whole answer, not just its code.
    expect(m.toastError).toHaveBeenCalledWith({ success: false, message: 'M028' })
    expect(w.find('.account-data').exists()).toBe(true)
    expect((input(w, 'password').element as HTMLInputElement).value).toBe(PASSWORD)
  })

  it('a confirmation differing in case is refused under its row and nothing is sent', async () => {
    const w = await mountPage()
    await fillStepOne(w, PASSWORD.toLowerCase())
    expect(w.find('[data-prop="confirmPassword"] .form-item__msg').text()).toBe('formatErrMsg.confirmPassword.msg1')
    // Exactly one message appears, so the password row itself is not marked as wrong.
    expect(w.findAll('.form-item__msg')).toHaveLength(1)
    expect(m.registerFirstStep).not.toHaveBeenCalled()
  })

  // An answer without a success field still finishes the registration here; the refusal tested
  // further down says success: false outright.
  it.each([
    ['with success true', { success: true, message: 'M032' }],
    ['without success', { message: 'M032' }],
  ])('step 2 answered %s relaunches at login with the id of step 1', async (_name, answer) => {
    m.registerFirstStep.mockResolvedValue({ success: true, user_id: 41, message: 'M030', ticket: 'tkt-41' })
    m.registerLastStep.mockResolvedValue(answer)
    const w = await mountPage()
    await fillStepOne(w)
    expect(w.find('.user-data').exists()).toBe(true)
    await fillStepTwo(w)
    // user_id 41 of the first answer has to arrive as id 41. objectContaining leaves the remaining
    // fields of the request unchecked.
    expect(m.registerLastStep).toHaveBeenCalledWith(
      expect.objectContaining({ id: 41, ticket: 'tkt-41', customer_code: 'MK1001' }),
    )
    expect(m.reLaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it('step 2 refused or invalid: stays with its values', async () => {
    // This answer carries no ticket, and step 2 opens all the same.
    m.registerFirstStep.mockResolvedValue({ success: true, user_id: 41 })
    m.registerLastStep.mockResolvedValue({ success: false, message: 'M031' })
    const w = await mountPage()
    await fillStepOne(w)
    // The space in the name stops the form before any request. The second fill, on the same page,
    // corrects the name and so gets as far as the server's refusal.
    await fillStepTwo(w, '山田 太郎')
    // This has to be checked before the second fill, which does send the request.
    expect(m.registerLastStep).not.toHaveBeenCalled()
    expect(w.find('[data-prop="name"] .form-item__msg').text()).toBe('formatErrMsg.name.msg1')
    await fillStepTwo(w)
    expect(m.toastError).toHaveBeenCalledWith({ success: false, message: 'M031' })
    expect(m.reLaunch).not.toHaveBeenCalled()
    expect((input(w, 'shop_name').element as HTMLInputElement).value).toBe('築地まぐろ食堂')
  })
})
