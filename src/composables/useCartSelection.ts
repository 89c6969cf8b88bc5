// Lines another page wants ticked when the cart tab shows next ("order again"). The cart list
// may not exist yet when they are asked for, so the request waits here until it takes them.
import { ref, watch } from 'vue'

const pending = ref<string[] | null>(null)

export function requestCartSelection(keys: readonly string[]): void {
  pending.value = [...keys]
}

/** Calls `apply` with each request once, also with one made before the caller existed. */
export function usePendingCartSelection(apply: (keys: string[]) => void): void {
  watch(
    pending,
    (keys) => {
      if (!keys) return
      pending.value = null
      apply(keys)
    },
    { immediate: true },
  )
}
