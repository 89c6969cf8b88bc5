/*
 * Mounts a single order card and checks what it shows for each status and what its buttons do. The
 * store, the API, the clipboard, the toasts and the ordering-again function are mocked through the
 * shared object env, and the tests vary one shipped order by spreading it. The card reports to its
 * list by events: click for a tap on the card and refresh after a confirmed receipt. Each button
 * must do its own work without also setting off the card's click.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tabsData } from '../orderView'
import OrderItem from './OrderItem.vue'

const env = vi.hoisted(() => ({
  localUser: false,
  confirm: vi.fn<(id: unknown) => Promise<unknown>>(),
  clipboard: vi.fn<(text: string) => Promise<void>>(),
  toasts: [] as unknown[][],
  again: vi.fn(),
}))

// localUser is read when the card calls useStore, so it has to be set before mounting, as card
// does.
vi.mock('~/tavono/store', () => ({ useStore: () => ({ getters: { localUser: env.localUser } }) }))
vi.mock('~/api', () => ({ orderConfirm: (id: unknown) => env.confirm(id) }))
vi.mock('../useOrderAgain', () => ({ useOrderAgain: () => env.again }))
vi.mock('~/platform/clipboard', () => ({ setClipboardData: (text: string) => env.clipboard(text) }))
vi.mock('~/services/feedback', () => ({
  loading: { show: () => undefined, hide: () => undefined },
  showToast: (...args: unknown[]) => env.toasts.push(args),
}))

const shipped = {
  id: 5,
  created_at: '2026-12-01 10:00',
  status: 2,
  order_items: [],
  transport_company: { name: 'ヤマト運輸' },
  transport_number: '1234',
}

function card(info: object, localUser = false) {
  env.localUser = localUser
  // The cast lets incomplete records through the prop's type, which the half-filled cases need.
  return mount(OrderItem, { props: { info: info as never, tabsData } })
}

beforeEach(() => {
  env.confirm.mockReset()
  // mockReset removes the implementation as well, so the clipboard gets its resolved promise back
  // here; confirm gets none, and a test that presses that button sets its own.
  env.clipboard.mockReset().mockResolvedValue(undefined)
  env.toasts = []
})

describe('order card', () => {
  // The last three columns are the status text, whether the carrier line and copy button show, and
  // whether the confirm button shows. In these rows the confirm button depends on status 2 alone;
  // the carrier line also needs a transport company and a user who is not local.
  it.each([
    ['awaiting shipment', { ...shipped, status: 1 }, false, '出荷待ち', false, false],
    ['shipped', shipped, false, '受取待ち', true, true],
    ['shipped, local user', shipped, true, '受取待ち', false, true],
    ['shipped without carrier', { ...shipped, transport_company: null }, false, '受取待ち', false, true],
    ['received', { ...shipped, status: 3 }, false, '受取済', false, false],
    ['received, local user', { ...shipped, status: 3 }, true, '受取済', false, false],
    ['unknown status', { ...shipped, status: 9 }, false, '', false, false],
  ])('%s', (_name, info, local, statusText, carrier, confirm) => {
    const w = card(info, local)
    expect(w.find('.order-card__status').text()).toBe(statusText)
    expect(w.find('[data-testid="carrier-line"]').exists()).toBe(carrier)
    expect(w.find('[data-testid="copy-number"]').exists()).toBe(carrier)
    expect(w.find('[data-testid="confirm-receipt"]').exists()).toBe(confirm)
    if (carrier) expect(w.find('[data-testid="carrier-line"]').text()).toBe('ヤマト運輸 (1234 )')
  })

  it('survives a half-filled record', () => {
    // A null item and an item without its good still take a picture place each, hence the two
    // pictures. The empty company object counts as present, so the carrier line is drawn with
    // neither name nor number.
    const w = card({ status: 2, order_items: [null, { good: null }], transport_company: {} })
    expect(w.findAll('.order-card__picture')).toHaveLength(2)
    expect(w.find('[data-testid="carrier-line"]').text()).toBe('( )')
    expect(w.find('.order-card__date').text()).toBe('')
  })

  it.each([
    ['the tracking number', shipped, '1234'],
    ['an empty text without a number', { ...shipped, transport_number: undefined }, ''],
  ])('copy puts %s on the clipboard, with a success toast and no card tap', async (_name, info, text) => {
    const w = card(info)
    await w.find('[data-testid="copy-number"]').trigger('click')
    await flushPromises()
    expect(env.clipboard).toHaveBeenCalledWith(text)
    expect(env.toasts).toEqual([['', 'success']])
    // The copy button lies inside the card, so its tap must stop there; otherwise the list would
    // be told of a card tap as well.
    expect(w.emitted('click')).toBeUndefined()
  })

  it('a tap elsewhere on the card reaches the list', async () => {
    const w = card(shipped)
    await w.find('.order-card__head').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('confirming receipt asks the list to reload', async () => {
    // An empty object is enough: a receipt counts as confirmed when the request resolves, with no
    // success flag needed.
    env.confirm.mockResolvedValue({})
    const w = card(shipped)
    await w.find('[data-testid="confirm-receipt"]').trigger('click')
    await flushPromises()
    expect(env.confirm).toHaveBeenCalledWith(5)
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(w.emitted('click')).toBeUndefined()
  })

  it('a failed receipt confirmation shows the error toast and keeps the card', async () => {
    env.confirm.mockRejectedValue({ message: 'SERVER' })
    const w = card(shipped)
    await w.find('[data-testid="confirm-receipt"]').trigger('click')
    await flushPromises()
    // Without a refresh event the list has no cause to reload, so the card stays as it was.
    expect(w.emitted('refresh')).toBeUndefined()
    expect(env.toasts).toEqual([['', 'error', 2000]])
  })

  it('shows the delivery date when the order has one, and orders again without opening the detail', async () => {
    expect(card(shipped).find('[data-testid="card-delivery-date"]').exists()).toBe(false)
    const w = card({ ...shipped, delivery_date: '2026-12-26' })
    // The date is written without its year and with the weekday: 2026-12-26 is a Saturday, hence
    // 土.
    expect(w.find('[data-testid="card-delivery-date"]').text()).toBe('お届け日：12月26日(土)')
    await w.find('[data-testid="order-again"]').trigger('click')
    // The card hands over the order itself, not just its id, so the delivery date goes along with
    // it.
    expect(env.again).toHaveBeenCalledWith(expect.objectContaining({ id: 5, delivery_date: '2026-12-26' }))
    expect(w.emitted('click')).toBeUndefined()
  })
})
