import type { HistorySync, PageHost } from './pageHost'

/**
 * Keeps the browser history in step with the page stack, so that the browser's back button
 * (or back gesture) is the system back action.
 *
 * Entry 0 is the app's first history entry; the bottom page sits at entry 1 and every page
 * above it one entry higher. Going back to entry 0 therefore means "leave the app": on a tab
 * page that asks first, and entry 1 is put back when the customer stays.
 */
interface EntryState {
  mk: string
  idx: number
}

function isEntry(state: unknown, session: string): state is EntryState {
  const s = state as Partial<EntryState> | null
  return !!s && s.mk === session && typeof s.idx === 'number'
}

/** The page address ("pages/x/y?a=1") a location names, below the app's base. */
export function addressOf(where: Pick<Location, 'pathname' | 'search'>, base = '/'): string {
  const path = where.pathname.startsWith(base) ? where.pathname.slice(base.length) : where.pathname
  return path + where.search
}

export function isStandalone(): boolean {
  return (
    (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches) ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true
  )
}

const GO_TIMEOUT = 1500

export class BrowserHistory implements HistorySync {
  private idx = 0
  private readonly session = Math.random().toString(36).slice(2)
  private queue: Promise<void> = Promise.resolve()
  private waiting: (() => void) | null = null
  private quitting = false

  constructor(
    private readonly host: PageHost,
    private readonly base = '/',
  ) {}

  /** The page address of the current location ("pages/x/y?a=1"). */
  currentAddress(): string {
    return addressOf(location, this.base)
  }

  /** A reload is a restart: the address opened becomes the only page. */
  async start(): Promise<void> {
    await this.host.reLaunch(this.currentAddress(), true)
    this.host.history = this
    window.addEventListener('popstate', (e) => this.onPopState(e))
    document.addEventListener('visibilitychange', () => this.host.appVisibility(document.visibilityState === 'visible'))
    this.arm()
  }

  push(url: string): void {
    this.enqueue(() => {
      this.idx += 1
      history.pushState(this.entry(this.idx), '', this.location(url))
    })
  }

  back(n: number): void {
    this.enqueue(async () => {
      const steps = Math.min(n, this.idx - 1)
      if (steps > 0) await this.go(-steps)
      this.idx -= steps
    })
  }

  reset(url: string): void {
    this.enqueue(async () => {
      if (this.idx > 1) await this.go(1 - this.idx)
      this.idx = 1
      history.replaceState(this.entry(1), '', this.location(url))
    })
  }

  /** Leaves the app: closes an installed app's window, else goes back past the app's first entry. */
  leave(): void {
    if (isStandalone()) window.close()
    this.quitting = true
    history.go(-(this.idx + 1))
    // Nothing before the app (a fresh tab): stay, and be ready for the next back action.
    setTimeout(() => {
      if (!this.quitting || document.visibilityState !== 'visible') return
      this.quitting = false
      this.arm()
    }, 800)
  }

  private isTopAddress(): boolean {
    return location.pathname + location.search === this.location(this.host.top?.url ?? '')
  }

  private entry(idx: number): EntryState {
    return { mk: this.session, idx }
  }

  private location(url: string): string {
    return this.base + url
  }

  /** Entry 0 marks the app's start, entry 1 holds the bottom page. */
  private arm(): void {
    this.enqueue(() => {
      const url = this.location(this.host.top?.url ?? '')
      history.replaceState(this.entry(0), '', url)
      history.pushState(this.entry(1), '', url)
      this.idx = 1
    })
  }

  private enqueue(op: () => void | Promise<void>): void {
    this.queue = this.queue.then(op).catch((err) => console.warn('history', err))
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting = null
        resolve()
      }, GO_TIMEOUT)
      this.waiting = () => {
        clearTimeout(timer)
        resolve()
      }
      history.go(delta)
    })
  }

  private onPopState(e: PopStateEvent): void {
    if (this.waiting) {
      const done = this.waiting
      this.waiting = null
      done()
      return
    }
    if (e.state === null && location.hash && this.isTopAddress()) return // an in-page anchor
    if (!isEntry(e.state, this.session)) {
      // Leaving goes on past entries of an earlier run; any other foreign entry restarts the app there.
      if (this.quitting) history.go(-1)
      else location.reload()
      return
    }
    const target = e.state.idx
    const current = this.idx
    if (target === current) return
    if (target > current) {
      // Forward to a page that was closed: it no longer exists, go back to where we are.
      this.idx = target
      this.enqueue(async () => {
        await this.go(current - target)
        this.idx = current
      })
      return
    }
    void this.systemBack(target, current)
  }

  private async systemBack(target: number, current: number): Promise<void> {
    this.idx = target
    const pages = this.host.pages()
    if (this.host.backPressHandled()) {
      // The page keeps itself: put the entries back.
      for (let i = target; i < current; i++) this.push(pages[i]?.url ?? this.host.top?.url ?? '')
      return
    }
    if (pages.length <= 1) {
      const bottom = pages[0]
      if (bottom?.entry.isQuit) {
        const leave = await this.host.confirmQuit().catch(() => false)
        if (leave) this.leave()
        else this.arm()
        return
      }
      // A page opened alone has nothing below it: back leads to the home tab.
      await this.host.navigateBack(1, true).catch(() => undefined)
      this.arm()
      return
    }
    await this.host.navigateBack(Math.min(current - target, pages.length - 1), true)
    if (target === 0) this.arm()
  }
}
