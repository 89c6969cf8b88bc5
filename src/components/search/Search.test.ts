/*
 * Mounts the search bar against a fake `getSearchKeys` and checks three things: which suggestion
 * text each language shows, how tap mode and input mode differ in the events they raise, and that
 * a tap stays inside the bar. Each test sets the language or the answer it depends on before
 * mounting, then flushes promises so the answer has been applied.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ getSearchKeys: vi.fn() }))
vi.mock('~/api/goods', () => api)

import { setLanguage, type Lang } from '~/messages'
import Search from './Search.vue'

beforeEach(() => vi.clearAllMocks())

describe('Search suggestion', () => {
  const FULL = { product_name: '真鯛', product_name_en: 'Red sea bream', product_name_zh: '真鲷' }
  // A failed request falls back to the default suggestion in the current language. An answer that
  // merely lacks that language's name shows an empty hint, not the Japanese name or the default.
  it.each<{ lang: Lang; answer: 'fail' | object; shown: string }>([
    { lang: 'ja', answer: 'fail', shown: '本シメジ' },
    { lang: 'en', answer: 'fail', shown: 'Hon-shimeji mushroom' },
    { lang: 'zh_cn', answer: 'fail', shown: '本姬' },
    { lang: 'en', answer: FULL, shown: 'Red sea bream' },
    { lang: 'en', answer: { product_name: '真鯛', product_name_en: null }, shown: '' },
    { lang: 'zh_cn', answer: { product_name: '真鯛' }, shown: '' },
  ])('$lang with answer $answer shows "$shown"', async ({ lang, answer, shown }) => {
    setLanguage(lang)
    if (answer === 'fail') api.getSearchKeys.mockRejectedValue({ message: 'NETWORK' })
    else api.getSearchKeys.mockResolvedValue({ data: answer })
    const bar = mount(Search)
    await flushPromises()
    expect(bar.find('.search__hint').text()).toBe(shown)
  })

  it('tap mode raises click with the suggestion; input mode is two-way and raises nothing on tap', async () => {
    setLanguage('ja')
    api.getSearchKeys.mockResolvedValue({ data: { product_name: '真鯛', product_name_en: 'x', product_name_zh: 'y' } })
    const tap = mount(Search)
    await flushPromises()
    await tap.trigger('click')
    // The payload carries the whole record with all three names, not just the text shown.
    expect(tap.emitted('click')).toEqual([
      [{ recommendWord: { product_name: '真鯛', product_name_en: 'x', product_name_zh: 'y' } }],
    ])

    const field = mount(Search, { props: { input: true, value: 'いか' } })
    await flushPromises()
    const input = field.find('input')
    expect((input.element as HTMLInputElement).value).toBe('いか')
    expect(input.attributes('placeholder')).toBe('真鯛')
    await input.setValue('たこ')
    // The event carries the typed text itself, not a DOM event.
    expect(field.emitted('input')).toEqual([['たこ']])
    // The parent's value must also reach the field after mounting.
    await field.setProps({ value: 'えび' })
    expect((input.element as HTMLInputElement).value).toBe('えび')
    await field.trigger('click')
    expect(field.emitted('click')).toBeUndefined()
  })

  it('a tap on the bar in tap mode does not reach what holds it', async () => {
    api.getSearchKeys.mockRejectedValue({ message: 'NETWORK' })
    const outer = vi.fn()
    const holder = mount({
      components: { Search },
      template: '<div @click="outer"><Search /></div>',
      methods: { outer },
    })
    await flushPromises()
    await holder.find('.search').trigger('click')
    // A click that bubbled out of the bar would also trigger the holder's own handler.
    expect(outer).not.toHaveBeenCalled()
    expect(holder.findComponent(Search).emitted('click')).toHaveLength(1)
  })
})
