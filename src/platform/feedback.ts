// Toast, loading indicator and confirmation dialog over Vant. The loading indicator and the
// toast are separate instances, so hiding one never removes the other. Vant's icon font is
// not loaded: the toast icons are our own pictures. The toast and dialog code load apart from
// the start-up code (warmed up once the first screen is drawn); their styles stay here, and the
// loading indicator, drawn with Vant's toast classes, is plain elements available at once.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './feedback.css'

import type { ModalOptions, ToastIcon, ToastOptions } from './feedbackTypes'

export type { ModalOptions, ToastIcon, ToastOptions } from './feedbackTypes'

type ToastView = typeof import('./toastView')
let toastView: Promise<ToastView> | null = null
let toastSeq = 0

const loadToastView = (): Promise<ToastView> => {
  toastView ??= import('./toastView').catch((err: unknown) => {
    toastView = null
    throw err
  })
  return toastView
}

/** Shows a toast; a later toast replaces it, even one asked for while the toast code was loading. */
export function toast(options: ToastOptions): void {
  const seq = ++toastSeq
  hidePlainToast()
  loadToastView().then(
    (view) => {
      if (seq === toastSeq) view.showAppToast(options)
    },
    () => {
      // The code could not be fetched (offline before it was ever loaded): the message still shows.
      if (seq === toastSeq) showPlainToast(options)
    },
  )
}

let plainToast: { node: HTMLElement; timer: ReturnType<typeof setTimeout> | undefined } | null = null

function hidePlainToast(): void {
  if (!plainToast) return
  clearTimeout(plainToast.timer)
  plainToast.node.remove()
  plainToast = null
}

const PLAIN_ICONS: Record<ToastIcon, string> = { none: '', success: '✓', error: '✕' }

function showPlainToast({ title, icon, duration, position }: ToastOptions): void {
  const node = document.createElement('div')
  node.className = `van-popup van-popup--center van-toast van-toast--${position ?? 'middle'} van-toast--text mk-toast`
  node.style.zIndex = '3000'
  node.setAttribute('role', 'alert')
  const text = document.createElement('div')
  text.className = 'van-toast__text'
  text.textContent = String(title ?? '') || (PLAIN_ICONS[icon] ?? '')
  node.appendChild(text)
  document.body.appendChild(node)
  const ms = Number(duration) >= 0 ? Number(duration) : 2000
  plainToast = { node, timer: ms > 0 ? setTimeout(hidePlainToast, ms) : undefined }
}

/** Fetches the toast and dialog code while the app is idle, so the first message needs no network. */
export function warmFeedback(): Promise<void> {
  return Promise.all([loadToastView(), import('./dialog')]).then(
    () => undefined,
    () => undefined,
  )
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

/** A confirmation dialog; true when confirmed. The dialog's code loads on first use. */
export async function modal(options: ModalOptions): Promise<boolean> {
  const { openConfirm } = await import('./dialog')
  return openConfirm(options)
}
