import { computed, shallowRef } from 'vue'

/** A new version's worker, installed and waiting for the customer to take it. */
const waiting = shallowRef<ServiceWorker | null>(null)
// Held while the customer confirms an order: a reload there would lose the remark and the chosen address.
const held = shallowRef(false)

/** The update bar shows while a new version waits, except during the order confirmation. */
export const updateOffered = computed(() => waiting.value !== null && !held.value)

export function holdUpdate(hold: boolean): void {
  held.value = hold
}

function follow(reg: ServiceWorkerRegistration): void {
  if (reg.waiting && navigator.serviceWorker.controller) waiting.value = reg.waiting
  reg.addEventListener('updatefound', () => {
    const next = reg.installing
    next?.addEventListener('statechange', () => {
      // Without a controller this is the first install, not a new version.
      if (next.state === 'installed' && navigator.serviceWorker.controller) waiting.value = next
    })
  })
}

/** Registers the worker once the page has loaded and watches for a new version; the app never switches to it. */
export function watchForUpdate(): void {
  if (!('serviceWorker' in navigator)) return
  // Only a build has a worker; the development server serves none.
  if (import.meta.env.PROD) {
    const base = import.meta.env.BASE_URL
    const register = () => void navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined)
    if (document.readyState === 'complete') register()
    else addEventListener('load', register, { once: true })
  }
  navigator.serviceWorker.ready.then(follow, () => undefined)
}

/** The customer's tap: the waiting version takes over and the app reloads once it has. */
export function applyUpdate(): void {
  const worker = waiting.value
  if (!worker) return
  let reloading = false
  const reload = () => {
    if (reloading) return
    reloading = true
    location.reload()
  }
  navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true })
  // The new version's own state says it too: the tap must not be lost when the page misses the change.
  worker.addEventListener('statechange', () => {
    if (worker.state === 'activated') reload()
  })
  if (worker.state === 'activated') return reload()
  worker.postMessage({ type: 'SKIP_WAITING' })
}
