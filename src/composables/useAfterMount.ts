import { onMounted, ref, type Ref } from 'vue'

/**
 * False until the task after the component is mounted. A part of the screen nobody sees at first is drawn
 * in a task of its own, so the first drawing is one shorter task and the page's start is not held up.
 */
export function useAfterMount(): Ref<boolean> {
  const ready = ref(false)
  onMounted(() => {
    setTimeout(() => (ready.value = true))
  })
  return ready
}
