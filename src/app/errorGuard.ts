// The last line of defence: an error no page caught is logged, the customer sees one short toast in
// the current language, and nothing is left blocking the screen (loading mask, pull-down spinner).
import type { App } from 'vue'
import { getLang, t, type MultilingualText } from '~/messages'
import { errorText, loading, showToast } from '~/services/feedback'
import { stopPullDownRefresh } from '~/platform/lifecycle'

/** A burst of failures (one broken answer read by several components) gives one toast. */
export const TOAST_GAP_MS = 3000

export type ErrorSource = 'vue' | 'rejection' | 'error'

/** What went wrong so far, by where it was caught; counts only, never the errors themselves. */
export interface ErrorCounts {
  vue: number
  rejection: number
  error: number
  /** Rejections without a value: a cancelled dialog or guard, which ends a flow silently. */
  cancelled: number
}

export interface GuardDeps {
  toast(text: string): void
  hideLoading(): void
  stopPullDown(): void
  text(err: unknown): string
  log(source: ErrorSource, err: unknown): void
  now(): number
}

export interface ErrorGuard {
  /** Handles one uncaught failure; true when it was an error (not a silent cancel). */
  handle(err: unknown, source: ErrorSource): boolean
  counts(): Readonly<ErrorCounts>
}

/** A rejection without a value is how dialogs and the sign-in prompt say "stop": no error. */
export function isCancel(err: unknown): boolean {
  return err === undefined || err === null
}

export function createErrorGuard(deps: GuardDeps): ErrorGuard {
  const counts: ErrorCounts = { vue: 0, rejection: 0, error: 0, cancelled: 0 }
  let lastToast = Number.NEGATIVE_INFINITY

  const safely = (fn: () => void) => {
    try {
      fn()
    } catch {
      // The guard itself must never throw: that would loop back into it.
    }
  }

  return {
    handle(err, source) {
      if (source === 'rejection' && isCancel(err)) {
        counts.cancelled += 1
        return false
      }
      counts[source] += 1
      safely(() => deps.log(source, err))
      safely(() => deps.hideLoading())
      safely(() => deps.stopPullDown())
      const now = deps.now()
      if (now - lastToast >= TOAST_GAP_MS) {
        lastToast = now
        safely(() => deps.toast(deps.text(err)))
      }
      return true
    },
    counts: () => ({ ...counts }),
  }
}

const RELOAD: MultilingualText = { name: '再読み込み', name_en: 'Reload', name_zh: '重新加载' }

/** When the root view itself failed to render, a plain box keeps the screen from staying blank. */
export function showBlankFallback(root: HTMLElement | null): boolean {
  if (!root || root.childElementCount > 0) return false
  const box = document.createElement('div')
  box.setAttribute('role', 'alert')
  box.className = 'mk-error-fallback'
  box.style.cssText = 'padding:48px 24px;text-align:center;font:15px/1.6 sans-serif;color:#333'
  const text = document.createElement('p')
  text.textContent = t('message.SERVER')
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = getLang(RELOAD)
  button.style.cssText = 'margin-top:16px;padding:8px 24px;font:inherit'
  button.addEventListener('click', () => location.reload())
  box.append(text, button)
  root.appendChild(box)
  return true
}

export const guardDeps: GuardDeps = {
  toast: (text) => showToast(text),
  hideLoading: () => loading.hide(),
  stopPullDown: () => stopPullDownRefresh(),
  text: (err) => errorText(err),
  log: (source, err) => console.error(`[mirukai] uncaught ${source}:`, err),
  now: () => Date.now(),
}

declare global {
  interface Window {
    readonly __mirukaiErrors?: Readonly<ErrorCounts>
  }
}

/** Installs the guard on the app and the window; the returned function removes it again. */
export function installErrorGuard(app: App, target: Window = window, deps: GuardDeps = guardDeps): () => void {
  const guard = createErrorGuard(deps)
  app.config.errorHandler = (err) => {
    guard.handle(err, 'vue')
    // A render that failed at the root leaves nothing on screen.
    queueMicrotask(() => showBlankFallback(target.document.getElementById('app')))
  }
  const onRejection = (event: PromiseRejectionEvent) => {
    guard.handle(event.reason, 'rejection')
    event.preventDefault()
  }
  const onError = (event: ErrorEvent) => {
    // Failed pictures and scripts raise plain events without an error; only exceptions count.
    if (event.error === undefined && !event.message) return
    guard.handle(event.error ?? event.message, 'error')
  }
  target.addEventListener('unhandledrejection', onRejection)
  target.addEventListener('error', onError)
  // Read-only counts for the browser tests: a getter on the window, a fresh copy each time.
  Object.defineProperty(target, '__mirukaiErrors', { configurable: true, get: () => guard.counts() })
  return () => {
    target.removeEventListener('unhandledrejection', onRejection)
    target.removeEventListener('error', onError)
    app.config.errorHandler = undefined
    delete (target as { __mirukaiErrors?: unknown }).__mirukaiErrors
  }
}
