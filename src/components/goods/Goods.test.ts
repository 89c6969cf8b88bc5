/*
 * Mounts the goods card with complete, sparse and broken records and checks its price text, HOT
 * ribbon, picture and clicks. The store and the navigator are replaced by two shared objects, so a
 * test steers the card by changing the store's getters and reads navigation from a spy. Both are
 * reset before each test, and the getters must be set before the card is mounted.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

/**
 * Vitest moves vi.mock above the imports, so the objects its factories return have to be hoisted
 * as well.
 */
const store = vi.hoisted(() => ({ getters: {} as Record<string, unknown> }))
const router = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('~/tavono/store', () => ({ useStore: () => store }))
vi.mock('~/platform/navigation', () => ({ useNavigator: () => router }))

import { setLanguage } from '~/messages'
import Goods from './Goods.vue'
import { PLACEHOLDER_IMAGE } from './goodsView'

beforeEach(() => {
  vi.clearAllMocks()
  setLanguage('ja')
  // Replacing the getters works because the mocked useStore keeps returning the same store object.
  store.getters = reactive({ isLogin: true, priceDisplay: true })
})

describe('Goods card', () => {
  it.each<{ name: string; info: object | null; visible?: boolean; price: string; hot: boolean; pic?: string }>([
    {
      name: 'first variant priced 2000',
      info: { id: 1, name: 'a', specifications: [{ id: 1, price: 2000 }], hot_flag: 1 },
      price: 'JP¥2,000',
      hot: true,
    },
    {
      name: 'price as numeric text',
      info: { id: 1, name: 'a', specifications: [{ id: 1, price: '1500' }] },
      price: 'JP¥1,500',
      hot: false,
    },
    { name: 'no variants', info: { id: 1, name: 'a', hot_flag: '1' }, price: 'JP¥時価', hot: false },
    {
      name: 'empty variant list, hot_flag 0',
      info: { id: 1, name: 'a', specifications: [], hot_flag: 0 },
      price: 'JP¥時価',
      hot: false,
    },
    {
      name: 'price not a number',
      info: { id: 1, name: null, specifications: [{ id: 1, price: 'N/A' }] },
      price: 'JP¥時価',
      hot: false,
    },
    {
      name: 'prices hidden',
      info: { id: 1, name: 'a', specifications: [{ id: 1, price: 2000 }] },
      visible: false,
      price: '時価',
      hot: false,
    },
    { name: 'no record at all', info: null, price: 'JP¥時価', hot: false, pic: PLACEHOLDER_IMAGE },
    {
      name: 'broken pictures field',
      info: { id: 1, display_image: null },
      price: 'JP¥時価',
      hot: false,
      pic: PLACEHOLDER_IMAGE,
    },
  ])('$name', ({ info, visible = true, price, hot, pic }) => {
    store.getters.priceDisplay = visible
    const card = mount(Goods, { props: { info: info as never } })
    expect(card.find('.goods__price').text()).toBe(price)
    // Only a numeric 1 in hot_flag brings the ribbon: the text '1', 0 and a missing flag all
    // expect none.
    expect(card.find('.goods__hot').exists()).toBe(hot)
    if (pic) expect(card.find('img').attributes('src')).toBe(pic)
    expect(card.text()).not.toMatch(/undefined|NaN|null/)
  })

  it('the HOT ribbon reads HOT in every language', () => {
    setLanguage('zh_cn')
    const card = mount(Goods, { props: { info: { id: 1, name: 'a', hot_flag: 1 } as never } })
    expect(card.find('.goods__hot').text()).toBe('HOT')
  })

  it('the add button raises addCart and opens no detail page; the card opens it', async () => {
    const card = mount(Goods, { props: { info: { id: 42, name: 'a' } as never } })
    await card.find('.goods__add').trigger('click')
    expect(card.emitted('addCart')).toHaveLength(1)
    // The button sits inside the card, so a click that bubbled up would navigate. This check has
    // to come before the card itself is clicked.
    expect(router.push).not.toHaveBeenCalled()
    await card.trigger('click')
    expect(router.push).toHaveBeenCalledWith('/pages/goodsDetail/index?id=42')
  })
})
