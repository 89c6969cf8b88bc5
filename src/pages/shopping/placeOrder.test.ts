import { describe, expect, it, vi } from 'vitest'
import type { CartLine, OrderInfo, OrderPayload } from '~/tavono/store/types'
import { orderData, totalMoney } from './cart'
import { createOrderAttempt, isAnswered, stableText } from './orderAttempt'
import { placeOrder, type PlaceOrderDeps } from './placeOrder'

function line(id: number, specId: number, price: number, count: number): CartLine {
  return { id, currentSpecifications: { id: specId, price }, count, productId: `${id}_${specId}` } as unknown as CartLine
}

/** A cart page in miniature: lines, ticked keys, order info, and a scripted server. */
type Answer = { reject: unknown } | { resolve: unknown }
const no = (err: unknown): Answer => ({ reject: err })
const ok: Answer = { resolve: { message: 'M042' } }

function setup(answers: Answer[]) {
  const lines = [line(12, 34, 500, 2), line(12, 35, 800, 1), line(20, 50, 300, 4)]
  const ticked = ['12_34', '12_35']
  let info: OrderInfo = orderData(lines, ticked)
  const commits: Array<[string, unknown]> = []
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
    commit(type, payload) {
      commits.push([type, payload])
      if (type === 'shopping/UPDATE_GOODS_PRICE') {
        for (const e of payload as { good_id: number; price: number; specification_id?: number }[]) {
          for (const l of lines) {
            if (l.id === e.good_id && (e.specification_id === undefined || l.currentSpecifications.id === e.specification_id)) {
              l.currentSpecifications.price = e.price
            }
          }
        }
      }
      if (type === 'shopping/SET_ORDER_INFO') info = payload as OrderInfo
      if (type === 'shopping/CLEAR_ORDER_DATA') info = { items: [], total_price: 0 }
    },
    orderInfo: () => info,
    userId: () => 3,
    selectedTotal: () => totalMoney(lines, ticked),
    toastError: vi.fn(),
    attempt: createOrderAttempt(() => keys[n++]),
  }
  return { deps, commits, sent, lines, info: () => info }
}

describe('placing an order', () => {
  it('refused for prices: new prices per variant, new total, message; the second tap places it', async () => {
    const refusal = { message: 'M041', data: [{ good_id: 12, price: 550, specification_id: 34 }, { good_id: 12, price: 900, specification_id: 35 }] }
    const { deps, commits, sent, lines, info } = setup([no(refusal), ok])
    expect(info().total_price).toBe(1800)

    const first = await placeOrder(deps, 7, 'leave at gate')
    expect(first).toEqual({ placed: false, answered: true, repriced: true })
    expect(lines.map((l) => l.currentSpecifications.price)).toEqual([550, 900, 300])
    expect(info().total_price).toBe(2000)
    expect(info().items.map((i) => i.productId)).toEqual(['12_34', '12_35'])
    expect(deps.toastError).toHaveBeenCalledWith(refusal)
    expect(commits.map(([type]) => type)).toEqual(['shopping/UPDATE_GOODS_PRICE', 'shopping/SET_ORDER_INFO'])

    const second = await placeOrder(deps, 7, '')
    expect(second).toEqual({ placed: true })
    expect(sent.map((s) => [s.order.total_price, s.key])).toEqual([
      [1800, 'k1'],
      [2000, 'k2'],
    ])
    expect(sent[0].order).toMatchObject({ address_id: 7, user_id: 3, remark: 'leave at gate' })
    expect(commits.at(-1)).toEqual(['shopping/CLEAR_ORDER_DATA', undefined])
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
