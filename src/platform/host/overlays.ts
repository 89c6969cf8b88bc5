// Full-screen layers above the page (the picture viewer) that the system back action closes first,
// as a phone's back key would, without leaving the page beneath.
const closers: Array<() => void> = []

/** Registers a layer's close action; call the returned function once the layer is gone. */
export function onOverlayBack(close: () => void): () => void {
  closers.push(close)
  return () => {
    const i = closers.lastIndexOf(close)
    if (i >= 0) closers.splice(i, 1)
  }
}

/** Closes the top layer, if any; true when the back action was used up by it. */
export function closeTopOverlay(): boolean {
  const close = closers.pop()
  if (!close) return false
  close()
  return true
}
