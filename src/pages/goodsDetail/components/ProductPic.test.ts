/*
 * Mounts the picture slider of the goods page and checks its slides, counter, HOT mark and tap
 * preview. The preview call is mocked, so the last test can follow a scroll position through the
 * counter to the arguments of the preview.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const image = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('~/platform/image', () => image)

import { setLanguage } from '~/messages'
import { PLACEHOLDER_IMAGE } from '~/components/goods/goodsView'
import ProductPic from './ProductPic.vue'

beforeEach(() => {
  // Clears recorded calls and sets the language back, since one test switches to Chinese and the
  // counter texts are Japanese.
  vi.clearAllMocks()
  setLanguage('ja')
})

describe('ProductPic', () => {
  // An empty list and null both give one placeholder slide, so the counter reads 1/1 and never
  // 1/0.
  it.each([
    { imgs: ['a.svg', 'b.svg', 'c.svg'], slides: ['a.svg', 'b.svg', 'c.svg'], counter: '1/3拡大表示する' },
    { imgs: [], slides: [PLACEHOLDER_IMAGE], counter: '1/1拡大表示する' },
    { imgs: null, slides: [PLACEHOLDER_IMAGE], counter: '1/1拡大表示する' },
  ])('$imgs → $counter', ({ imgs, slides, counter }) => {
    const pic = mount(ProductPic, { props: { imgs } })
    expect(pic.findAll('.product-pic__slide img').map((i) => i.attributes('src'))).toEqual(slides)
    expect(pic.find('.product-pic__counter').text()).toBe(counter)
    expect(pic.find('.product-pic__hot').exists()).toBe(false)
  })

  it('the HOT mark follows the language', () => {
    setLanguage('zh_cn')
    const pic = mount(ProductPic, { props: { imgs: [], isHot: true } })
    expect(pic.find('.product-pic__hot').text()).toBe('人气爆款')
  })

  it('a swipe sets the shown picture and a tap previews all of them from there', async () => {
    const imgs = ['a.svg', 'b.svg', 'c.svg']
    const pic = mount(ProductPic, { props: { imgs } })
    const track = pic.find('.product-pic__track')
    // The test DOM does no layout, so the width is set by hand: 780 / 390 = 2, the third slide,
    // shown as 3/3.
    Object.defineProperty(track.element, 'clientWidth', { value: 390 })
    track.element.scrollLeft = 780
    await track.trigger('scroll')
    expect(pic.find('.product-pic__counter').text()).toContain('3/3')
    await track.trigger('click')
    await flushPromises()
    // `current` counts from zero while the counter counts from one, so 3/3 goes with 2.
    expect(image.previewImage).toHaveBeenCalledWith({ urls: imgs, current: 2 })
  })
})
