import { describe, expect, it, vi } from 'vitest'

// A stand-in for the browser's worker container: one registration with a version already waiting.
class FakeTarget extends EventTarget {}
const waitingWorker = Object.assign(new FakeTarget(), { state: 'installed', postMessage: vi.fn() })
const registration = Object.assign(new FakeTarget(), { waiting: waitingWorker, installing: null })
const container = Object.assign(new FakeTarget(), {
  controller: {},
  ready: Promise.resolve(registration),
})
Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
const reload = vi.fn()
Object.defineProperty(window, 'location', { value: { ...window.location, reload }, configurable: true })

const { applyUpdate, holdUpdate, updateOffered, watchForUpdate } = await import('./update')

describe('new version offer', () => {
  it('is offered except while held, taken only on the tap, and reloads once the new version controls', async () => {
    expect(updateOffered.value).toBe(false)
    watchForUpdate()
    await vi.waitFor(() => expect(updateOffered.value).toBe(true))

    holdUpdate(true)
    expect(updateOffered.value).toBe(false)
    holdUpdate(false)
    expect(updateOffered.value).toBe(true)

    // Another window taking the new version does not reload this one by itself.
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).not.toHaveBeenCalled()
    expect(waitingWorker.postMessage).not.toHaveBeenCalled()

    applyUpdate()
    expect(waitingWorker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    expect(reload).not.toHaveBeenCalled()
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
    // The worker's own activation after that does not reload a second time.
    waitingWorker.state = 'activated'
    waitingWorker.dispatchEvent(new Event('statechange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'the worker says it is active, the page hears no change', before: 'installed', event: true },
    { name: 'the worker is already active at the tap', before: 'activated', event: false },
  ])('reloads once when $name', ({ before, event }) => {
    reload.mockClear()
    waitingWorker.state = before
    applyUpdate()
    if (event) {
      expect(reload).not.toHaveBeenCalled()
      waitingWorker.state = 'activated'
      waitingWorker.dispatchEvent(new Event('statechange'))
    }
    expect(reload).toHaveBeenCalledTimes(1)
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
