/*
 * Mounts the real cart page over a real store and drives it by clicks, with the router, the API
 * and the feedback service replaced by mocks. The helpers from `setup` follow the customer's path:
 * tick lines, confirm them, place the order. The confirmed lines show in the checkout, and an
 * accepted order leads on to the completion box. Bus events and direct commits stand for changes
 * made elsewhere while the page is open. Session storage carries a pending order key from one
 * mount to the next within a test.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { bus } from '~/tavono/bus'
import { getters } from '~/tavono/store/getters'
import { common } from '~/tavono/store/modules/common'
import { shopping } from '~/tavono/store/modules/shopping'
import { user } from '~/tavono/store/modules/user'
import type { CartLine, RootState } from '~/tavono/store/types'
import Shopping from './shopping.vue'

const push = vi.fn()
vi.mock('~/router/useRouter', () => ({ useRouter: () => ({ push, replaceAll: vi.fn(), back: vi.fn() }) }))
const createOrder = vi.fn()
const deliveryDates = vi.fn()
// `vi.mock` is moved above the imports, so the factory can run before the constants here are
// initialised. The arrow functions look the mocks up only when the page calls them.
vi.mock('~/api', () => ({
  createOrder: (...args: unknown[]) => createOrder(...args),
  deliveryDates: () => deliveryDates(),
  getfrequentGoods: vi.fn(),
  getGoodsDetail: vi.fn(),
}))
const toastError = vi.fn()
vi.mock('~/services/feedback', () => ({
  loginModal: () => Promise.resolve(),
  loading: { show: vi.fn(), hide: vi.fn() },
  toastError: (err: unknown) => toastError(err),
  showToast: vi.fn(),
}))

/**
 * The ids return as `address_id` in the posted order, and the address texts are what the checkout
 * shows, so the two can be compared.
 */
const home = { id: 1, name: 'A', phone: '03', postal_code: '1', address: 'home', isDefault: true }
const shop = { id: 2, name: 'B', phone: '04', postal_code: '2', address: 'shop' }

function setup(addresses = [home, shop]) {
  const store = createStore<RootState>({ modules: { user, common, shopping }, getters })
  store.commit('user/SAVE_TOKEN', 'token')
  // This id is expected again as `user_id` in the posted order.
  store.commit('user/SAVE_USERINFO', { id: 3, name: 'n' })
  store.commit('common/SAVE_ADDRESS_LIST', addresses)
  // Two lines of one piece at 500 each, known in the page as `12_34` and `13_40`. Neither is
  // ticked at the start.
  for (const [id, spec] of [
    [12, 34],
    [13, 40],
  ]) {
    store.commit('shopping/SET_SHOP_CART', {
      id,
      name: `g${id}`,
      currentSpecifications: { id: spec, price: 500 },
      count: 1,
    })
  }
  // The `TopBar` stub keeps its slot, so whatever the page places inside it is still rendered.
  const wrapper = mount(Shopping, {
    global: {
      plugins: [store],
      stubs: { MessageBtn: true, Search: true, TopBar: { template: '<div><slot /></div>' } },
    },
  })
  const step = () => wrapper.find('.shopping').attributes('data-step')
  const tick = (key: string) =>
    wrapper.find(`.step-one .cart-goods[data-key="${key}"] [role="checkbox"]`).trigger('click')
  const confirm = () => wrapper.find('.step-one .cart-foot__button').trigger('click')
  // Awaiting the click covers only the next render. The request and what follows its answer run in
  // further promises, so they are flushed before a test looks at the result.
  const order = async () => {
    await wrapper.find('.step-two .cart-foot__button').trigger('click')
    await flushPromises()
  }
  const shown = () => wrapper.find('[data-testid="checkout-address"]').text()
  const posted = () => createOrder.mock.calls.at(-1)?.[0]
  return { wrapper, store, step, tick, confirm, order, shown, posted }
}

// Without this, pages of earlier tests would stay mounted beside the one under test, while they
// all share a single bus.
enableAutoUnmount(afterEach)
beforeEach(() => {
  localStorage.clear()
  // A lost answer leaves its key here. Without clearing, a later test that orders the same
  // contents could send that old key.
  sessionStorage.clear()
  push.mockReset()
  // A reset also discards answers queued with the `Once` variants, so one left unused cannot
  // answer a request of the next test.
  createOrder.mockReset()
  toastError.mockReset()
  deliveryDates.mockReset()
  deliveryDates.mockResolvedValue({ data: DATES })
})

/**
 * Earliest first, and with a gap on the 27th. The weekday counts from Sunday as 0, so 6 on
 * 2026-12-26 is shown as 土.
 */
const DATES = [
  { date: '2026-12-26', weekday: 6 },
  { date: '2026-12-28', weekday: 1 },
  { date: '2026-12-29', weekday: 2 },
]

