import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tabBarItems, initTabBar } from '~/platform/tabBar'

const store = {
  getters: { isLogin: false, currentCartData: [] as unknown },
  dispatch: vi.fn(),
}
vi.mock('~/tavono/store', () => ({ getStore: () => store }))

const { app, POLLING_INTERVAL } = await import('./shell')

function signIn(on: boolean): void {
  store.getters.isLogin = on
}

beforeEach(() => {
  vi.useFakeTimers()
  store.dispatch = vi.fn(() => Promise.resolve())
  signIn(false)
  app.pollingStarted = false
})

afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('unread polling', () => {
  it('sends nothing when launched signed out, and starts at once after a sign-in', () => {
    app.polling()
    vi.advanceTimersByTime(POLLING_INTERVAL * 3)
    expect(store.dispatch).not.toHaveBeenCalled()
    expect(app.pollingStarted).toBe(false)

    signIn(true)
    app.polling()
    expect(store.dispatch).toHaveBeenCalledTimes(1)
    expect(store.dispatch).toHaveBeenCalledWith('common/getUnread')
    vi.advanceTimersByTime(POLLING_INTERVAL - 1)
    expect(store.dispatch).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(store.dispatch).toHaveBeenCalledTimes(2)
  })

  it('runs one loop however often it is started', () => {
    signIn(true)
    app.polling()
    app.polling()
    app.polling()
    vi.advanceTimersByTime(POLLING_INTERVAL * 4)
    expect(store.dispatch).toHaveBeenCalledTimes(5)
  })

  it('measures the interval from the start of each request, not from its answer', () => {
    signIn(true)
    store.dispatch = vi.fn(() => new Promise(() => undefined))
    app.polling()
    vi.advanceTimersByTime(POLLING_INTERVAL * 2)
    expect(store.dispatch).toHaveBeenCalledTimes(3)
  })

  it('keeps going after a failed count request', () => {
    signIn(true)
    store.dispatch = vi.fn(() => Promise.reject(new Error('offline')))
    app.polling()
    vi.advanceTimersByTime(POLLING_INTERVAL)
    expect(store.dispatch).toHaveBeenCalledTimes(2)
  })

  it('sends nothing after a sign-out', () => {
    signIn(true)
    app.polling()
    signIn(false)
    app.pollingStarted = false
    vi.advanceTimersByTime(POLLING_INTERVAL * 3)
    expect(store.dispatch).toHaveBeenCalledTimes(1)
  })

  it('a quick sign-out and sign-in leaves one loop, not the old one beside the new', () => {
    signIn(true)
    app.polling()
    app.pollingStarted = false // sign-out
    app.polling() // next sign-in before the old cycle fired
    expect(store.dispatch).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(POLLING_INTERVAL * 2)
    expect(store.dispatch).toHaveBeenCalledTimes(4)
  })

  it('ends the loop when a cycle finds no sign-in', () => {
    signIn(true)
    app.polling()
    signIn(false)
    vi.advanceTimersByTime(POLLING_INTERVAL)
    expect(app.pollingStarted).toBe(false)
    vi.advanceTimersByTime(POLLING_INTERVAL * 3)
    expect(store.dispatch).toHaveBeenCalledTimes(1)
  })
})

describe('tab labels and cart badge', () => {
  beforeEach(() => {
    initTabBar(
      ['a', 'b', 'c', 'd'].map((p) => ({ path: p, component: async () => ({}), isTabBar: true })),
    )
  })

  it('labels the four tabs from the catalogue', () => {
    app.setLan()
    expect(tabBarItems.map((i) => i.text)).toEqual(['ホーム', 'カテゴリー', 'カート', 'マイページ'])
  })

  it.each([
    [[{ count: 2 }, { count: 3 }], '5'],
    [[], ''],
    [undefined, ''],
    [[{ count: '4' }, { count: null }, { count: 'x' }], '4'],
  ])('cart lines %j give the badge %j', (lines, badge) => {
    store.getters.currentCartData = lines
    app.setBadge()
    expect(tabBarItems[2]!.badge).toBe(badge)
  })
})
