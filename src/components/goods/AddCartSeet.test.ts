/*
 * Mounts the add-to-cart sheet with its feedback, API and store modules replaced by mocks, and
 * checks opening, prices and the commit to the cart. A test first decides how the sign-in prompt
 * and the store getters answer, then opens the sheet, works its controls through the DOM and reads
 * the page text or the recorded mock calls. The mocks are shared by all tests, so calls and
 * getters are reset before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must exist by
 * then; `vi.hoisted` creates them early enough. A plain const here would not be initialised yet
 * when the component is imported.
 */
const feedback = vi.hoisted(() => ({
  loading: { show: vi.fn(), hide: vi.fn() },
  loginModal: vi.fn(),
  showToast: vi.fn(),
  toastError: vi.fn(),
}))
const api = vi.hoisted(() => ({ getGoodsDetail: vi.fn() }))
/**
 * `useStore` returns this same object each time, so tests swap `getters` on it rather than replace
 * the store. That has to happen before mounting.
 */
const store = vi.hoisted(() => ({ getters: {} as Record<string, unknown>, commit: vi.fn() }))
vi.mock('~/services/feedback', () => feedback)
vi.mock('~/api', () => api)
vi.mock('~/tavono/store', () => ({ useStore: () => store }))

import AddCartSeet from './AddCartSeet.vue'

/**
 * The prices cover a number, a numeric text and a fraction. 0.1 × 3 is 0.30000000000000004 in
 * floating point, which the third variant uses to check the displayed amount.
 */
const SPECS = [
  { id: 11, name: '1kg', name_en: '1 kg', price: 1000 },
  { id: 12, name: '2kg', price: '1200' },
  { id: 13, name: '小分け', price: 0.1 },
]
/**
 * `count` and `currentSpecifications` match nothing a user picks in these tests, so a value
 * carried over from the loaded goods would show in the committed payload.
 */
const GOODS = {
  id: 5,
  name: '真鯛',
  display_image: '',
  specifications: SPECS,
  count: 99,
  currentSpecifications: { id: 1 },
}

/**
 * Must run before `openSheet`, which does not set up the sign-in prompt itself. A resolved
 * `loginModal` lets the opening go on; the visitor test makes it reject.
 */
function signIn(priceDisplay: boolean) {
  store.getters = reactive({ isLogin: true, priceDisplay })
  feedback.loginModal.mockResolvedValue(undefined)
}

/**
 * The clone keeps changes made by the component away from the shared `GOODS`. It is made once per
 * call, so a second `open` in the same test is answered with the same object. Stubbing teleport
 * keeps the sheet's markup inside the wrapper, where `find` can reach it.
 */
async function openSheet(goods: object = GOODS) {
  api.getGoodsDetail.mockResolvedValue({ data: structuredClone(goods) })
  const wrapper = mount(AddCartSeet, { global: { stubs: { teleport: true } } })
  await wrapper.vm.open({ id: 5 })
  await flushPromises()
  return wrapper
}

const amount = (w: Awaited<ReturnType<typeof openSheet>>) => w.find('.product-item__price').text()
const specRows = (w: Awaited<ReturnType<typeof openSheet>>) =>
  w
    .findAll('.add-cart__spec')
    .map((r) => [r.find('.add-cart__spec-name').text(), r.find('.add-cart__spec-price').text()])

/**
 * The element's value is set first because the events carry none of their own; the handlers can
 * only read it from the field.
 */
async function setCount(w: Awaited<ReturnType<typeof openSheet>>, n: number) {
  const field = w.find('.number-box input')
  ;(field.element as HTMLInputElement).value = String(n)
  await field.trigger('input')
  await field.trigger('blur')
}

beforeEach(() => {
  // This clears the recorded calls but keeps the mocked answers, so a test has to set the answers
  // it depends on rather than count on an empty mock.
  vi.clearAllMocks()
  store.getters = reactive({ isLogin: false, priceDisplay: true })
})

describe('AddCartSeet opening', () => {
  it('asks a visitor to sign in and loads nothing', async () => {
    feedback.loginModal.mockRejectedValue(undefined)
    const wrapper = mount(AddCartSeet, { global: { stubs: { teleport: true } } })
    // `open` has to resolve even though the prompt rejects; a rejection passed on would fail the
    // test at this await.
    await wrapper.vm.open({ id: 5 })
    expect(api.getGoodsDetail).not.toHaveBeenCalled()
    expect(wrapper.find('.add-cart').exists()).toBe(false)
  })

  it('loads the detail afresh and opens with the first variant and count 1', async () => {
    signIn(true)
    const wrapper = await openSheet()
    // The sheet was opened with the number 5, and the request receives it as text.
    expect(api.getGoodsDetail).toHaveBeenCalledWith('5')
    expect(feedback.loading.show).toHaveBeenCalled()
    expect(feedback.loading.hide).toHaveBeenCalled()
    expect(wrapper.find('.add-cart__spec.is-active').text()).toContain('1kg')
    expect(amount(wrapper)).toBe('JP¥ 1,000')
  })

  it('an id that is not a plain number never reaches the request path', async () => {
    signIn(true)
    const wrapper = mount(AddCartSeet, { global: { stubs: { teleport: true } } })
    await wrapper.vm.open({ id: '../../notifications/delete/3' })
    // The request mock may still hold an answer from an earlier test, so the missing call is what
    // proves that the id was refused before the request.
    expect(api.getGoodsDetail).not.toHaveBeenCalled()
    expect(feedback.toastError).toHaveBeenCalledWith(expect.objectContaining({ message: 'M036' }))
    expect(wrapper.find('.add-cart').exists()).toBe(false)
  })

  it('a failed detail request shows the server message and keeps the sheet closed', async () => {
    signIn(true)
    const err = { message: 'M002' }
    api.getGoodsDetail.mockRejectedValue(err)
    const wrapper = mount(AddCartSeet, { global: { stubs: { teleport: true } } })
    await wrapper.vm.open({ id: 5 })
    expect(feedback.toastError).toHaveBeenCalledWith(err)
    expect(wrapper.find('.add-cart').exists()).toBe(false)
    // The loading indicator must be taken down on the failure path too.
    expect(feedback.loading.hide).toHaveBeenCalled()
  })
})

