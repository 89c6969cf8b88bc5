// Toast, loading indicator and confirmation dialog over Vant. The loading indicator and the
// toast are separate instances, so hiding one never removes the other. Vant's icon font is
// not loaded: the toast icons are our own pictures.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './feedback.css'

allowMultipleToast(true)

const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )}`

const ICONS = {
  success: svg('<circle cx="24" cy="24" r="20"/><path d="M14 24.5l7 7 13-14"/>'),
  error: svg('<circle cx="24" cy="24" r="20"/><path d="M17 17l14 14M31 17L17 31"/>'),
}

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon: ToastIcon
  duration: number
  position?: 'top' | 'middle'
}

let lastToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

export function toast({ title, icon, duration, position }: ToastOptions): void {
  lastToast?.close()
  const withIcon = icon === 'success' || icon === 'error'
  lastToast = showToast({
    message: String(title ?? ''),
    type: withIcon ? 'success' : 'text',
    icon: withIcon ? ICONS[icon] : '',
    duration: Number(duration) >= 0 ? Number(duration) : 2000,
    position: position ?? 'middle',
    className: withIcon && !title ? 'mk-toast mk-toast--icon-only' : 'mk-toast',
  })
}

/**
 * One indicator over a mask that takes every touch; a second show replaces the first. The mask alone
 * blocks the page: Vant's forbidClick would toggle a class on <body> that restyles every element of a
 * long list twice per page loaded.
 */
export function showLoading(title = ''): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({
    message: String(title ?? ''),
    duration: 0,
    overlay: true,
    overlayClass: 'mk-loading-mask',
    className: 'mk-loading',
  })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

export interface ModalOptions {
  title: string
  content: string
  confirmText: string
  cancelText: string
}

/** A confirmation dialog; true when confirmed. The dialog's code loads on first use. */
export async function modal(options: ModalOptions): Promise<boolean> {
  const { openConfirm } = await import('./dialog')
  return openConfirm(options)
}
