/*
 * Mounts the language page and checks which row is marked, what a tap changes and how often the
 * change is announced. A bus listener writes one entry into `changes` per event, and the callbacks
 * the page hands to onUnload are collected in `hooks`, so a test can play the closing of the page
 * by running them.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the array its factory uses has to come from vi.hoisted.
 */
const hooks = vi.hoisted(() => ({ unload: [] as (() => void)[] }))
vi.mock('~/platform/lifecycle', () => ({ onUnload: (fn: () => void) => hooks.unload.push(fn) }))

const { bus } = await import('~/tavono/bus')
const { currentLanguage, messagesPlugin, setLanguage } = await import('~/messages')
const { default: ChangeLanguage } = await import('./index.vue')

const TopBar = defineComponent({
  props: { title: { type: String, default: '' } },
  setup: (props) => () => h('h1', props.title),
})

function open() {
  return mount(ChangeLanguage, { global: { plugins: [messagesPlugin], components: { TopBar } } })
}

let changes: string[]
const onChange = () => changes.push(`${currentLanguage.value}:${localStorage.getItem('lang')}`)

beforeEach(() => {
  localStorage.clear()
  hooks.unload = []
  changes = []
  bus.on('changeLang', onChange)
})
afterEach(() => {
  bus.off('changeLang', onChange)
  // The chosen language outlives a mounted page, so it is put back for the next test; the listener
  // is already off by then and records nothing.
  setLanguage('ja')
})

describe('language page', () => {
  it('marks 日本語 when nothing is stored, the stored language otherwise', async () => {
    expect(open().find('[aria-checked="true"]').text()).toBe('日本語')
    // Written directly, without setLanguage, so the mark on the freshly mounted page has to come
    // from storage.
    localStorage.setItem('lang', 'zh_cn')
    expect(open().find('[aria-checked="true"]').text()).toBe('简体中文')
  })

  it('a tap applies, stores and announces the language while the page stays open; closing announces again', async () => {
    const page = open()
    expect(page.findAll('li').map((row) => row.text())).toEqual(['简体中文', '日本語', 'English'])
    await page.find('[data-test="lang-en"]').trigger('click')
    expect(page.find('h1').text()).toBe('Language')
    expect(page.find('[aria-checked="true"]').text()).toBe('English')
    expect(page.findAll('img')).toHaveLength(1)
    expect(changes).toEqual(['en:en']) // listeners already see the new language and its stored value
    await page.find('[data-test="lang-en"]').trigger('click')
    expect(changes).toEqual(['en:en', 'en:en'])
    hooks.unload.forEach((fn) => fn())
    expect(changes).toHaveLength(3)
  })
})
