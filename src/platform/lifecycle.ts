import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_CONTEXT } from './host/context'
import { findHost } from './host/registry'
import type { HookName } from './host/types'
import type { QueryMap } from './host/url'

/**
 * Page life-cycle hooks. They may be called in a page's setup or in the setup of any
 * component the page renders; either way they attach to that page, and a component that
 * goes away takes its hooks with it.
 */
function register(name: HookName, fn: (...args: never[]) => unknown): void {
  if (!getCurrentInstance()) {
    console.warn(`on${name[0]!.toUpperCase()}${name.slice(1)}() must be called in setup`)
    return
  }
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  const off = ctx.add(name, fn)
  onUnmounted(off)
}

/** The parameters the page was opened with (as `onLoad` gets them), for drawing before it is loaded. */
export function usePageQuery(): QueryMap {
  return { ...(inject(PAGE_CONTEXT, null)?.page.query ?? {}) }
}

/** Once, when the page is loaded, with its parameters as texts. */
export function onLoad(fn: (query: QueryMap) => void): void {
  register('load', fn)
}

/** Each time the page comes to the front (also right after loading). */
export function onShow(fn: () => void): void {
  register('show', fn)
}

export function onHide(fn: () => void): void {
  register('hide', fn)
}

/** When the page is closed (back, tab switch, relaunch). */
export function onUnload(fn: () => void): void {
  register('unload', fn)
}

/** Only fires on pages whose registry entry enables pull-down. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}

export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

/** On the system back action; return true to keep the page. */
export function onBackPress(fn: () => boolean | void): void {
  register('backPress', fn)
}

/** Shows the pull-down indicator of the top page (without raising its pull-down event). */
export function startPullDownRefresh(): void {
  findHost()?.startPullDownRefresh()
}

export function stopPullDownRefresh(): void {
  findHost()?.stopPullDownRefresh()
}
