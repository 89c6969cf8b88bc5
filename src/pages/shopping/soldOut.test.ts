/*
 * Checks the sold-out marks against hand-made cart lines and a fake goods request. The marks live
 * in one set inside the module, so each test sets its own and the hook after it empties the set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CartLine } from '~/tavono/store/types'
import { lineSoldOut, markSoldOut, markedKeys, refreshSoldOut, unmarkSoldOut } from './soldOut'

/**
 * `productId` must have the form `1_2` (goods 1, variant 2), because the refresh builds the same
 * key from the answer to drop a mark.
 */
const line = (id: number, specId: number, soldOut?: number) =>
  ({
    id,
    name: `g${id}`,
    count: 1,
    productId: `${id}_${specId}`,
    currentSpecifications: { id: specId, price: 1, sold_out: soldOut },
  }) as unknown as CartLine

afterEach(() => unmarkSoldOut(markedKeys()))

describe('sold-out marks', () => {
  it('reads the variant record and the marks alike', () => {
    expect(lineSoldOut(line(1, 1, 1))).toBe(true)
    expect(lineSoldOut(line(1, 1, 0))).toBe(false)
    markSoldOut(['1_1'])
    expect(lineSoldOut(line(1, 1, 0))).toBe(true)
    expect(lineSoldOut(null)).toBe(false)
  })

  it('asks again only about marked lines, once per goods, and unmarks what is back; a failure keeps the mark', async () => {
    const lines = [line(1, 1), line(1, 2), line(2, 5), line(3, 7)]
    markSoldOut(['1_1', '1_2', '2_5'])
    const fetch = vi.fn(async (id: number) => {
      if (id === 2) throw { message: 'NETWORK' }
      return {
        data: {
          id,
          specifications: [
            { id: 1, sold_out: 0 },
            { id: 2, sold_out: 1 },
          ],
        },
      }
    })
    await refreshSoldOut(lines, fetch)
    // Three of four lines are marked and two share goods 1, so only 1 and 2 are asked about.
    expect(fetch.mock.calls.map((c) => c[0]).sort()).toEqual([1, 2])
    // `1_1` came back with `sold_out: 0`; `2_5` stays because its request threw.
    expect(markedKeys().sort()).toEqual(['1_2', '2_5'])
  })

  it('asks nothing when no line is marked', async () => {
    const fetch = vi.fn()
    await refreshSoldOut([line(1, 1)], fetch)
    expect(fetch).not.toHaveBeenCalled()
  })
})
