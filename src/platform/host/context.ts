import { ref, type InjectionKey, type Ref } from 'vue'
import type { HookName, PageInstance } from './types'
import type { QueryMap } from './url'

type Hook = (...args: never[]) => unknown

/** What a page and every component inside it share: the page's hooks and its pull-down state. */
export class PageContext {
  readonly hooks: Record<HookName, Set<Hook>> = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    backPress: new Set(),
  }
  mounted = false
  loaded = false
  closed = false
  readonly refreshing: Ref<boolean> = ref(false)

  constructor(readonly page: PageInstance) {}

  add(name: HookName, fn: Hook): () => void {
    this.hooks[name].add(fn)
    return () => this.hooks[name].delete(fn)
  }

  /** Runs every hook of a kind; one failing hook does not keep the others from running. */
  fire(name: HookName, ...args: unknown[]): unknown[] {
    const results: unknown[] = []
    for (const fn of [...this.hooks[name]]) {
      try {
        results.push((fn as (...a: unknown[]) => unknown)(...args))
      } catch (err) {
        // Reported like an uncaught error, so the app's guard can clear a stuck indicator and tell the customer.
        if (typeof globalThis.reportError === 'function') globalThis.reportError(err)
        else console.error(err)
      }
    }
    return results
  }

  load(query: QueryMap): void {
    if (this.loaded || this.closed) return
    this.loaded = true
    this.fire('load', { ...query })
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')
