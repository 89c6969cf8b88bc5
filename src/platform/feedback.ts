// Toast, loading indicator and confirmation dialog over Vant. The loading indicator and the
// toast are separate instances, so hiding one never removes the other. Vant's icon font is
// not loaded: the toast icons are our own pictures.
import { allowMultipleToast, showToast, type ToastWrapperInstance } from 'vant'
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
 * One indicator over a mask that takes every touch; a second show replaces the first. Plain elements
 * without a fade: a leaving transition reads the layout at once, which in a long list costs a full
 * layout each time a page has loaded. Nothing on <body> itself changes (a class there restyles the
 * whole page). Vant's toast styles keep its look.
 */
const LOADING_Z_INDEX = '2999'
let loadingNodes: HTMLElement[] = []

export function showLoading(title = ''): void {
  hideLoading()
  const mask = document.createElement('div')
  mask.className = 'van-overlay mk-loading-mask'
  mask.style.zIndex = LOADING_Z_INDEX
  const box = document.createElement('div')
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading mk-loading'
  box.style.zIndex = LOADING_Z_INDEX
  box.setAttribute('role', 'status')
  box.setAttribute('aria-busy', 'true')
  const spinner = document.createElement('div')
  spinner.className = 'van-loading van-loading--circular van-toast__loading'
  spinner.innerHTML =
    '<span class="van-loading__spinner van-loading__spinner--circular"><svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span>'
  box.appendChild(spinner)
  const message = String(title ?? '')
  if (message) {
    const text = document.createElement('div')
    text.className = 'van-toast__text'
    text.textContent = message
    box.appendChild(text)
  }
  document.body.append(mask, box)
  loadingNodes = [mask, box]
}

export function hideLoading(): void {
  for (const node of loadingNodes) node.remove()
  loadingNodes = []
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
