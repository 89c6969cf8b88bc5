import { nextTick } from 'vue'
import { showConfirmDialog } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import type { ModalOptions } from './feedback'

let titleSeq = 0

/**
 * The dialog is named by its title (the library points aria-labelledby at the title's text, not at an
 * element) and takes the focus; the focus goes back to where it was when the dialog closes.
 */
function settleDialog(): void {
  const boxes = document.querySelectorAll<HTMLElement>('.mk-dialog')
  const box = boxes[boxes.length - 1]
  if (!box) return
  const header = box.querySelector<HTMLElement>('.van-dialog__header')
  if (header) {
    if (!header.id) header.id = `mk-dialog-title-${++titleSeq}`
    box.setAttribute('aria-labelledby', header.id)
  } else box.removeAttribute('aria-labelledby')
  box.setAttribute('aria-modal', 'true')
  box.querySelector<HTMLElement>('.van-dialog__confirm')?.focus({ preventScroll: true })
}

export function openConfirm({ title, content, confirmText, cancelText }: ModalOptions): Promise<boolean> {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const answer = showConfirmDialog({
    title: String(title ?? ''),
    message: String(content ?? ''),
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    confirmButtonColor: '#0527AF',
    className: 'mk-dialog',
  }).then(
    () => true,
    () => false,
  )
  void nextTick(settleDialog)
  return answer.finally(() => {
    if (opener?.isConnected) opener.focus({ preventScroll: true })
  })
}
