import { findHost } from './host/registry'
import { isStandalone } from './host/history'

let leaveHook: (() => void) | null = null

/** Set by the browser history integration; without it a quit can only close the window. */
export function setLeaveHook(fn: () => void): void {
  leaveHook = fn
}

/** Ends the app as far as a browser allows. */
export function quitApp(): void {
  if (leaveHook) leaveHook()
  else if (isStandalone() || findHost()) window.close()
}
