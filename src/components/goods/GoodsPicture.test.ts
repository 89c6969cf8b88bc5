/*
 * Checks when the goods picture drops and restores its image, using a fake IntersectionObserver.
 * Observed elements and their callbacks land in one shared array, and the tests call those
 * callbacks to play an element leaving or nearing the screen.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// A stand-in observer the test drives by hand.
const observed: { el: Element; cb: IntersectionObserverCallback }[] = []
class FakeObserver {
  constructor(private cb: IntersectionObserverCallback) {}
  observe(el: Element) {
    observed.push({ el, cb: this.cb })
  }
  unobserve(el: Element) {
    observed.splice(
      observed.findIndex((o) => o.el === el),
      1,
    )
  }
  disconnect() {}
}
// The stub must exist before the component module is evaluated. A static import would run ahead of
// this line, hence the dynamic one below.
vi.stubGlobal('IntersectionObserver', FakeObserver)
const { default: GoodsPicture } = await import('./GoodsPicture.vue')

/**
 * Looks callbacks up by element, so pictures mounted by other tests are not told anything.
 */
const report = (el: Element, isIntersecting: boolean) =>
  observed.filter((o) => o.el === el).forEach((o) => o.cb([{ target: el, isIntersecting } as never], {} as never))

afterEach(() => vi.unstubAllGlobals())

describe('GoodsPicture far from the screen', () => {
  it('shows the picture at once, drops it far away and brings it back near, keeping its box', async () => {
    const w = mount(GoodsPicture, { props: { src: 'http://x/media/goods/1.webp', alt: '鯖', dropFar: true } })
    const box = w.find('.goods-picture').element
    expect(w.find('img').attributes('src')).toBe('http://x/media/goods/1.webp')

    report(box, false)
    await nextTick()
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.goods-picture').exists()).toBe(true)

    report(box, true)
    await nextTick()
    expect(w.find('img').attributes('src')).toBe('http://x/media/goods/1.webp')

    w.unmount()
    // Unmounting has to unobserve the box, or the observer would go on holding a removed element.
    expect(observed.some((o) => o.el === box)).toBe(false)
  })

  it('keeps its picture when not asked to drop it (rows and sheets outside long lists)', () => {
    const w = mount(GoodsPicture, { props: { src: 'http://x/media/goods/2.webp' } })
    expect(observed.some((o) => o.el === w.find('.goods-picture').element)).toBe(false)
    expect(w.find('img').exists()).toBe(true)
  })
})
