import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'

/**
 * A component whose code loads the first time it is needed, not with the start-up code. `need()` starts the
 * load once; after a failed load (offline, a new version) the next `need()` tries again.
 */
export function useLazyComponent(load: () => Promise<Component>): {
  component: ShallowRef<Component | null>
  need: () => void
} {
  const component = shallowRef<Component | null>(null)
  let loading = false
  function need(): void {
    if (loading) return
    loading = true
    load()
      .then((loaded) => {
        component.value = markRaw(loaded)
      })
      .catch(() => (loading = false))
  }
  return { component, need }
}
