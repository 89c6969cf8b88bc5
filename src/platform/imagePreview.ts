import { showImagePreview } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import './imagePreview.css'
import { onOverlayBack } from './host/overlays'

export function openPreview(images: string[], startPosition: number): void {
  let release = () => {}
  const viewer = showImagePreview({
    images,
    startPosition,
    closeable: false,
    showIndex: images.length > 1,
    className: 'mk-preview',
    overlayClass: 'mk-preview-overlay',
    // Our host turns the back key into closing the viewer; Vant's own history handling would race it.
    closeOnPopstate: false,
    onClose: () => release(),
  })
  // The back key closes the viewer, not the page beneath it.
  release = onOverlayBack(() => viewer?.close())
}
