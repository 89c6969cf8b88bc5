import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

// How far outside the screen a picture stays loaded: far enough that fast scrolling finds it ready.
const MARGIN = '150% 0px'

type Watcher = (near: boolean) => void
let observer: IntersectionObserver | null = null
const watchers = new WeakMap<Element, Watcher>()

function shared(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting)
    },
    { rootMargin: MARGIN },
  )
  return observer
}

/**
 * True while the element is on or near the screen. A long goods list drops the pictures of cards far
 * away: every loaded picture is a document of its own in the browser, and hundreds of them slow down
 * each frame. Starts true, so a first screen never waits for the observer.
 */
export function useNearViewport(target: Ref<Element | null>, enabled = true): Ref<boolean> {
  const near = ref(true)
  onMounted(() => {
    const io = enabled ? shared() : null
    const el = target.value
    if (!io || !el) return
    watchers.set(el, (value) => (near.value = value))
    io.observe(el)
  })
  onBeforeUnmount(() => {
    const el = target.value
    if (!el || !observer) return
    observer.unobserve(el)
    watchers.delete(el)
  })
  return near
}
