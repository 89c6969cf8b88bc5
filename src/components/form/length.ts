const RPX = /^(-?\d+(?:\.\d+)?)rpx$/

/**
 * Turns a layout length into CSS. rpx are 750ths of the app column, which is the screen width up
 * to 500px; other lengths ("40%", "120px") pass through.
 */
export function cssLength(length: string | undefined): string | undefined {
  if (!length) return undefined
  const rpx = RPX.exec(length.trim())
  if (!rpx) return length
  return `calc(min(100vw, 500px) * ${rpx[1]} / 750)`
}
