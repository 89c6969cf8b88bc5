/*
 * Checks the error guard on two levels. The guard alone runs on fake helpers and a clock moved by
 * hand, which shows what is logged, toasted and counted for a failure, a burst and a cancel. Then
 * it is installed on a real Vue app and the test window, where a throwing handler, a failing
 * render and a rejection event have to reach it by themselves. Installing changes the shared
 * window, so those tests keep the returned remover for the clean-up.
 */
import { createApp, h, nextTick, type VNodeChild } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '~/messages'
import { createErrorGuard, installErrorGuard, showBlankFallback, TOAST_GAP_MS, type GuardDeps } from './errorGuard'
import { errorText } from '~/services/feedback'

// Vitest lifts this call above the imports, so modules that load the store get this signed-out
// one.
vi.mock('~/tavono/store', () => ({ getStore: () => ({ getters: { isLogin: false } }) }))

/**
 * Spies for the guard's helpers, with a clock that moves only through `advance`. `text` stays the
 * real `errorText`, so the toast assertions check real catalogue wording. Starting at 0 still lets
 * the first toast out, because the guard's last toast time begins at minus infinity.
 */
function fakeDeps(start = 0) {
  let clock = start
  const deps = {
    toast: vi.fn<(text: string) => void>(),
    hideLoading: vi.fn(),
    stopPullDown: vi.fn(),
    text: (err: unknown) => errorText(err),
    log: vi.fn(),
    now: () => clock,
  } satisfies GuardDeps
  return { deps, advance: (ms: number) => (clock += ms) }
}

/** An app whose one component draws with `render`. */
function appOf(render: () => VNodeChild) {
  const root = { render }
  return createApp(root)
}

// The language is shared module state, and one test switches it to English; resetting it here
// keeps the Japanese texts expected elsewhere valid in any order.
beforeEach(() => setLanguage('ja'))

describe('createErrorGuard', () => {
  // An exception, a bare text and a code such as M999 all end in the same general server text, so
  // raw error wording does not reach the customer.
  it.each([
    [
      'a thrown TypeError',
      new TypeError("Cannot read properties of null (reading 'name')"),
      'サーバーエラーが発生しました。後でもう一度お試しください',
    ],
    ['a request that got no answer', { message: 'NETWORK' }, '通信に失敗しました。接続を確認してください'],
    ['a server code', { message: 'M041' }, '商品の価格が変更されました。カートをご確認の上、再度ご注文ください'],
    ['an unknown code', { message: 'M999' }, 'サーバーエラーが発生しました。後でもう一度お試しください'],
    ['a bare text', 'boom', 'サーバーエラーが発生しました。後でもう一度お試しください'],
  ])('%s: logs, clears the loading indicator and toasts a catalogue text', (_name, err, text) => {
    const { deps } = fakeDeps()
    const guard = createErrorGuard(deps)
    expect(guard.handle(err, 'rejection')).toBe(true)
    expect(deps.log).toHaveBeenCalledWith('rejection', err)
    expect(deps.hideLoading).toHaveBeenCalledOnce()
    expect(deps.stopPullDown).toHaveBeenCalledOnce()
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(guard.counts()).toEqual({ vue: 0, rejection: 1, error: 0, cancelled: 0 })
  })

  it('speaks the current language', () => {
    setLanguage('en')
    const { deps } = fakeDeps()
    createErrorGuard(deps).handle(new Error('x'), 'vue')
    expect(deps.toast).toHaveBeenCalledWith('Server error, please try again later')
  })

  it('a burst gives one toast, a later failure another; every one is counted and clears the indicator', () => {
    const { deps, advance } = fakeDeps(1_000_000)
    const guard = createErrorGuard(deps)
    // i = 0, 2, 4 count as `error` and i = 1, 3 as `vue`; the two later calls bring `vue` to 4.
    for (let i = 0; i < 5; i++) guard.handle(new Error(`e${i}`), i % 2 ? 'vue' : 'error')
    expect(deps.toast).toHaveBeenCalledOnce()
    expect(deps.hideLoading).toHaveBeenCalledTimes(5)
    // One millisecond short of the gap: 2999 since the first toast, so still silent. The next step
    // makes it 5999, past the 3000 needed for a second toast.
    advance(TOAST_GAP_MS - 1)
    guard.handle(new Error('still the burst'), 'vue')
    expect(deps.toast).toHaveBeenCalledOnce()
    advance(TOAST_GAP_MS)
    guard.handle(new Error('later'), 'vue')
    expect(deps.toast).toHaveBeenCalledTimes(2)
    expect(guard.counts()).toEqual({ vue: 4, rejection: 0, error: 3, cancelled: 0 })
  })

  // Only the `rejection` source treats a missing value as a cancel; the same `undefined` caught as
  // `vue` or `error` would be counted and toasted.
  it('a rejection without a value is a cancel: no toast, nothing touched', () => {
    const { deps } = fakeDeps()
    const guard = createErrorGuard(deps)
    expect(guard.handle(undefined, 'rejection')).toBe(false)
    expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.hideLoading).not.toHaveBeenCalled()
    expect(guard.counts()).toEqual({ vue: 0, rejection: 0, error: 0, cancelled: 1 })
  })

  it('keeps going when its own helpers throw', () => {
    const { deps } = fakeDeps()
    // Log and indicator fail before the toast is reached, so the toast appears only if each helper
    // is run in its own try block.
    deps.log.mockImplementation(() => {
      throw new Error('console gone')
    })
    deps.hideLoading.mockImplementation(() => {
      throw new Error('no indicator')
    })
    const guard = createErrorGuard(deps)
    expect(() => guard.handle(new Error('x'), 'vue')).not.toThrow()
    expect(deps.toast).toHaveBeenCalledOnce()
  })
})

