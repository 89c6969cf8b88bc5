// The shapes the feedback helpers hand their lazily loaded views: apart, so the views need not import
// the module that loads them.
export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon: ToastIcon
  duration: number
  position?: 'top' | 'middle'
}

export interface ModalOptions {
  title: string
  content: string
  confirmText: string
  cancelText: string
}
