import type { ComputedRef, InjectionKey } from 'vue'

/** One action button uncovered by swiping a row to the left. */
export interface SlideButton {
  /** Message key (a text that is no key shows unchanged). */
  text: string
  /** Icon shown above the text. */
  iconUrl: string
  /** At least the background colour and font size of the button. */
  style: Record<string, string>
}

/** What a row reports when one of its buttons is tapped. */
export interface SlideClick extends SlideButton {
  /** Position of the tapped button in the container's list, from 0. */
  index: number
}

export interface SlideRowHandle {
  id: number
  reset: () => void
}

export interface SlideContext {
  btnList: ComputedRef<readonly SlideButton[]>
  register: (row: SlideRowHandle) => void
  unregister: (id: number) => void
  closeOthers: (id: number) => void
}

export const SLIDE_KEY: InjectionKey<SlideContext> = Symbol('slide-left')
