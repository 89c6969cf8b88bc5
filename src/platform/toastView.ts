// Vant's toast, loaded apart from the start-up code: the first screen never shows one.
import { allowMultipleToast, showToast, type ToastWrapperInstance } from 'vant'
import type { ToastOptions } from './feedbackTypes'

// Each showToast now makes its own instance, so a close aimed at the last toast cannot hit a newer
// one.
allowMultipleToast(true)

/**
 * The encoding matters: a raw # in the stroke colour would start the URL's fragment and cut the
 * image off.
 */
const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )}`

const ICONS = {
  success: svg('<circle cx="24" cy="24" r="20"/><path d="M14 24.5l7 7 13-14"/>'),
  error: svg('<circle cx="24" cy="24" r="20"/><path d="M17 17l14 14M31 17L17 31"/>'),
}

let lastToast: ToastWrapperInstance | null = null

export function showAppToast({ title, icon, duration, position }: ToastOptions): void {
  // With several toasts allowed, this close is what keeps them from piling up.
  lastToast?.close()
  const withIcon = icon === 'success' || icon === 'error'
  // A missing or negative duration becomes 2000, while 0 is kept and Vant then leaves the toast
  // open until it is closed.
  lastToast = showToast({
    message: String(title ?? ''),
    type: withIcon ? 'success' : 'text',
    icon: withIcon ? ICONS[icon] : '',
    duration: Number(duration) >= 0 ? Number(duration) : 2000,
    position: position ?? 'middle',
    className: withIcon && !title ? 'mk-toast mk-toast--icon-only' : 'mk-toast',
  })
}
