import { ref } from 'vue'

/** What a confirmation shows: texts already in the current language. */
export interface Question {
  title: string
  /** Lines listed under the title (the changes about to be made). */
  lines?: string[]
  /** The button that goes ahead. */
  action: string
  /** A checkbox offered with the question (unchecked at first), such as sending a notice again. */
  option?: string
  danger?: boolean
}

export interface Answer {
  ok: boolean
  option: boolean
}

interface Pending extends Question {
  resolve: (a: Answer) => void
}

export const pending = ref<Pending | null>(null)

/** Asks before a change that reaches many or cannot be undone; a newer question cancels an older one. */
export function ask(q: Question): Promise<Answer> {
  pending.value?.resolve({ ok: false, option: false })
  return new Promise((resolve) => {
    pending.value = { ...q, resolve }
  })
}

export function answer(ok: boolean, option = false) {
  const p = pending.value
  pending.value = null
  p?.resolve({ ok, option: ok && option })
}
