import { describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { shopping } from '~/tavono/store/modules/shopping'
import type { OrderPayload, RootState } from '~/tavono/store/types'
import { orderData, totalMoney } from './cart'
import { createOrderAttempt, isAnswered, stableText } from './orderAttempt'
import { placeOrder, type PlaceOrderDeps } from './placeOrder'

const goods = (id: number, specId: number, price: number, count: number) => ({
  id,
  name: `goods ${id}`,
  specifications: [{ id: specId, price }],
  currentSpecifications: { id: specId, price },
  count,
})

type Answer = { reject: unknown } | { resolve: unknown }
const no = (err: unknown): Answer => ({ reject: err })
const ok: Answer = { resolve: { message: 'M042' } }

/** The cart store with three lines (two variants of goods 12), two of them ticked, and a scripted server. */
function setup(answers: Answer[]) {
  const store = createStore<RootState>({ modules: { shopping } } as never)
  store.commit('shopping/SET_SHOP_CART', goods(12, 34, 500, 2))
  store.commit('shopping/SET_SHOP_CART', goods(12, 35, 800, 1))
  store.commit('shopping/SET_SHOP_CART', goods(20, 50, 300, 4))
  const lines = () => store.state.shopping.currentCartData
  const ticked = ['12_34', '12_35']
  store.commit('shopping/SET_ORDER_INFO', orderData(lines(), ticked))
  const commits: string[] = []
  store.subscribe((m) => commits.push(m.type))
  const sent: Array<{ order: OrderPayload; key?: string }> = []
  let n = 0
  const keys = ['k1', 'k2', 'k3', 'k4']
  const deps: PlaceOrderDeps = {
    createOrder: vi.fn(async (order: OrderPayload, key?: string) => {
      sent.push({ order: JSON.parse(JSON.stringify(order)), key })
      const answer = answers.shift()
      if (!answer) throw new Error('unexpected request')
      if ('reject' in answer) throw answer.reject
      return answer.resolve
    }),
    commit: (type, payload) => store.commit(type, payload),
    orderInfo: () => store.state.shopping.orderInfo,
    userId: () => 3,
    selectedTotal: () => totalMoney(lines(), ticked),
    toastError: vi.fn(),
    attempt: createOrderAttempt(() => keys[n++]),
  }
  return { deps, commits, sent, lines, info: () => store.state.shopping.orderInfo }
}

describe('placing an order', () => {
  it('refused for prices: new prices per variant, new total, message; the second tap places it', async () => {
    const refusal = {
      message: 'M041',
      data: [
        { good_id: 12, price: 550, specification_id: 34 },
        { good_id: 12, price: 900, specification_id: 35 },
      ],
    }
    const { deps, commits, sent, lines, info } = setup([no(refusal), ok])
    expect(info().total_price).toBe(1800)

    const first = await placeOrder(deps, 7, 'leave at gate')
    expect(first).toEqual({ placed: false, answered: true, repriced: true })
    expect(lines().map((l) => l.currentSpecifications.price)).toEqual([550, 900, 300])
    expect(info().total_price).toBe(2000)
    expect(info().items.map((i) => i.productId)).toEqual(['12_34', '12_35'])
    expect(deps.toastError).toHaveBeenCalledWith(refusal)
    expect(commits).toEqual(['shopping/UPDATE_GOODS_PRICE', 'shopping/SET_ORDER_INFO'])

    const second = await placeOrder(deps, 7, '')
    expect(second).toEqual({ placed: true })
    expect(sent.map((s) => [s.order.total_price, s.key])).toEqual([
      [1800, 'k1'],
      [2000, 'k2'],
    ])
    expect(sent[0].order).toMatchObject({ address_id: 7, user_id: 3, remark: 'leave at gate' })
    expect(commits.at(-1)).toBe('shopping/CLEAR_ORDER_DATA')
    expect(lines().map((l) => l.productId)).toEqual(['20_50'])
  })

  it('a refusal without a price list only shows its message', async () => {
    const refusal = { message: 'M040' }
    const { deps, commits, info } = setup([no(refusal)])
    const outcome = await placeOrder(deps, 7, '')
    expect(outcome).toEqual({ placed: false, answered: true, repriced: false })
    expect(commits).toEqual([])
    expect(info().total_price).toBe(1800)
    expect(deps.toastError).toHaveBeenCalledWith(refusal)
  })

  it('a lost answer keeps the key, so the re-tap is the same order for the server', async () => {
    const { deps, sent } = setup([no({ message: 'TIMEOUT' }), no({ message: 'NETWORK' }), ok])
    await placeOrder(deps, 7, 'r')
    await placeOrder(deps, 7, 'r')
    const third = await placeOrder(deps, 7, 'r')
    expect(third).toEqual({ placed: true })
    expect(sent.map((s) => s.key)).toEqual(['k1', 'k1', 'k1'])
  })

  it('changed contents after a lost answer start a new key', async () => {
    const { deps, sent } = setup([no({ message: 'NETWORK' }), ok])
    await placeOrder(deps, 7, '')
    await placeOrder(deps, 8, '')
    expect(sent.map((s) => s.key)).toEqual(['k1', 'k2'])
  })
})

describe('order attempt keys', () => {
  it.each([
    { err: { message: 'M041' }, answered: true },
    { err: { message: 'M040', data: null }, answered: true },
    { err: { message: 'NETWORK' }, answered: false },
    { err: { message: 'TIMEOUT' }, answered: false },
    { err: { message: 'SERVER' }, answered: false },
    { err: new TypeError('boom'), answered: true },
    { err: undefined, answered: false },
    { err: { message: '' }, answered: false },
  ])('$err → answered $answered', ({ err, answered }) => {
    expect(isAnswered(err)).toBe(answered)
  })

  it('equal contents in another key order give the same fingerprint', () => {
    expect(stableText({ a: 1, b: [{ x: 1, y: 2 }] })).toBe(stableText({ b: [{ y: 2, x: 1 }], a: 1 }))
    expect(stableText({ a: [1, 2] })).not.toBe(stableText({ a: [2, 1] }))
  })

  it('makes distinct random keys', () => {
    const attempt = createOrderAttempt()
    const a = attempt.keyFor({ n: 1 })
    attempt.settle(true)
    const b = attempt.keyFor({ n: 1 })
    expect(a).toMatch(/^[0-9a-f-]{36}$/)
    expect(b).not.toBe(a)
  })
})
