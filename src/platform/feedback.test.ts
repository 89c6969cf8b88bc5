import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { hideLoading, showLoading, toast } from './feedback'

// Leaving popups finish their transition on a later frame.
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await new Promise((r) => setTimeout(r, 60))
}

const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

afterEach(async () => {
  hideLoading()
  await settle()
})

describe('feedback primitives', () => {
  it('hiding the loading indicator keeps a toast shown just before it', async () => {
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
})
