/*
 * Feeds hand-built cart lines and lists of ticked keys to the cart's selection, total, order and
 * formatting functions and compares the plain values they return, without a store or component.
 * Most of the cases share three lines whose amounts are 1000, 1000 and 0.3, so the expected
 * figures can be worked out by hand. The flow follows the cart itself: keys pick lines, the picked
 * lines become order items, and those items are priced again from the list. Sold-out marks are the
 * one state that lives outside the arguments, and they have to be cleared between tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { CartLine } from '~/tavono/store/types'
import {
  crrentSize,
  footTotal,
  frequentLines,
  isAllSelected,
  orderData,
  orderedLines,
  orderedTotal,
  orderPayload,
  priceEntries,
  selectAll,
  selectedLines,
  toggleKey,
  totalMoney,
} from './cart'
import { markSoldOut, markedKeys, unmarkSoldOut } from './soldOut'

/**
 * The key is goods id and variant id joined by an underscore, as in `12_34`. The price is
 * `unknown` so that text, null and junk can be passed in, and the current variant is its own
 * object, apart from the one in `specifications`.
 */
function line(id: number, specId: number, price: unknown, count: number): CartLine {
  return {
    id,
    name: `goods ${id}`,
    specifications: [{ id: specId, price, name: 'v' }],
    currentSpecifications: { id: specId, price, name: 'v' },
    count,
    productId: `${id}_${specId}`,
  } as unknown as CartLine
}

/**
 * Amounts are 500 × 2 = 1000, 1000 × 1 = 1000 and 0.1 × 3 = 0.3; together 6 pieces and 2000.3.
 * These objects are shared across tests, so a test that needs another count or price spreads a
 * copy.
 */
const A = line(12, 34, 500, 2)
const B = line(13, 40, '1000', 1)
const C = line(14, 41, 0.1, 3)
const list = [A, B, C]

describe('selection arithmetic', () => {
  // The last row matters for select-all: three keys against three lines would look complete by
  // length alone, but `99_1` matches no line, so two of three are ticked.
  it.each([
    { name: 'nothing ticked', keys: [], size: 0, total: 0, all: false, foot: '0.00' },
    {
      name: 'numeric text price counts like a number',
      keys: ['12_34', '13_40'],
      size: 3,
      total: 2000,
      all: false,
      foot: '2,000',
    },
    { name: 'no binary noise', keys: ['14_41'], size: 3, total: 0.3, all: false, foot: '0.3' },
    { name: 'all ticked', keys: ['12_34', '13_40', '14_41'], size: 6, total: 2000.3, all: true, foot: '2,000.3' },
    {
      name: 'stale key of a deleted line does not count',
      keys: ['12_34', '99_1'],
      size: 2,
      total: 1000,
      all: false,
      foot: '1,000',
    },
    {
      name: 'two real keys and a stale one are not all',
      keys: ['12_34', '13_40', '99_1'],
      size: 3,
      total: 2000,
      all: false,
      foot: '2,000',
    },
  ])('$name', ({ keys, size, total, all, foot }) => {
    // Size counts pieces, so ticking the first two lines gives 2 + 1 = 3, not 2.
    expect(crrentSize(list, keys)).toBe(size)
    expect(totalMoney(list, keys)).toBe(total)
    expect(isAllSelected(list, keys)).toBe(all)
    expect(footTotal(totalMoney(list, keys))).toBe(foot)
  })

  it('reads the live counts and prices, so a count change shows at once', () => {
    const keys = ['12_34']
    expect(totalMoney(list, keys)).toBe(1000)
    const raised = [{ ...A, count: 5 }, B, C]
    expect(totalMoney(raised, keys)).toBe(2500)
    expect(crrentSize(raised, keys)).toBe(5)
  })

  it('treats unusable prices and counts as nothing', () => {
    // A bad price leaves the pieces counted while a bad count does not: 2 + 1 + 0 = 3 pieces, with
    // a total of 0.
    const odd = [line(1, 1, 'abc', 2), line(2, 2, null, 1), { ...line(3, 3, 100, 1), count: Number.NaN }]
    const keys = odd.map((l) => l.productId)
    expect(totalMoney(odd, keys)).toBe(0)
    expect(crrentSize(odd, keys)).toBe(3)
  })

  it('an empty or missing list is never all selected', () => {
    // Zero ticked equals zero orderable here, so the answer depends on the extra demand for at
    // least one orderable line.
    expect(isAllSelected([], [])).toBe(false)
    expect(isAllSelected(undefined, ['12_34'])).toBe(false)
    expect(selectedLines(null, ['12_34'])).toEqual([])
  })
})

