import { LOGIN_PATH } from '~/constants/pagePaths'
import { getLang, t, type MultilingualText } from '~/messages'
import { getStore } from '~/tavono/store'
import { hideLoading, modal, showLoading, toast, type ToastIcon } from '~/platform/feedback'
import { navigateTo } from '~/platform/navigation'

const CONFIRM: MultilingualText = { name: '確定', name_en: 'Confirm', name_zh: '确定' }
const CANCEL: MultilingualText = { name: 'キャンセル', name_en: 'Cancel', name_zh: '取消' }
const LOGIN_TITLE: MultilingualText = { name: 'ログインしますか？', name_en: 'Go to login?', name_zh: '是否前往登录？' }
const LOGIN_CONTENT: MultilingualText = { name: '未ログイン', name_en: 'Not logged in', name_zh: '未登录' }

export const LOGIN_PAGE = LOGIN_PATH

/** The dialog buttons in the current language. */
export function dialogButtons(): { confirmText: string; cancelText: string } {
  return { confirmText: getLang(CONFIRM), cancelText: getLang(CANCEL) }
}

export function showToast(title = '', icon: ToastIcon = 'none', duration = 2000, position?: 'top'): void {
  toast({ title, icon, duration, position })
}

/** The one blocking indicator; independent of toasts. */
export const loading = {
  show(title = ''): void {
    showLoading(title)
  },
  hide(): void {
    hideLoading()
  },
}

/** Resolves on confirm, rejects with no value on cancel. */
export async function showModal(title: string | MultilingualText, content = ''): Promise<void> {
  const text = typeof title === 'string' ? title : getLang(title ?? null)
  const ok = await modal({ title: text, content: String(content ?? ''), ...dialogButtons() })
  if (!ok) return Promise.reject()
}

/** The sign-in question alone; true when the customer chose to sign in. */
export function signInPrompt(): Promise<boolean> {
  return modal({ title: getLang(LOGIN_TITLE), content: getLang(LOGIN_CONTENT), ...dialogButtons() })
}

/** Resolves at once for a signed-in customer; otherwise offers the login page and always rejects. */
export async function loginModal(): Promise<void> {
  if (getStore().getters.isLogin) return
  const ok = await signInPrompt()
  if (ok) await navigateTo(LOGIN_PAGE).catch(() => undefined)
  return Promise.reject()
}

/** Asked when the system back action would leave the app from a tab page. */
export function confirmQuit(): Promise<boolean> {
  return modal({ title: '提示', content: '您确定要退出应用吗？', ...dialogButtons() })
}

/** The catalogue text of an error's code ("message." + code), or the generic server failure text. */
export function errorText(err: unknown, member: 'message' | 'error' = 'message'): string {
  const code = err && typeof err === 'object' ? (err as Record<string, unknown>)[member] : undefined
  if (typeof code === 'string' && code) {
    const key = `message.${code}`
    const text = t(key)
    if (text && text !== key) return text
  }
  return t('message.SERVER')
}

/** A toast without icon naming what went wrong; `{ key: 'error' }` reads the login call's member. */
export function toastError(err: unknown, options: { key?: 'message' | 'error' } = {}): void {
  showToast(errorText(err, options.key ?? 'message'))
}
