import { inject, type InjectionKey } from 'vue'
import { findHost, getHost } from './host/registry'

/** Opens a page on top ("pages/x/y?a=1"; a leading "/" is optional). A tab page is switched to. */
export function navigateTo(url: string): Promise<void> {
  return Promise.resolve().then(() => getHost().navigateTo(url))
}

/** Shows a tab page; every page above the tabs is closed. */
export function switchTab(url: string): Promise<void> {
  return Promise.resolve().then(() => getHost().switchTab(url))
}

/** Closes every page and opens the target as the only one. */
export function reLaunch(url: string): Promise<void> {
  return Promise.resolve().then(() => getHost().reLaunch(url))
}

export function navigateBack(delta = 1): Promise<void> {
  return Promise.resolve().then(() => getHost().navigateBack(delta))
}

export function pageStackLength(): number {
  return findHost()?.pageStackLength() ?? 0
}

/** Navigation handed to shared components by the app, so they open pages without knowing the registry. */
export interface PageNavigator<Address extends string = string> {
  push(to: Address): Promise<void>
}

export const NAVIGATOR: InjectionKey<PageNavigator> = Symbol('navigator')

/** The navigation the app provides; a component rendered without one opens pages on the host directly. */
export function useNavigator<Address extends string = string>(): PageNavigator<Address> {
  return inject(NAVIGATOR, null) ?? { push: navigateTo }
}