describe('AddCartSeet price rule', () => {
  // `pick` is the zero-based variant row. With `pick` 1 and a count of 3, the text price "1200"
  // gives 3,600 as the amount, while the rows keep showing unit prices. A null in `rows` skips the
  // row check.
  it.each([
    {
      name: 'shown: amount = unit price × count, rows show unit prices',
      priceDisplay: true,
      pick: 1,
      count: 3,
      amount: 'JP¥ 3,600',
      rows: [
        ['1kg', 'JP¥ 1,000'],
        ['2kg', 'JP¥ 1,200'],
        ['小分け', 'JP¥ 0.1'],
      ],
    },
    { name: 'shown: no floating-point noise', priceDisplay: true, pick: 2, count: 3, amount: 'JP¥ 0.3', rows: null },
    {
      name: 'price_display 0: market price everywhere',
      priceDisplay: false,
      pick: 1,
      count: 3,
      amount: '時価',
      rows: [
        ['1kg', '時価'],
        ['2kg', '時価'],
        ['小分け', '時価'],
      ],
    },
  ])('$name', async ({ priceDisplay, pick, count, amount: expected, rows }) => {
    signIn(priceDisplay)
    const wrapper = await openSheet()
    await wrapper.findAll('.add-cart__spec')[pick]!.trigger('click')
    await setCount(wrapper, count)
    expect(amount(wrapper)).toBe(expected)
    if (rows) expect(specRows(wrapper)).toEqual(rows)
  })

  // Prices are switched on here, so the fallback keeps the currency prefix, unlike the bare "時価"
  // shown when they are switched off.
  it.each([
    ['no variant list', { id: 5, name: '鰹', specifications: null }],
    ['a variant without price', { id: 5, name: '鰹', specifications: [{ id: 1, name: null, price: 'abc' }] }],
  ])('%s reads "JP¥ " + market price and never undefined/NaN', async (_n, goods) => {
    signIn(true)
    const wrapper = await openSheet(goods)
    expect(amount(wrapper)).toBe('JP¥ 時価')
    // Looks at the whole sheet, since the null name in the second case could leak into a row as
    // well as into the amount.
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null/)
  })
})

describe('AddCartSeet commit', () => {
  it('commits a copy of the goods with the chosen count and variant, then closes and clears', async () => {
    // Prices are hidden in this test, which must not keep the goods from being added.
    signIn(false)
    const wrapper = await openSheet()
    await wrapper.findAll('.add-cart__spec')[1]!.trigger('click')
    await setCount(wrapper, 3)
    await wrapper.find('.add-cart__submit').trigger('click')
    expect(store.commit).toHaveBeenCalledTimes(1)
    const [type, payload] = store.commit.mock.calls[0]!
    expect(type).toBe('shopping/SET_SHOP_CART')
    // The chosen values have to replace the loaded ones: 3 instead of 99, and the second variant
    // instead of `{ id: 1 }`.
    expect(payload).toEqual({ ...GOODS, count: 3, currentSpecifications: SPECS[1] })
    expect(feedback.showToast).toHaveBeenCalledWith('', 'success', 1000)
    expect(wrapper.find('.add-cart').exists()).toBe(false)

    // The next opening starts over: first variant, count 1.
    await wrapper.vm.open({ id: 5 })
    await flushPromises()
    await wrapper.find('.add-cart__submit').trigger('click')
    expect(store.commit.mock.calls[1]![1]).toMatchObject({ count: 1, currentSpecifications: SPECS[0] })
  })

  it('does nothing for a goods without variants', async () => {
    signIn(true)
    const wrapper = await openSheet({ id: 5, name: '鰹' })
    await wrapper.find('.add-cart__submit').trigger('click')
    expect(store.commit).not.toHaveBeenCalled()
    // With no variant to commit, the button leaves the sheet open instead of closing it as after a
    // successful add.
    expect(wrapper.find('.add-cart').exists()).toBe(true)
  })

  it('the close icon closes without touching the cart', async () => {
    signIn(true)
    const wrapper = await openSheet()
    await wrapper.find('.add-cart__close').trigger('click')
    expect(wrapper.find('.add-cart').exists()).toBe(false)
    expect(store.commit).not.toHaveBeenCalled()
  })
})
