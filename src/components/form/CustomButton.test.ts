/*
 * Checks that a disabled button raises no click and how its width prop becomes a CSS width.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CustomButton from './CustomButton.vue'

describe('CustomButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled=%s raises click %i time(s)', async (disabled, clicks) => {
    const w = mount(CustomButton, { props: { disabled, width: '204rpx' }, slots: { default: 'ログイン' } })
    await w.trigger('click')
    expect(w.emitted('click')?.length ?? 0).toBe(clicks)
    expect(w.classes('is-disabled')).toBe(disabled)
    expect(w.text()).toBe('ログイン')
  })

  // 750rpx span the page width, which is capped at 500px: there 204rpx come to 136px. Other units
  // pass through unchanged.
  it.each([
    ['204rpx', 'calc(min(100vw, 500px) * 204 / 750)'],
    ['40%', '40%'],
  ])('width %s becomes %s', (width, css) => {
    const w = mount(CustomButton, { props: { width } })
    expect((w.element as HTMLElement).style.width).toBe(css)
  })
})
