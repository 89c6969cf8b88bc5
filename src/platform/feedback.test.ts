/*
 * Drives the toast and the loading indicator through the real document and checks which of their
 * elements are displayed. The toast code is fetched once before the first test, and after each
 * test only the loading indicator is cleared. The last two tests need a module that has fetched
 * nothing yet, so they reset the module registry, empty the body and import a fresh copy with its
 * own state.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { hideLoading, showLoading, toast, warmFeedback } from './feedback'

// Leaving popups finish their transition on a later frame.
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await new Promise((r) => setTimeout(r, 60))
}

/**
 * A closed popup may stay in the document with an inline display of none, so counting matches
 * alone would include hidden ones.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

beforeAll(() => warmFeedback())

afterEach(async () => {
  hideLoading()
  await settle()
})

describe('feedback primitives', () => {
  it('hiding the loading indicator keeps a toast shown just before it', async () => {
    // Duration 0 sets no closing timer, so if the toast disappears, hiding the indicator caused
    // it.
    toast({ title: '保存成功', icon: 'none', duration: 0 })
    showLoading('')
    await settle()
    expect(shown('.van-toast--loading')).toHaveLength(1)
    expect(shown('.mk-loading-mask')).toHaveLength(1)
    hideLoading()
    await settle()
    expect(shown('.van-toast--loading')).toHaveLength(0)
    expect(shown('.van-toast--text').map((el) => el.textContent)).toEqual(['保存成功'])
  })

  it('a second show replaces the indicator and one hide removes it', async () => {
    showLoading('a')
    showLoading('b')
    await settle()
    expect(shown('.van-toast--loading').map((el) => el.textContent)).toEqual(['b'])
    hideLoading()
    await settle()
    expect(shown('.van-toast--loading')).toHaveLength(0)
    expect(shown('.mk-loading-mask')).toHaveLength(0)
    // Nothing on <body> changes while loading (a class there restyles the whole page).
    expect(document.body.className).toBe('')
  })

  it('a success toast with an empty title shows only its icon', async () => {
    toast({ title: '', icon: 'success', duration: 0 })
    await settle()
    const last = shown('.mk-toast').pop()!
    expect(last.querySelector('img')).not.toBeNull()
    expect(last.querySelector('.van-toast__text')).toBeNull()
  })

  it('of toasts asked for while the toast code is still loading, only the last shows', async () => {
    vi.resetModules()
    document.body.innerHTML = ''
    const fresh = await import('./feedback')
    // These calls take sequence numbers 1 and 2. When the import resolves, 1 no longer equals the
    // latest number, so the first toast is dropped.
    fresh.toast({ title: 'first', icon: 'none', duration: 0 })
    fresh.toast({ title: 'second', icon: 'none', duration: 0 })
    await fresh.warmFeedback()
    await settle()
    expect(shown('.mk-toast').map((el) => el.textContent)).toEqual(['second'])
  })

  it('without its code (offline before it was fetched) a toast still shows its text, then goes', async () => {
    vi.resetModules()
    // Unlike vi.mock, doMock is not hoisted, so it affects only imports made after it. The
    // throwing factory makes the import reject, which leads to the plain toast.
    vi.doMock('./toastView', () => {
      throw new Error('offline')
    })
    document.body.innerHTML = ''
    const fresh = await import('./feedback')
    fresh.toast({ title: 'ネットワークエラー', icon: 'none', duration: 200 })
    await fresh.warmFeedback()
    await flushPromises()
    expect(shown('.mk-toast').map((el) => el.textContent)).toEqual(['ネットワークエラー'])
    await new Promise((r) => setTimeout(r, 250))
    expect(shown('.mk-toast')).toHaveLength(0)
    vi.doUnmock('./toastView')
  })
})
