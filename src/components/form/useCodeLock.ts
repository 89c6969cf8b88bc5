import { ref, type Ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '~/platform/storage'
import { CODE_LOCK_SECONDS, CODE_TICK_MS, resumeLock } from './codeLock'

/**
 * The send lock of one code button, kept under `keyName` so it survives leaving the page and
 * restarting. The timer runs to its end even after the button is gone, so the key is always removed.
 */
export function useCodeLock(keyName: () => string | undefined): {
  count: Ref<number>
  lock: () => void
  resume: () => void
} {
  const count = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function countDown(from: number) {
    if (timer !== undefined) clearInterval(timer)
    count.value = from
    const key = keyName()
    timer = setInterval(() => {
      count.value -= 1
      if (count.value <= 0) {
        count.value = 0
        clearInterval(timer)
        timer = undefined
        if (key) removeStorageSync(key)
      }
    }, CODE_TICK_MS)
  }

  /** A code went out just now. */
  function lock() {
    const key = keyName()
    if (key) setStorageSync(key, String(Date.now()))
    countDown(CODE_LOCK_SECONDS)
  }

  /** Picks up a lock left by an earlier send. */
  function resume() {
    const key = keyName()
    if (!key) return
    const state = resumeLock(getStorageSync(key), Date.now())
    if (state.drop) removeStorageSync(key)
    if (state.count > 0) countDown(state.count)
  }

  return { count, lock, resume }
}
