/*
 * Renders the information pages and the contact page with the router, clipboard and toasts
 * replaced by recorders. The stored language is set before a page is mounted, and the tests then
 * check which document appears, where the links lead and what is copied. The recorders are shared
 * by all tests, so they are emptied after each one together with the stored language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'

const pushed = vi.hoisted(() => [] as unknown[])
const copy = vi.hoisted(() => ({ copied: [] as string[], fail: false, toasts: [] as unknown[][] }))
// The void drops the length that Array.push returns, so the mocked navigation resolves to
// undefined.
vi.mock('~/router/useRouter', () => ({ useRouter: () => ({ push: async (to: unknown) => void pushed.push(to) }) }))
vi.mock('~/platform/clipboard', () => ({
  setClipboardData: async (text: string) => {
    // Thrown inside an async function, so the caller gets a rejected promise and not an exception
    // at the call.
    if (copy.fail) throw new Error('denied')
    copy.copied.push(text)
  },
}))
vi.mock('~/services/feedback', () => ({ showToast: (...args: unknown[]) => void copy.toasts.push(args) }))

/**
 * Imported on demand, but loaded once: later renders get the same module. The rows below switch
 * languages on it, so a page has to read the language when it is created, not when its module
 * loads.
 */
const pages: Record<string, () => Promise<{ default: Component }>> = {
  regulation: () => import('~/pages/regulation/index.vue'),
  privacy: () => import('~/pages/privacy/index.vue'),
  about: () => import('~/pages/about/index.vue'),
  unit: () => import('~/pages/unit/index.vue'),
  contact: () => import('~/pages/contactService/index.vue'),
}

async function render(page: string, lang: string | null) {
  // Null stands for a customer who never chose a language, which is different from a stored but
  // unknown one.
  if (lang === null) localStorage.removeItem('lang')
  else localStorage.setItem('lang', lang)
  const { default: component } = await pages[page]!()
  return mount(component, { global: { stubs: { TopBar: true } } })
}

afterEach(() => {
  localStorage.clear()
  pushed.length = 0
  copy.copied = []
  copy.fail = false
  copy.toasts = []
})

describe('information pages pick their document by the stored language', () => {
  it.each([
    ['regulation', null, '第1条　適用及び本規約の変更'],
    ['regulation', 'en', 'Article 1: Scope and Amendment of These Terms'],
    ['regulation', 'zh_cn', '第一条 适用范围及本条款的修订'],
    ['privacy', null, '1．本ポリシーについて'],
    ['privacy', 'en', '1. About This Policy'],
    ['privacy', 'zh_cn', '一、关于本政策'],
    ['about', 'ja', '水産物卸'],
    ['about', 'en', 'Seafood wholesale'],
    ['about', 'zh_cn', '水产批发'],
    ['unit', null, '運営責任者'],
    ['unit', 'en', 'Person in charge'],
    ['unit', 'zh_cn', '运营负责人'],
  ])('%s with lang %s shows "%s"', async (page, lang, text) => {
    const wrapper = await render(page, lang)
    expect(wrapper.get('[data-test="document"]').text()).toContain(text)
  })

  // An unknown language does not fall back to Japanese; only a missing one does.
  it.each(['regulation', 'privacy', 'about', 'unit'])('%s shows no document for an unknown language', async (page) => {
    const wrapper = await render(page, 'fr')
    expect(wrapper.find('[data-test="document"]').exists()).toBe(false)
  })

  it('about keeps the Japanese short name and the fixed footer in English', async () => {
    const wrapper = await render('about', 'en')
    expect(wrapper.get('.company').text()).toBe('MIRUKAI水産')
    // Reads textContent because text() trims, and stray space around the footer would then go
    // unnoticed.
    expect(wrapper.get('.footer').element.textContent).toBe('Version  1.0.3')
    await wrapper.get('[data-test="rule"]').trigger('click')
    await wrapper.get('[data-test="privacy"]').trigger('click')
    expect(pushed).toEqual(['/pages/regulation/index', '/pages/privacy/index'])
  })

  it('the English disclosure splits the fees into buyers and sellers', async () => {
    const wrapper = await render('unit', 'en')
    const text = wrapper.get('[data-test="document"]').text()
    expect(text).toContain('・Buyers')
    expect(text).toContain('・Sellers')
  })
})

describe('contact page', () => {
  it('copies the mail address and the number without the country note', async () => {
    const { OPERATOR } = await import('~/config')
    const wrapper = await render('contact', null)
    // The page shows the number with （日本） after it, while the copied text must be the bare number.
    expect(wrapper.get('[data-test="phone"]').text()).toBe(OPERATOR.phone + '（日本）')
    await wrapper.get('[data-test="copy-phone"]').trigger('click')
    await wrapper.get('[data-test="copy-mail"]').trigger('click')
    // The trigger does not wait for the copying to end; a zero timer lets the pending promises
    // finish first.
    await new Promise((r) => setTimeout(r))
    expect(copy.copied).toEqual([OPERATOR.phone, OPERATOR.mail])
    expect(copy.toasts).toEqual([
      ['', 'success'],
      ['', 'success'],
    ])
  })

  it('says nothing when copying fails', async () => {
    copy.fail = true
    const wrapper = await render('contact', null)
    await wrapper.get('[data-test="copy-mail"]').trigger('click')
    await new Promise((r) => setTimeout(r))
    expect(copy.toasts).toEqual([])
  })
})
