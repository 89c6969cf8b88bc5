import type { Component } from 'vue'
import type { QueryMap } from './url'

export type PageLoader = () => Promise<Component | { default: Component }>

export interface TabBarConfig {
  text: string
  iconPath: string
  selectedIconPath: string
}

/** One registered page, as the router hands it to the host. */
export interface PageEntry {
  path: string
  component: PageLoader
  isTabBar?: boolean
  isQuit?: boolean
  enablePullDownRefresh?: boolean
  tabBar?: TabBarConfig
  /** Other addresses that open this page ("" for the site root). */
  aliases?: string[]
  /** Shown only to a signed-in customer; anyone else gets the host's sign-in gate instead. */
  needsLogin?: boolean
}

/** Who may see pages that need an account, and what to do for anyone else. */
export interface SignInGate {
  /** Reactive: read inside a render or computed, so a sign-in shows the page. */
  isSignedIn(): boolean
  /** Called when such a page is on top while nobody is signed in. */
  ask(entry: PageEntry): void
}

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'

export interface PageInstance {
  readonly id: number
  readonly entry: PageEntry
  readonly query: QueryMap
  readonly component: Component
  /** Address shown in the address bar while this page is on top. */
  readonly url: string
}

export interface HostOptions {
  pages: PageEntry[]
  /** The page shown for an address outside the registry (route "404"). */
  notFound: PageEntry
  /** Asked when the system back action would leave the app; true = leave. */
  confirmQuit?: () => Promise<boolean>
}
