/*
 * Mounts the cart list step on a store made of the real user, common and shopping modules, then
 * clicks through it and reads the rendered title, total and rows. Router, API and feedback are
 * replaced, so the tests decide what the frequently-bought request answers. Each test builds its
 * own store with the same two lines, 500 × 2 and 1000 × 1, and the mocks are reset before it.
 * Store commits made after mounting stand for changes coming from other pages.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { getters } from '~/tavono/store/getters'
import { common } from '~/tavono/store/modules/common'
import { shopping } from '~/tavono/store/modules/shopping'
import { user } from '~/tavono/store/modules/user'
import type { CartLine, RootState } from '~/tavono/store/types'
import StepOne from './StepOne.vue'

const push = vi.fn()
// Vitest lifts `vi.mock` above the imports, so the factories reach `push` and `getfrequentGoods`
// through functions that read them at call time, not while the module loads.
vi.mock('~/router/useRouter', () => ({ useRouter: () => ({ push, replaceAll: vi.fn(), back: vi.fn() }) }))
const getfrequentGoods = vi.fn()
vi.mock('~/api', () => ({ getfrequentGoods: (id: number) => getfrequentGoods(id) }))
vi.mock('~/services/feedback', () => ({
  // Resolves at once, so actions behind the login prompt go straight on.
  loginModal: () => Promise.resolve(),
  loading: { show: vi.fn(), hide: vi.fn() },
  toastError: vi.fn(),
  showToast: vi.fn(),
}))

/**
 * Carries no `productId`: the key is formed when the goods are committed to the cart, and the rows
 * show it as `12_34`.
 */
const goods = (id: number, specId: number, price: number | string, count = 1) => ({
  id,
  name: `goods ${id}`,
  specifications: [{ id: specId, price, name: `spec ${specId}` }],
  currentSpecifications: { id: specId, price, name: `spec ${specId}` },
  count,
})

/**
 * Passing null leaves out token and user info, which is the signed-out state; the two cart lines
 * are put in either way. Extra account fields, such as `price_display`, are merged over the
 * default user with id 3.
 */
function makeStore(account: { price_display?: number } | null = {}) {
  const store = createStore<RootState>({ modules: { user, common, shopping }, getters })
  if (account) {
    store.commit('user/SAVE_TOKEN', 'token')
    store.commit('user/SAVE_USERINFO', { id: 3, name: 'n', ...account })
  }
  store.commit('shopping/SET_SHOP_CART', goods(12, 34, 500, 2))
  store.commit('shopping/SET_SHOP_CART', goods(13, 40, '1000', 1))
  return store
}

function mountStep(store = makeStore()) {
  const wrapper = mount(StepOne, {
    global: {
      plugins: [store],
      stubs: { MessageBtn: true, Search: true },
    },
  })
  // These are functions because the DOM changes after each click; calling them again finds the
  // current elements instead of removed ones.
  const rows = () => wrapper.findAll('.cart-goods')
  const row = (key: string) => wrapper.find(`.cart-goods[data-key="${key}"]`)
  const title = () => wrapper.find('[data-testid="cart-title"]').text()
  const total = () => wrapper.find('[data-testid="cart-total"]').text()
  const allBox = () => wrapper.find('.cart-foot [role="checkbox"]')
  return { wrapper, store, rows, row, title, total, allBox }
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Reset also drops the prepared answers, so a resolved or rejected request does not carry over
  // into the next test.
  push.mockReset()
  getfrequentGoods.mockReset()
})

