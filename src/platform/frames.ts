import { ref, type Ref } from 'vue'

/** Runs `run` in a task of its own once the next frame has been drawn (work the frame must not wait for). */
export const afterFrame = (run: () => void): void => {
  requestAnimationFrame(() => setTimeout(run))
}

/** False until the next frame has been drawn: for parts a first drawing can leave to the task after it. */
export function useAfterFrame(): Ref<boolean> {
  const drawn = ref(false)
  afterFrame(() => (drawn.value = true))
  return drawn
}