describe('by-weight and sold-out lines', () => {
  // Marks are kept in the soldOut module, not on the lines. A test that fails before its own
  // unmark would otherwise leave the second line unorderable for the tests after it.
  afterEach(() => unmarkSoldOut(markedKeys()))
  // Builds a line priced per kg with an estimated weight in grams; null grams means no estimate.
  // The fields go on the current variant, which is where the cart reads them.
  const kg = (id: number, price: number, grams: number | null, count: number, soldOut = 0) => {
    const l = line(id, 1, price, count)
    Object.assign(l.currentSpecifications, { unit: 'kg', estimated_grams: grams, sold_out: soldOut })
    return l
  }

  // 3600 per kg × 2000 g is 7200, twice 14400. At 1999 g the amount is 7196.4, cut to 7196, so two
  // such lines give 14392, and one beside a 500 × 3 piece line gives 7196 + 1500 = 8696.
  it.each([
    ['price per kg × estimate × count', [kg(1, 3600, 2000, 2)], 14400],
    ['each line rounded down on its own', [kg(1, 3600, 1999, 1), kg(2, 3600, 1999, 1)], 14392],
    ['with a piece line', [kg(1, 3600, 1999, 1), line(3, 1, 500, 3)], 8696],
    ['no estimate counts nothing', [kg(1, 3600, null, 2), line(3, 1, 500, 1)], 500],
  ])('estimate: %s', (_name, list, total) => {
    // The footer total, the stored order total and the total recomputed from the order items must
    // agree, or the amount would jump between cart and checkout.
    const keys = list.map((l) => l.productId)
    expect(totalMoney(list, keys)).toBe(total)
    expect(orderData(list, keys).total_price).toBe(total)
    expect(orderedTotal(orderData(list, keys), list)).toBe(total)
  })

  it('a sold-out line cannot be ticked, counted or ordered; select-all leaves it out and still reads as all', () => {
    const gone = kg(1, 3600, 2000, 1, 1)
    const list = [gone, A, B]
    const all = selectAll(list, true)
    expect(all).toEqual([A.productId, B.productId])
    // Two lines are orderable and two are ticked; the sold-out one is left out on both sides of
    // the comparison.
    expect(isAllSelected(list, all)).toBe(true)
    expect(selectedLines(list, [gone.productId, A.productId])).toEqual([A])
    expect(orderData(list, [gone.productId]).items).toEqual([])
    expect(isAllSelected([gone], [gone.productId])).toBe(false)
  })

  it('a line marked sold out by a refusal counts as sold out until unmarked', () => {
    const list = [A, B]
    markSoldOut([B.productId])
    expect(selectAll(list, true)).toEqual([A.productId])
    // Both keys are still passed in, yet the marked line adds nothing, so the total is 1000
    // instead of 2000.
    expect(totalMoney(list, [A.productId, B.productId])).toBe(totalMoney([A], [A.productId]))
    unmarkSoldOut([B.productId])
    expect(selectAll(list, true)).toEqual([A.productId, B.productId])
  })
})

describe('ticking', () => {
  it.each([
    { name: 'tick adds at the end', keys: ['13_40'], key: '12_34', on: true, out: ['13_40', '12_34'] },
    { name: 'tick twice keeps one', keys: ['12_34'], key: '12_34', on: true, out: ['12_34'] },
    { name: 'untick removes', keys: ['12_34', '13_40'], key: '12_34', on: false, out: ['13_40'] },
    { name: 'untick of an unticked key changes nothing', keys: ['13_40'], key: '12_34', on: false, out: ['13_40'] },
  ])('$name', ({ keys, key, on, out }) => {
    expect(toggleKey(keys, key, on)).toEqual(out)
  })

  it('select-all takes every key in list order; unticking one leaves select-all off', () => {
    const all = selectAll(list, true)
    expect(all).toEqual(['12_34', '13_40', '14_41'])
    expect(isAllSelected(list, all)).toBe(true)
    expect(isAllSelected(list, toggleKey(all, '13_40', false))).toBe(false)
    expect(selectAll(list, false)).toEqual([])
  })

  it('deleting a ticked line lowers count and total at once', () => {
    const keys = toggleKey(selectAll(list, true), '12_34', false)
    const left = list.filter((l) => l.productId !== '12_34')
    // The keys left are `13_40` and `14_41`: 1 + 3 = 4 pieces and 1000 + 0.3.
    expect(crrentSize(left, keys)).toBe(4)
    expect(totalMoney(left, keys)).toBe(1000.3)
  })
})

