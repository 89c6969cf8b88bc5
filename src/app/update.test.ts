/*
 * Runs the update module against a fake service worker container whose registration already has a
 * waiting version. The first group follows an offer from being held back to the reload; the second
 * checks when the worker is registered. Both use the same module copy and container, so the
 * registration cases clear the recorded calls first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// A stand-in for the browser's worker container: one registration with a version already waiting.
class FakeTarget extends EventTarget {}
const waitingWorker = Object.assign(new FakeTarget(), { state: 'installed', postMessage: vi.fn() })
const registration = Object.assign(new FakeTarget(), { waiting: waitingWorker, installing: null })
/**
 * A set controller stands for a page that an earlier worker already serves.
 */
const container = Object.assign(new FakeTarget(), {
  controller: {},
  ready: Promise.resolve(registration),
  register: vi.fn(async () => registration),
})
Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
const reload = vi.fn()
Object.defineProperty(window, 'location', { value: { ...window.location, reload }, configurable: true })

/**
 * Imported here and not at the top: static imports run before the fakes above are installed.
 */
const { applyUpdate, holdUpdate, updateOffered, watchForUpdate } = await import('./update')

describe('new version offer', () => {
  it('is offered except while held, taken only on the tap, and reloads once the new version controls', async () => {
    expect(updateOffered.value).toBe(false)
    watchForUpdate()
    // The offer appears after promises settle, hence the wait.
    await vi.waitFor(() => expect(updateOffered.value).toBe(true))

    holdUpdate(true)
    expect(updateOffered.value).toBe(false)
    holdUpdate(false)
    expect(updateOffered.value).toBe(true)

    // Another window taking the new version does not reload this one by itself.
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).not.toHaveBeenCalled()
    expect(waitingWorker.postMessage).not.toHaveBeenCalled()

    // The tap just posts the message. The reload waits for the next controllerchange, the same
    // event that was ignored a moment ago when no tap had been made.
    applyUpdate()
    expect(waitingWorker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    expect(reload).not.toHaveBeenCalled()
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('offline worker registration', () => {
  const readyState = (state: DocumentReadyState) =>
    Object.defineProperty(document, 'readyState', { value: state, configurable: true })
  afterEach(() => {
    vi.unstubAllEnvs()
    // readyState() puts an own property on the document; deleting it uncovers the browser's getter
    // again.
    delete (document as { readyState?: unknown }).readyState
  })

  // `before` counts registrations right after watchForUpdate, `after` those once the load event
  // has fired. A loading page goes from 0 to 1; a loaded one registers at once and the event adds
  // no second.
  it.each([
    { name: 'a built app, page still loading', prod: true, state: 'loading' as const, before: 0, after: 1 },
    { name: 'a built app, page loaded', prod: true, state: 'complete' as const, before: 1, after: 1 },
    { name: 'the development server', prod: false, state: 'complete' as const, before: 0, after: 0 },
  ])('$name', ({ prod, state, before, after }) => {
    vi.stubEnv('PROD', prod)
    readyState(state)
    container.register.mockClear()
    watchForUpdate()
    expect(container.register).toHaveBeenCalledTimes(before)
    window.dispatchEvent(new Event('load'))
    expect(container.register).toHaveBeenCalledTimes(after)
    if (after) expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
  })
})
