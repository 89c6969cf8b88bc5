import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '~/messages'

const store = { getters: { isLogin: false } }
vi.mock('~/tavono/store', () => ({ getStore: () => store }))
const modal = vi.fn()
const toast = vi.fn()
vi.mock('~/platform/feedback', () => ({ modal, toast, showLoading: vi.fn(), hideLoading: vi.fn() }))
const navigateTo = vi.fn(() => Promise.resolve())
vi.mock('~/platform/navigation', () => ({ navigateTo }))

const { loginModal, showModal, toastError, confirmQuit } = await import('./feedback')

const TITLE = { name: 'ログアウトしますか？', name_en: 'Do you want to logout?', name_zh: '退出登录吗？' }

beforeEach(() => {
  modal.mockReset()
  toast.mockReset()
  navigateTo.mockClear()
  setLanguage('ja')
})

describe('showModal', () => {
  it.each([
    ['ja', 'ログアウトしますか？', '確定', 'キャンセル'],
    ['en', 'Do you want to logout?', 'Confirm', 'Cancel'],
    ['zh_cn', '退出登录吗？', '确定', '取消'],
  ] as const)('in %s shows the title and buttons of that language', async (lang, title, confirmText, cancelText) => {
    setLanguage(lang)
    modal.mockResolvedValue(true)
    await expect(showModal(TITLE)).resolves.toBeUndefined()
    expect(modal).toHaveBeenCalledWith({ title, content: '', confirmText, cancelText })
  })

  it('falls back to the Japanese name when the companion is missing, and rejects with no value on cancel', async () => {
    setLanguage('en')
    modal.mockResolvedValue(false)
    await expect(showModal({ name: '確認' }, 'content stays')).rejects.toBeUndefined()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '確認', content: 'content stays' }))
  })
})

describe('loginModal', () => {
  it('lets a signed-in customer through without a dialog', async () => {
    store.getters.isLogin = true
    await expect(loginModal()).resolves.toBeUndefined()
    expect(modal).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('for a visitor, confirm=%s opens the login page %i times and always rejects', async (confirmed, opened) => {
    store.getters.isLogin = false
    modal.mockResolvedValue(confirmed)
    await expect(loginModal()).rejects.toBeUndefined()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: 'ログインしますか？', content: '未ログイン' }))
    expect(navigateTo).toHaveBeenCalledTimes(opened)
  })
})

describe('toastError', () => {
  it.each([
    [{ message: 'NETWORK' }, {}, 'message.NETWORK'],
    [{ error: 'AUTH', message: 'x' }, { key: 'error' as const }, 'message.AUTH'],
    [{ message: 'NO_SUCH_CODE' }, {}, 'message.SERVER'],
    [new Error('boom'), {}, 'message.SERVER'],
    [undefined, {}, 'message.SERVER'],
    ['text', {}, 'message.SERVER'],
  ])('%j shows the text of %s', async (err, options, key) => {
    const { t } = await import('~/messages')
    toastError(err, options)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: t(key), icon: 'none' }))
  })
})

it('the quit dialog asks in the fixed texts', async () => {
  modal.mockResolvedValue(true)
  await expect(confirmQuit()).resolves.toBe(true)
  expect(modal).toHaveBeenCalledWith({
    title: '提示',
    content: '您确定要退出应用吗？',
    confirmText: '確定',
    cancelText: 'キャンセル',
  })
})