describe('orderData', () => {
  it('lists the ticked lines in the shown order, whatever the tick order', () => {
    expect(orderData(list, ['14_41', '12_34'])).toEqual({
      total_price: 1000.3,
      items: [
        { good_id: 12, quantity: 2, productId: '12_34', specification_id: 34 },
        { good_id: 14, quantity: 3, productId: '14_41', specification_id: 41 },
      ],
    })
  })

  it('is the empty order when nothing is ticked', () => {
    expect(orderData(list, [])).toEqual({ items: [], total_price: 0 })
  })

  it('checkout lines follow the order items and skip lines that left the list', () => {
    const info = orderData(list, ['12_34', '14_41'])
    // The order names the first and third lines, but the first is no longer in the list, so its
    // item yields no line.
    expect(orderedLines(info, [B, C]).map((l) => l.productId)).toEqual(['14_41'])
    expect(orderedLines(info, []).length).toBe(0)
    expect(orderedLines(null, list)).toEqual([])
  })

  it('checkout lines show the confirmed quantity, not a count raised after confirming', () => {
    const info = orderData(list, ['12_34']) // confirmed with count 2
    const raised = [{ ...A, count: 5 }, B, C]
    expect(orderedLines(info, raised).map((l) => [l.productId, l.count])).toEqual([['12_34', 2]])
  })

  it("the confirmed total follows the ordered items at the lines' current prices", () => {
    const info = orderData(list, ['12_34', '13_40']) // 500 × 2 + 1000 × 1
    const repriced = [{ ...A, currentSpecifications: { ...A.currentSpecifications, price: 800 } }, B, C]
    // 800 × 2 + 1000 × 1 = 2600: the quantity comes from the order item and the price from the
    // line, so the stored `total_price` of 2000 plays no part.
    expect(orderedTotal(info, repriced)).toBe(2600)
    expect(orderedTotal(info, [B])).toBe(1000) // a line that left the list adds nothing
    expect(orderedTotal({ items: [{ ...info.items[0]!, quantity: Number.NaN }], total_price: 0 }, list)).toBe(0)
    expect(orderedTotal(null, list)).toBe(0)
  })

  it('builds the posted body with address, user and remark, copying the items', () => {
    const info = orderData(list, ['13_40'])
    // Without the list argument no line price is found, so the items keep their four fields and
    // equal those of the order; the delivery date is left out as well.
    const body = orderPayload(info, 7, 3, 'before noon')
    expect(body).toEqual({ ...info, address_id: 7, user_id: 3, remark: 'before noon' })
    // The posted items must be new objects, so that changing the body cannot reach the order held
    // in the store.
    expect(body.items[0]).not.toBe(info.items[0])
  })
})

describe('frequently-bought lines', () => {
  it('takes count 1 on the first variant and leaves out goods without a variant', () => {
    const goods = [
      {
        id: 5,
        name: 'a',
        specifications: [
          { id: 8, price: 300 },
          { id: 9, price: 900 },
        ],
      },
      { id: 6, name: 'b', specifications: [] },
      { id: 7, name: 'c' },
      null,
      { id: 8, name: 'd', specifications: [{ id: 11, price: '120' }] },
    ]
    const lines = frequentLines(goods)
    // Goods 6 has an empty variant list, goods 7 has none and the null record is passed over,
    // which leaves two lines out of five entries.
    expect(lines.map((l) => [l.productId, l.count, l.currentSpecifications.id])).toEqual([
      ['5_8', 1, 8],
      ['8_11', 1, 11],
    ])
    // The current variant is a copy, so a change to it does not write into the fetched goods.
    expect(lines[0]!.currentSpecifications).not.toBe(goods[0]!.specifications![0])
  })

  it('passes over a sold-out first variant; a goods sold out in every variant comes as its first, sold out', () => {
    const goods = [
      {
        id: 5,
        name: 'a',
        specifications: [
          { id: 8, price: 300, sold_out: 1 },
          { id: 9, price: 900, sold_out: 0 },
        ],
      },
      { id: 6, name: 'b', specifications: [{ id: 10, price: 300, sold_out: 1 }] },
    ]
    // Goods 5 moves on to variant 9; goods 6 has nothing orderable and still appears, with its
    // sold-out variant 10.
    expect(frequentLines(goods).map((l) => l.productId)).toEqual(['5_9', '6_10'])
  })

  it('gives no lines for an answer that is not a list', () => {
    expect(frequentLines(undefined)).toEqual([])
    // A wrapped answer gives nothing, so the caller has to pass the inner list.
    expect(frequentLines({ data: [] })).toEqual([])
  })
})

describe('price entries of a refused order', () => {
  // Unusable entries are dropped one by one, and a text price stays text. When none is left the
  // result is null rather than an empty list, so callers have a single "no prices" case.
  it.each([
    { name: 'not a list', data: { good_id: 1, price: 2 }, out: null },
    { name: 'empty list', data: [], out: null },
    {
      name: 'keeps valid entries with their variant',
      data: [
        { good_id: 12, price: 550, specification_id: 34 },
        { good_id: 'x', price: 1 },
        { good_id: 13, price: '1200' },
        'junk',
      ],
      out: [
        { good_id: 12, price: 550, specification_id: 34 },
        { good_id: 13, price: '1200' },
      ],
    },
    { name: 'no usable entry', data: [{ good_id: 12 }, { price: 5 }], out: null },
  ])('$name', ({ data, out }) => {
    expect(priceEntries(data)).toEqual(out)
  })
})

describe('footer total', () => {
  // Zero, missing and NaN share the "0.00" text, while other whole numbers get no decimals.
  // Separators go into the whole part alone, so `.5678` stays unbroken.
  it.each([
    [0, '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
    [999, '999'],
    [2000, '2,000'],
    [1234567, '1,234,567'],
    [1234.5678, '1,234.5678'],
  ])('%s → %s', (total, text) => {
    expect(footTotal(total)).toBe(text)
  })
})
