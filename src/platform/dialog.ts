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

export function openConfirm({ title, content, confirmText, cancelText }: ModalOptions): Promise<boolean> {
  return showConfirmDialog({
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
}
