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
import type { ModalOptions } from './feedbackTypes'

let titleSeq = 0

/**
 * The dialog is named by its title (the library points aria-labelledby at the title's text, not at an
 * element). The library focuses the dialog when it opens; the focus goes back to where it was when it closes.
 */
function settleDialog(triesLeft = 20): void {
  const box = [...document.querySelectorAll<HTMLElement>('.mk-dialog')].find((el) => el.getClientRects().length > 0)
  if (!box) {
    // The dialog is drawn a frame or two after it is asked for.
    if (triesLeft > 0) requestAnimationFrame(() => settleDialog(triesLeft - 1))
    return
  }
  const header = box.querySelector<HTMLElement>('.van-dialog__header')
  if (header) {
    if (!header.id) header.id = `mk-dialog-title-${++titleSeq}`
    box.setAttribute('aria-labelledby', header.id)
  } else box.removeAttribute('aria-labelledby')
  box.setAttribute('aria-modal', 'true')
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
  void nextTick(() => settleDialog())
  return answer.finally(() => {
    if (opener?.isConnected) opener.focus({ preventScroll: true })
  })
}