describe('cart list step', () => {
  it('ticks, select-all, count changes and deletes move the title count and the total at once', async () => {
    const { wrapper, row, rows, title, total, allBox } = mountStep()
    expect(rows()).toHaveLength(2)
    expect([title(), total()]).toEqual(['カート(0)', 'JP0.00'])

    await row('12_34').find('[role="checkbox"]').trigger('click')
    // The title counts pieces, so one ticked line with count 2 shows 2.
    expect([title(), total()]).toEqual(['カート(2)', 'JP1,000'])

    await allBox().trigger('click')
    expect([title(), total(), allBox().attributes('aria-checked')]).toEqual(['カート(3)', 'JP2,000', 'true'])

    await row('13_40').find('[role="checkbox"]').trigger('click')
    expect(allBox().attributes('aria-checked')).toBe('false')

    await row('12_34').find('button[data-key="+"]').trigger('click')
    await flushPromises()
    // With the second line unticked, the raised count alone gives 3 × 500 = 1500.
    expect([title(), total()]).toEqual(['カート(3)', 'JP1,500'])

    await row('13_40').find('[role="checkbox"]').trigger('click')
    // The first slide button belongs to the first row, so `12_34` is deleted while ticked and its
    // 3 pieces and 1500 leave the figures without another click.
    await wrapper.findAll('.slide-item__button')[0]!.trigger('click')
    expect(rows().map((r) => r.attributes('data-key'))).toEqual(['13_40'])
    expect([title(), total()]).toEqual(['カート(1)', 'JP1,000'])
  })

  it('a new line from the catalogue clears the selection; more of a line already there does not', async () => {
    const { store, row, title } = mountStep()
    await row('12_34').find('[role="checkbox"]').trigger('click')
    store.commit('shopping/SET_SHOP_CART', goods(12, 34, 500, 3))
    await flushPromises()
    // The same key is merged, 2 + 3 = 5, and its tick survives; the next commit brings the new key
    // `14_41`, which empties the selection.
    expect(title()).toBe('カート(5)')
    store.commit('shopping/SET_SHOP_CART', goods(14, 41, 200))
    await flushPromises()
    expect(title()).toBe('カート(0)')
  })

  it('frequently-bought mode shows the often-ordered goods, leaves out goods without a variant and clears the selection', async () => {
    getfrequentGoods.mockResolvedValue({
      data: [
        {
          id: 30,
          name: 'often',
          specifications: [
            { id: 60, price: 700 },
            { id: 61, price: 900 },
          ],
        },
        { id: 31, name: 'no variant', specifications: [] },
      ],
    })
    const { wrapper, store, rows, row, title } = mountStep()
    await row('12_34').find('[role="checkbox"]').trigger('click')

    await wrapper.find('.often-buy').trigger('click')
    await flushPromises()
    // The id is that of the user saved by `makeStore`.
    expect(getfrequentGoods).toHaveBeenCalledWith(3)
    expect(rows().map((r) => r.attributes('data-key'))).toEqual(['30_60'])
    expect(wrapper.findAll('.step-one__line--often')).toHaveLength(1)
    expect(title()).toBe('カート(0)')
    // The mode changes what the step shows, not the cart: the getter still returns the two cart
    // lines, which is why they come back when the mode is switched off.
    expect(store.getters.shoopCartGoods.map((l: CartLine) => l.productId)).toEqual(['12_34', '13_40'])

    await wrapper.find('.often-buy').trigger('click')
    await flushPromises()
    expect(rows().map((r) => r.attributes('data-key'))).toEqual(['12_34', '13_40'])
    expect(wrapper.findAll('.step-one__line--often')).toHaveLength(0)
  })

  it('a failed frequently-bought request leaves the mode off', async () => {
    getfrequentGoods.mockRejectedValue({ message: 'NETWORK' })
    const { wrapper, store, rows } = mountStep()
    await wrapper.find('.often-buy').trigger('click')
    await flushPromises()
    // The mode may be switched on only after an answer has arrived, otherwise the cart lines would
    // give way to an empty list.
    expect(store.getters.useFrequentlyData).toBe(false)
    expect(rows()).toHaveLength(2)
  })

  it('signed out: the signed-out picture and no lines, footer still there', () => {
    const { wrapper, rows } = mountStep(makeStore(null))
    // The store does hold two lines here, so the empty list comes from the missing login and not
    // from an empty cart.
    expect(rows()).toHaveLength(0)
    expect(wrapper.text()).toContain('ログインしていません')
    expect(wrapper.find('.cart-foot').exists()).toBe(true)
    expect(wrapper.emitted('handlerOk')).toBeUndefined()
  })

  it('hidden prices show the market-price text in the lines and the total', async () => {
    const { row, total } = mountStep(makeStore({ price_display: 0 }))
    // Ticked first, so the total would read 1,000 if prices were shown.
    await row('12_34').find('[role="checkbox"]').trigger('click')
    expect(row('12_34').find('.cart-goods__price').text()).toBe('時価')
    expect(total()).toBe('時価')
  })

  it('saveInfo stores the ticked lines as the order being confirmed', async () => {
    const { wrapper, store, row } = mountStep()
    await row('13_40').find('[role="checkbox"]').trigger('click')
    ;(wrapper.vm as unknown as { saveInfo: () => void }).saveInfo()
    // The text price `'1000'` ends up as a number in the total, and the unticked line is absent
    // from the items.
    expect(store.getters.orderInfo).toEqual({
      total_price: 1000,
      items: [{ good_id: 13, quantity: 1, productId: '13_40', specification_id: 40 }],
    })
  })
})