describe('installErrorGuard', () => {
  let root: HTMLElement
  let remove: (() => void) | undefined

  beforeEach(() => {
    root = document.createElement('div')
    // The guard looks the root up by the id `app` when deciding on the fallback, so the element
    // needs this id and a place in the document.
    root.id = 'app'
    document.body.appendChild(root)
  })
  afterEach(() => {
    // Takes the listeners and the counts property off the window again; left there, an earlier
    // guard would also answer the next test's events.
    remove?.()
    remove = undefined
    root.remove()
  })

  it('catches a component that throws in its event handler, and counts it read-only on the window', async () => {
    const { deps } = fakeDeps()
    const app = appOf(() =>
      h(
        'button',
        {
          // Vue catches what a listener bound through its templates or `h` throws and passes it to
          // `app.config.errorHandler`, hence the count under `vue`.
          onClick: () => {
            throw new TypeError('bad field')
          },
        },
        'tap',
      ),
    )
    remove = installErrorGuard(app, window, deps)
    app.mount(root)
    root.querySelector('button')!.click()
    await nextTick()
    expect(deps.toast).toHaveBeenCalledWith('サーバーエラーが発生しました。後でもう一度お試しください')
    expect(window.__mirukaiErrors).toEqual({ vue: 1, rejection: 0, error: 0, cancelled: 0 })
    // The property has a getter and no setter, and module code is strict, so assigning throws
    // instead of being ignored.
    expect(() => {
      ;(window as { __mirukaiErrors?: unknown }).__mirukaiErrors = { vue: 0 }
    }).toThrow()
    expect(window.__mirukaiErrors?.vue).toBe(1)
    app.unmount()
  })

  it('a root view that fails to render leaves a message and a reload button, not a blank screen', async () => {
    const { deps } = fakeDeps()
    const app = appOf(() => {
      throw new Error('render failed')
    })
    remove = installErrorGuard(app, window, deps)
    app.mount(root)
    // The fallback is queued as a microtask, to look at the root after the failed mount has
    // finished; these awaits let it run before the box is looked for.
    await nextTick()
    await Promise.resolve()
    expect(root.querySelector('[role="alert"]')?.textContent).toContain('サーバーエラーが発生しました')
    expect(root.querySelector('button')?.textContent).toBe('再読み込み')
    app.unmount()
  })

  it('handles unhandled rejections and marks them handled', () => {
    const { deps } = fakeDeps()
    remove = installErrorGuard(
      appOf(() => null),
      window,
      deps,
    )
    // A plain event with `reason` attached is enough for the listener. It must be cancelable, or
    // `preventDefault` would leave `defaultPrevented` false.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent
    Object.defineProperty(event, 'reason', { value: { message: 'TIMEOUT' } })
    window.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(deps.toast).toHaveBeenCalledWith('通信がタイムアウトしました。しばらくしてから再度お試しください')
    expect(window.__mirukaiErrors?.rejection).toBe(1)
  })
})

describe('showBlankFallback', () => {
  it('leaves a root that shows something alone', () => {
    const root = document.createElement('div')
    // One child element, even an empty one, counts as a drawn screen.
    root.appendChild(document.createElement('main'))
    expect(showBlankFallback(root)).toBe(false)
    expect(root.children).toHaveLength(1)
  })
})
