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
