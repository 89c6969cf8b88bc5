/** Swipe maths of one action row: how far its content slides and where it snaps on release. */

/** Width of one action button, in px. */
export const BUTTON_WIDTH = 50
/** Extra room beyond the buttons so the last one is not flush with the content edge. */
export const OPEN_MARGIN = 5

export interface SwipeState {
  /** x where the current one-finger gesture began; null when no gesture is being measured. */
  startX: number | null
  /** How far the content is slid to the left, 0 (closed) to the open width. */
  offset: number
}

export const CLOSED: Readonly<SwipeState> = Object.freeze({ startX: null, offset: 0 })

export function buttonAreaWidth(buttons: number): number {
  return BUTTON_WIDTH * Math.max(0, buttons)
}

/** Largest offset: the button area plus the margin. */
export function openWidth(buttons: number): number {
  return buttonAreaWidth(buttons) + OPEN_MARGIN
}

export function snapThreshold(buttons: number): number {
  return openWidth(buttons) / 2
}

/** Offset while dragging: left drags move the content, clamped to the open width; right drags keep it closed. */
export function dragOffset(startX: number, x: number, buttons: number): number {
  const d = startX - x
  if (!(d > 0)) return 0
  return Math.min(d, openWidth(buttons))
}

/** Offset after release: open when dragged beyond half the open width, closed otherwise. */
export function releaseOffset(startX: number, x: number, buttons: number): number {
  return startX - x > snapThreshold(buttons) ? openWidth(buttons) : 0
}

/**
 * Finger down. `fingers` are the x positions of every finger now touching. Only a single
 * finger starts a measurement; each gesture is measured from its own start, so an open row
 * touched again slides from the closed position.
 */
export function gestureStart(state: SwipeState, fingers: readonly number[]): SwipeState {
  const [x] = fingers
  if (fingers.length !== 1 || x === undefined) return state
  return { ...state, startX: x }
}

/** Finger moved; ignored unless exactly one finger touches and a start is known. */
export function gestureMove(state: SwipeState, fingers: readonly number[], buttons: number): SwipeState {
  const [x] = fingers
  if (fingers.length !== 1 || x === undefined || state.startX === null) return state
  return { ...state, offset: dragOffset(state.startX, x, buttons) }
}

/** Fingers lifted; `lifted` are the x positions of the fingers that just left. Snaps only for one. */
export function gestureEnd(state: SwipeState, lifted: readonly number[], buttons: number): SwipeState {
  const [x] = lifted
  if (lifted.length !== 1 || x === undefined || state.startX === null) return state
  return { ...state, offset: releaseOffset(state.startX, x, buttons) }
}

/** The system took the gesture over (e.g. a vertical scroll): settle where the content now is. */
export function gestureCancel(state: SwipeState, buttons: number): SwipeState {
  return { startX: null, offset: state.offset > snapThreshold(buttons) ? openWidth(buttons) : 0 }
}
