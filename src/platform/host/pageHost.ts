import { markRaw, shallowReactive, type Component } from 'vue'
import { closeTopOverlay } from './overlays'
import { PageContext } from './context'
import type { HostOptions, PageEntry, PageInstance, SignInGate } from './types'
import { buildUrl, parseUrl, type QueryMap } from './url'

/** How the host keeps the browser history in step with its page stack. */
export interface HistorySync {
  /** A page was put on top. */
  push(url: string): void
  /** n pages were closed from the top. */
  back(n: number): void
  /** The stack was replaced; `url` is its only or bottom page. */
  reset(url: string): void
}

export interface NavigationFailure {
  errMsg: string
}

function fail(errMsg: string): NavigationFailure {
  return { errMsg }
}

interface Target {
  entry: PageEntry
  query: QueryMap
  url: string
}

/**
 * The page stack: the alive tab pages side by side (created on first show, then kept) and,
 * above the current tab, a stack of other pages. Every open makes a new instance; pages
 * below the top stay mounted so they keep their state.
 */
export class PageHost {
  readonly state = shallowReactive({
    tabs: [] as PageInstance[],
    currentTab: null as PageInstance | null,
    stack: [] as PageInstance[],
  })
  history: HistorySync | null = null
  confirmQuit: () => Promise<boolean>
  /** Without a gate every page shows to everybody. */
  gate: SignInGate | null = null

  private readonly byPath = new Map<string, PageEntry>()
  private readonly components = new Map<PageEntry, Component>()
  private readonly contexts = new Map<number, PageContext>()
  private nextId = 1

  constructor(readonly options: HostOptions) {
    for (const entry of options.pages) {
      this.byPath.set(entry.path, entry)
      for (const alias of entry.aliases ?? []) this.byPath.set(alias, entry)
    }
    this.confirmQuit = options.confirmQuit ?? (() => Promise.resolve(window.confirm('Quit?')))
  }

  get tabEntries(): PageEntry[] {
    return this.options.pages.filter((p) => p.isTabBar)
  }

  get top(): PageInstance | null {
    const { stack, currentTab } = this.state
    return stack.length ? stack[stack.length - 1]! : currentTab
  }

  /** Bottom to top. */
  pages(): PageInstance[] {
    const { stack, currentTab } = this.state
    return currentTab ? [currentTab, ...stack] : [...stack]
  }

  pageStackLength(): number {
    return this.pages().length
  }

  contextOf(page: PageInstance): PageContext | undefined {
    return this.contexts.get(page.id)
  }

  isRegistered(url: string): boolean {
    return this.byPath.has(parseUrl(url).path)
  }

  resolve(url: string): Target {
    const { path, query } = parseUrl(url)
    const entry = this.byPath.get(path) ?? this.options.notFound
    const isRoot = entry.aliases?.includes('') && Object.keys(query).length === 0
    const known = this.byPath.has(path)
    return { entry, query, url: isRoot ? '' : buildUrl(known ? entry.path : path, query) }
  }

  /**
   * Starts loading the code of the page an address opens, so opening it later does not wait for it. A failure
   * is reported when the page is opened and loads it again.
   */
  preload(url: string): void {
    this.resolve(url)
      .entry.component()
      .catch(() => undefined)
  }

  async navigateTo(url: string): Promise<void> {
    const target = this.resolve(url)
    if (target.entry.isTabBar) return this.switchTab(url)
    const page = await this.instantiate(target)
    this.hide(this.top)
    this.state.stack = [...this.state.stack, page]
    this.show(page)
    this.history?.push(page.url)
  }

  async switchTab(url: string, silent = false): Promise<void> {
    const target = this.resolve(url)
    if (!target.entry.isTabBar) throw fail(`switchTab:fail ${target.url} is not a tab page`)
    const existing = this.state.tabs.find((t) => t.entry === target.entry)
    const page =
      existing ?? (await this.instantiate({ ...target, query: {}, url: this.resolve(target.entry.path).url }))
    const above = this.state.stack
    const previous = this.state.currentTab
    if (above.length === 0 && previous === page) {
      if (!silent) this.history?.reset(page.url)
      return
    }
    if (above.length === 0) this.hide(previous)
    for (const p of [...above].reverse()) this.close(p)
    this.state.stack = []
    if (!existing) this.state.tabs = [...this.state.tabs, page]
    this.state.currentTab = page
    this.show(page)
    if (!silent) this.history?.reset(page.url)
  }