describe('cart page', () => {
  it('confirming with nothing ticked stays on the list; with a tick shows the checkout', async () => {
    const { step, tick, confirm } = setup()
    await confirm()
    expect(step()).toBe('1')
    await tick('12_34')
    await confirm()
    expect(step()).toBe('2')
  })

  it('the posted address is always the one shown, through every address event', async () => {
    // Refused every time, not just once, so the page stays at the checkout and the same order can
    // be posted after each address event.
    createOrder.mockRejectedValue({ message: 'M040' })
    const { store, tick, confirm, order, shown, posted } = setup()
    await tick('12_34')
    await confirm()
    expect(shown()).toContain('home')
    await order()
    expect(posted().address_id).toBe(1)

    // The cases build on each other and cannot be reordered. Deleting address 1 is "another
    // address" only because the first case selected 2, and deleting 2 then brings back the
    // default, 1.
    const cases: Array<[() => void, number, string]> = [
      [() => bus.emit('selectChange', shop), 2, 'shop'],
      [() => bus.emit('selectChange', undefined as never), 2, 'shop'], // a selection without an address: no change
      [() => bus.emit('onAddressDelete', 1), 2, 'shop'], // another address went: no change
      [() => bus.emit('onAddressDelete', 2), 1, 'home'], // the shown one went: the default
      [
        () => {
          // The event carries no address, so the new default has to be in the store before it is
          // sent.
          store.commit('common/SET_DEFAULT_ADDRESS', 2)
          bus.emit('defaultAddressChanged')
        },
        2,
        'shop',
      ],
    ]
    for (const [event, id, text] of cases) {
      event()
      await flushPromises()
      expect(shown()).toContain(text)
      // Ordering after each event compares the address shown with the one really sent, not with
      // the page's inner state.
      await order()
      expect(posted().address_id).toBe(id)
    }
  })

  it('without any address ordering opens the editor and posts nothing', async () => {
    // With an empty list there is no default to fall back on, so the checkout shows the prompt to
    // add an address.
    const { tick, confirm, order, shown } = setup([])
    await tick('12_34')
    await confirm()
    expect(shown()).toContain('配送先を追加へ')
    await order()
    expect(push).toHaveBeenCalledWith('/pages/addressManage/editAddress?isSelect=true')
    expect(createOrder).not.toHaveBeenCalled()
  })

  it('an accepted order shows the completion, leaves the other line and clears the selection', async () => {
    createOrder.mockResolvedValue({ message: 'M042' })
    const paid = vi.fn()
    bus.on('paymentSuccess', paid)
    const { wrapper, store, step, tick, confirm, order } = setup()
    await tick('12_34')
    await confirm()
    await wrapper.find('[data-testid="order-remark"]').setValue('gate')
    await order()
    // The bus outlives the test, so the listener is taken off again.
    bus.off('paymentSuccess', paid)

    // `setup` also returns a `posted`, but it is not taken out here, so this is the function at
    // the end of the file, which needs the mock passed in.
    expect(posted(createOrder)).toMatchObject({
      remark: 'gate',
      user_id: 3,
      total_price: 500,
      items: [{ productId: '12_34' }],
    })
    // The second argument is the idempotency key. It is random here, so only its type can be
    // checked.
    expect(typeof createOrder.mock.calls[0]![1]).toBe('string')
    expect(step()).toBe('3')
    expect(paid).toHaveBeenCalledTimes(1)
    expect(store.getters.currentCartData.map((l: CartLine) => l.productId)).toEqual(['13_40'])
    expect((wrapper.find('[data-testid="order-remark"]').element as HTMLTextAreaElement).value).toBe('')

    ;(wrapper.findComponent({ name: 'StepThree' }).vm as unknown as { $emit: (e: string, n: number) => void }).$emit(
      'back',
      2,
    )
    await flushPromises()
    // Back from the completion leads to the list and not to the checkout, whose order is already
    // placed.
    expect(step()).toBe('1')
    // `13_40` is still in the cart, so the 0 follows the selection and not the number of lines.
    expect(wrapper.find('[data-testid="cart-title"]').text()).toBe('カート(0)')
  })

  it('the completion box names the number and date of the order placed and opens it; without a record it keeps to the thanks', async () => {
    // Both orders are placed in the same mounted page, so the second one also proves that number
    // and date of the first do not linger.
    createOrder
      .mockResolvedValueOnce({ message: 'M042', data: { id: 41, delivery_date: '2026-12-28' } })
      .mockResolvedValueOnce({ message: 'M042' })
    const { wrapper, step, tick, confirm, order } = setup()
    await tick('12_34')
    await confirm()
    await order()
    expect(step()).toBe('3')
    expect(wrapper.find('[data-testid="success-tip"]').text()).toContain(
      'ご注文情報は、ご登録のメールアドレスに送信いたします。',
    )
    expect(wrapper.find('[data-testid="placed-number"]').text()).toBe('注文番号41')
    // The customer picked no date, and the page starts with the earliest, the 26th. The 28th can
    // therefore only come from the server's answer.
    expect(wrapper.find('[data-testid="placed-date"]').text()).toBe('お届け日12月28日(月)')
    await wrapper.find('[data-testid="open-placed-order"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ path: '/pages/orderManage/orderDetail', query: { id: 41 } })

    ;(wrapper.findComponent({ name: 'StepThree' }).vm as unknown as { $emit: (e: string, n: number) => void }).$emit(
      'back',
      2,
    )
    await flushPromises()
    await tick('13_40')
    await confirm()
    await order()
    expect(step()).toBe('3')
    expect(wrapper.find('[data-testid="success-tip"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="placed-number"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="open-placed-order"]').exists()).toBe(false)
  })

  it('a price refusal after the ticks were cleared elsewhere still totals the confirmed lines', async () => {
    createOrder
      .mockRejectedValueOnce({ message: 'M041', data: [{ good_id: 12, specification_id: 34, price: 800 }] })
      .mockResolvedValueOnce({ message: 'M042' })
    const { wrapper, store, step, tick, confirm, order } = setup()
    await tick('12_34')
    await confirm()
    // While the checkout shows, a new goods goes into the cart from the catalogue: the list's ticks go.
    store.commit('shopping/SET_SHOP_CART', {
      id: 14,
      name: 'g14',
      currentSpecifications: { id: 50, price: 300 },
      count: 1,
    })
    await flushPromises()
    await order()
    // The confirmed line makes 1 × 800. A sum over the ticks would find none, and goods 14 at 300
    // was never part of this order.
    expect(store.getters.orderInfo.total_price).toBe(800)
    expect(wrapper.find('.step-two [data-testid="cart-total"]').text()).toBe('JP800')
    await order()
    expect(posted(createOrder)).toMatchObject({ total_price: 800, items: [{ productId: '12_34', quantity: 1 }] })
    expect(step()).toBe('3')
  })

  it('a lost answer puts the remark back for the retry, which reuses the key', async () => {
    // The first request gets no answer, so the order may or may not exist on the server. The retry
    // has to be recognisable as the same one.
    createOrder.mockRejectedValueOnce({ message: 'TIMEOUT' }).mockResolvedValueOnce({ message: 'M042' })
    const { wrapper, step, tick, confirm, order } = setup()
    await tick('13_40')
    await confirm()
    await wrapper.find('[data-testid="order-remark"]').setValue('once')
    await order()
    expect(toastError).toHaveBeenCalledWith({ message: 'TIMEOUT' })
    expect((wrapper.find('[data-testid="order-remark"]').element as HTMLTextAreaElement).value).toBe('once')
    await order()
    expect(step()).toBe('3')
    expect(createOrder.mock.calls.length).toBeGreaterThanOrEqual(2)
    // The defaults keep the destructuring valid when a call is missing, so the comparison fails
    // instead of the unpacking.
    const [[first, key1] = [], [second, key2] = []] = createOrder.mock.calls
    // Equality includes the remark. Had the field stayed empty after the failure, the contents
    // would differ and the retry would get a new key.
    expect(second).toEqual(first)
    expect(key2).toBe(key1)
  })

  it('a reload after a lost answer: the same order keeps its key, a changed one gets a new key', async () => {
    createOrder.mockRejectedValueOnce({ message: 'NETWORK' })
    const before = setup()
    await before.tick('13_40')
    await before.confirm()
    await before.order()
    // Stands for the old page going away. Session storage is cleared only between tests, so the
    // pending attempt survives.
    before.wrapper.unmount()

    // A new start of the page in the same tab: the customer confirms the same line again.
    createOrder.mockRejectedValueOnce({ message: 'TIMEOUT' }).mockResolvedValueOnce({ message: 'M042' })
    // The store is new as well and the cart is filled again. Only the session storage links this
    // page to the lost order.
    const after = setup()
    await after.tick('13_40')
    await after.confirm()
    await after.order()
    // The second lost answer leaves the same key pending. Confirming with a different selection
    // changes the contents, so that key no longer fits.
    await after.tick('12_34')
    await after.confirm()
    await after.order()
    expect(createOrder.mock.calls.length).toBeGreaterThanOrEqual(3)
    // Only the second argument of each call, the key, is taken.
    const [[, lost] = [], [, retried] = [], [, changed] = []] = createOrder.mock.calls
    expect(retried).toBe(lost)
    expect(changed).not.toBe(lost)
  })
})

describe('delivery date at checkout', () => {
  const row = (w: ReturnType<typeof setup>['wrapper']) => w.find('[data-testid="delivery-date-value"]').text()
  // The wrapper is not attached to the document, so the sheet is looked up in the document itself,
  // where it is rendered. It has to be opened first: a date that is not there makes the click
  // throw.
  const pick = async (date: string) => {
    document.querySelector<HTMLButtonElement>(`[data-date="${date}"]`)!.click()
    await flushPromises()
  }

  it('shows the earliest date, posts the one chosen in the sheet', async () => {
    createOrder.mockResolvedValue({ message: 'M042' })
    const { wrapper, tick, confirm, order, posted } = setup()
    await tick('12_34')
    await confirm()
    // The dates arrive by a request of their own, so the row can be read only after its promise
    // has settled.
    await flushPromises()
    expect(row(wrapper)).toBe('12月26日(土)')
    await wrapper.find('[data-testid="delivery-date"]').trigger('click')
    await pick('2026-12-28')
    expect(row(wrapper)).toBe('12月28日(月)')
    await order()
    expect(posted().delivery_date).toBe('2026-12-28')
  })

  it('the delivery box says until when the chosen date can be changed, when the calendar tells it', async () => {
    deliveryDates.mockResolvedValue({
      data: [
        { date: '2026-12-26', weekday: 6, cancel_until: '2026-12-25T06:00:00.000Z' },
        { date: '2026-12-28', weekday: 1 },
      ],
    })
    const { wrapper, tick, confirm } = setup()
    await tick('12_34')
    await confirm()
    await flushPromises()
    const cutoff = () => wrapper.find('[data-testid="distribution-cutoff"]')
    // The cut-off 06:00 UTC is 15:00 in Japan, on the 25th. Seen from delivery on the 26th that is
    // the day before, hence 前日15:00.
    expect(cutoff().text()).toBe('前日15:00まで変更・キャンセルできます')
    expect(wrapper.find('[data-testid="distribution"]').text()).not.toContain('24時間')
    await wrapper.find('[data-testid="delivery-date"]').trigger('click')
    await pick('2026-12-28')
    // no cut-off sent for that date: none is guessed
    expect(cutoff().exists()).toBe(false)
  })

  it('a refused date (M045): the dates reload, the earliest is chosen, the remark stays; the retry places it', async () => {
    createOrder.mockRejectedValueOnce({ message: 'M045', statusCode: 409 }).mockResolvedValueOnce({ message: 'M042' })
    const { wrapper, step, tick, confirm, order, posted } = setup()
    await tick('12_34')
    await confirm()
    await flushPromises()
    await wrapper.find('[data-testid="delivery-date"]').trigger('click')
    await pick('2026-12-29')
    await wrapper.find('[data-testid="order-remark"]').setValue('裏口へ')
    // Meanwhile the 26th and the 28th closed.
    deliveryDates.mockResolvedValue({ data: [DATES[2], { date: '2026-12-30', weekday: 3 }] })
    // A queued answer goes before the standing one, whichever was set first. The reload after the
    // refusal thus brings 30 December and 4 January: the refused 29th is gone and the 30th is the
    // earliest.
    deliveryDates.mockResolvedValueOnce({
      data: [
        { date: '2026-12-30', weekday: 3 },
        { date: '2027-01-04', weekday: 1 },
      ],
    })
    await order()
    expect(posted().delivery_date).toBe('2026-12-29')
    expect(toastError).toHaveBeenCalledWith({ message: 'M045', statusCode: 409 })
    expect(step()).toBe('2')
    expect(row(wrapper)).toBe('12月30日(水)')
    expect((wrapper.find('[data-testid="order-remark"]').element as HTMLTextAreaElement).value).toBe('裏口へ')
    await order()
    // The retry takes the new date, while remark and address are those of the refused order,
    // without the customer entering them again.
    expect(posted()).toMatchObject({ delivery_date: '2026-12-30', remark: '裏口へ', address_id: 1 })
    expect(step()).toBe('3')
  })

  it('without dates the order goes without one (the server takes the earliest)', async () => {
    // A failed calendar request must not block the order. The row stays empty and the checkout
    // remains usable.
    deliveryDates.mockRejectedValue({ message: 'NETWORK' })
    createOrder.mockResolvedValue({ message: 'M042' })
    const { wrapper, tick, confirm, order, posted } = setup()
    await tick('12_34')
    await confirm()
    await flushPromises()
    expect(row(wrapper)).toBe('')
    await order()
    // The field has to be left out altogether. A blank or undefined `delivery_date` would still be
    // a property and fail here.
    expect(posted()).not.toHaveProperty('delivery_date')
  })
})

/**
 * For tests that do not take the helper of the same name from `setup`. It gives the payload of the
 * latest request, or undefined when nothing was posted.
 */
function posted(mock: typeof createOrder) {
  return mock.mock.calls.at(-1)?.[0]
}