  /** Closes every page and opens the target as the only one (a tab target is created anew). */
  async reLaunch(url: string, silent = false): Promise<void> {
    const target = this.resolve(url)
    const page = await this.instantiate(target.entry.isTabBar ? { ...target, query: {} } : target)
    for (const p of [...this.state.stack].reverse()) this.close(p)
    for (const p of this.state.tabs) this.close(p)
    if (target.entry.isTabBar) {
      this.state.stack = []
      this.state.tabs = [page]
      this.state.currentTab = page
    } else {
      this.state.tabs = []
      this.state.currentTab = null
      this.state.stack = [page]
    }
    this.show(page)
    if (!silent) this.history?.reset(page.url)
  }

  /**
   * Closes `delta` pages from the top, never the bottom one. A lone page that is not a tab
   * has nothing to go back to, so it gives way to the home tab.
   */
  async navigateBack(delta = 1, silent = false): Promise<void> {
    const wanted = Math.max(1, Math.floor(Number(delta)) || 1)
    const stack = this.state.stack
    const closable = this.state.currentTab ? stack.length : stack.length - 1
    if (closable <= 0) {
      if (this.state.currentTab) return
      const home = this.tabEntries[0]
      if (home) await this.switchTab(home.path, silent)
      return
    }
    const n = Math.min(wanted, closable)
    const closing = stack.slice(stack.length - n).reverse()
    for (const p of closing) this.close(p)
    this.state.stack = stack.slice(0, stack.length - n)
    this.show(this.top)
    if (!silent) this.history?.back(n)
  }

  /** The top page's back-press hooks; true when one of them takes over the back action. */
  backPressHandled(): boolean {
    if (closeTopOverlay()) return true
    const top = this.top
    if (!top) return false
    return (this.contexts.get(top.id)?.fire('backPress') ?? []).some((r) => r === true)
  }

  /** Pull-down from code: only a page that enables pull-down shows the indicator. */
  startPullDownRefresh(): void {
    const top = this.top
    if (!top?.entry.enablePullDownRefresh) return
    const ctx = this.contexts.get(top.id)
    if (ctx) ctx.refreshing.value = true
  }

  /** Stops every indicator: a list may finish reloading after its page went under another. */
  stopPullDownRefresh(): void {
    for (const ctx of this.contexts.values()) ctx.refreshing.value = false
  }

  /** The app went to the background or came back. */
  appVisibility(visible: boolean): void {
    if (visible) this.show(this.top)
    else this.hide(this.top)
  }

  /** Whether the page's content may be drawn now (reactive through the gate). */
  allows(entry: PageEntry): boolean {
    return !entry.needsLogin || !this.gate || this.gate.isSignedIn()
  }

  /** The frame of a page that needs an account is on top while nobody is signed in. */
  askSignIn(page: PageInstance): void {
    if (this.top === page && !this.allows(page.entry)) this.gate?.ask(page.entry)
  }

  /** The page's content went away (its customer signed out); it loads anew when drawn again. */
  pageUnmounted(page: PageInstance): void {
    const ctx = this.contexts.get(page.id)
    if (!ctx) return
    ctx.mounted = false
    ctx.loaded = false
  }

  /** Called by the page frame once the page component is mounted. */
  pageMounted(page: PageInstance): void {
    const ctx = this.contexts.get(page.id)
    if (!ctx || ctx.closed) return
    ctx.mounted = true
    ctx.load(page.query)
    if (this.top === page) ctx.fire('show')
  }

  private async loadComponent(entry: PageEntry): Promise<Component> {
    const cached = this.components.get(entry)
    if (cached) return cached
    let loaded: Component | { default: Component }
    try {
      loaded = await entry.component()
    } catch (err) {
      console.warn(`page ${entry.path} failed to load`, err)
      throw fail(`navigate:fail page ${entry.path} could not be loaded`)
    }
    const component = markRaw(
      (typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded.default : loaded) as Component,
    )
    this.components.set(entry, component)
    return component
  }

  private async instantiate(target: Target): Promise<PageInstance> {
    const component = await this.loadComponent(target.entry)
    const page: PageInstance = markRaw({
      id: this.nextId++,
      entry: target.entry,
      query: Object.freeze({ ...target.query }),
      component,
      url: target.url,
    })
    this.contexts.set(page.id, new PageContext(page))
    return page
  }

  private show(page: PageInstance | null): void {
    if (!page) return
    const ctx = this.contexts.get(page.id)
    // A page not yet mounted gets its load and show from the frame once it is.
    if (ctx?.mounted) ctx.fire('show')
  }

  private hide(page: PageInstance | null): void {
    if (!page) return
    const ctx = this.contexts.get(page.id)
    if (ctx?.mounted) ctx.fire('hide')
  }

  private close(page: PageInstance): void {
    const ctx = this.contexts.get(page.id)
    if (!ctx) return
    if (ctx.loaded) ctx.fire('unload')
    ctx.closed = true
    this.contexts.delete(page.id)
  }
}
