/*
 * Runs the order readers on complete, half-filled and malformed records and compares what they
 * return with the text or value to be drawn. The readers are plain functions of the record, so
 * most cases are table rows with an input and its expected result. The first group covers status,
 * cancelling, pictures, carrier and prices as ordered; the second covers what was packed and the
 * amounts fixed afterwards.
 */
import { describe, expect, it } from 'vitest'
import { PLACEHOLDER_IMAGE } from '~/components/goods/goodsView'
import {
  canCancel,
  cardPictures,
  carrierLine,
  filterByStatus,
  fixedTotal,
  packedWeightText,
  shippedOf,
  lineTotalText,
  quantityText,
  statusKey,
  totalText,
  unitPriceParts,
} from './orderView'

/**
 * Price and quantity are untyped so that rows can pass text, null or undefined. With withSpec
 * false the specification key is missing, which readers treat differently from a variant that has
 * no price.
 */
const line = (price: unknown, quantity: unknown, withSpec = true) => ({
  id: 1,
  good: { id: 9, name: '鮭', display_image: 'https://x/p.svg' },
  quantity,
  ...(withSpec ? { specification: { id: 3, name: '1kg', price } } : {}),
})

describe('order readers', () => {
  // A status sent as text counts like its number. 7 lies past the last tab, -1 is refused before
  // the lookup, and a missing status or order becomes null; all of these give an empty key.
  it.each([
    [{ status: 1 }, 'mine.toBeDelivered'],
    [{ status: 2 }, 'mine.toBeReceived'],
    [{ status: '3' }, 'mine.received'],
    [{ status: 4 }, 'common.cancelled'],
    [{ status: 7 }, ''],
    [{ status: -1 }, ''],
    [{}, ''],
    [null, ''],
  ])('status text of %j is %j', (order, key) => {
    expect(statusKey(order)).toBe(key)
  })

  it('filters by tab without touching the list, 0 keeps all in order', () => {
    const orders = [{ id: 1, status: 2 }, { id: 2, status: 1 }, { id: 3, status: 2 }, { id: 4 }]
    // Order 4 has no status, so it matches no status tab and shows up under 0 alone.
    expect(filterByStatus(orders, 2).map((o) => o.id)).toEqual([1, 3])
    expect(filterByStatus(orders, 0).map((o) => o.id)).toEqual([1, 2, 3, 4])
    expect(filterByStatus(null as never, 1)).toEqual([])
  })

  it('shows a cancelled order under all orders only, never under a status tab', () => {
    const orders = [
      { id: 1, status: 4 },
      { id: 2, status: 1 },
      { id: 3, status: 3 },
    ]
    expect(filterByStatus(orders, 0).map((o) => o.id)).toEqual([1, 2, 3])
    for (const tab of [1, 2, 3]) expect(filterByStatus(orders, tab).map((o) => o.id)).not.toContain(1)
  })

  // Passed to canCancel as the current time, which keeps the rows independent of the real clock.
  const NOW = Date.parse('2026-12-25T05:00:00Z')
  it.each([
    ['awaiting, an hour before the cut-off', { status: 1, cancel_until: '2026-12-25T06:00:00Z' }, true],
    ['awaiting, at the cut-off', { status: 1, cancel_until: '2026-12-25T05:00:00Z' }, false],
    ['awaiting, past the cut-off', { status: 1, cancel_until: '2026-12-24T06:00:00Z' }, false],
    ['awaiting without a cut-off', { status: 1 }, false],
    ['awaiting, unreadable cut-off', { status: 1, cancel_until: 'soon' }, false],
    ['shipped', { status: 2, cancel_until: '2026-12-25T06:00:00Z' }, false],
    ['cancelled', { status: 4, cancel_until: '2026-12-25T06:00:00Z' }, false],
  ])('cancel offered: %s', (_name, order, offered) => {
    // The cut-off itself is already too late, because the time must be strictly before it. 'soon'
    // parses to NaN and, like a missing cut-off, means no offer.
    expect(canCancel(order, NOW)).toBe(offered)
  })

  it('shows at most five pictures, the placeholder for lines without one', () => {
    const lines = Array.from({ length: 7 }, (_, i) => ({ good: { display_image: i === 1 ? '' : `p${i}` } }))
    lines[2] = { good: null } as never
    // Seven lines are cut to five. The second has an empty picture and the third no goods, yet
    // both keep their place through the placeholder, so later pictures do not move up.
    expect(cardPictures({ order_items: lines })).toEqual(['p0', PLACEHOLDER_IMAGE, PLACEHOLDER_IMAGE, 'p3', 'p4'])
    expect(cardPictures({ order_items: null })).toEqual([])
  })

  it.each([
    [
      'shipped, not local',
      { status: 2, transport_company: { name: 'ヤマト運輸' }, transport_number: '1234' },
      false,
      'ヤマト運輸 (1234 )',
    ],
    [
      'shipped, local user',
      { status: 2, transport_company: { name: 'ヤマト運輸' }, transport_number: '1234' },
      true,
      null,
    ],
    ['shipped without carrier', { status: 2, transport_number: '1234' }, false, null],
    [
      'shipped, carrier without number',
      { status: 2, transport_company: { name: 'ヤマト運輸' }, transport_number: null },
      false,
      'ヤマト運輸 ( )',
    ],
    ['not shipped yet', { status: 1, transport_company: { name: 'ヤマト運輸' } }, false, null],
    ['received', { status: 3, transport_company: { name: 'ヤマト運輸' }, transport_number: '1' }, false, null],
  ])('carrier line: %s', (_name, order, localUser, expected) => {
    // The space before the closing bracket is part of the format, so a missing number leaves '(
    // )'. A missing carrier hides the whole line instead.
    expect(carrierLine(order, localUser)).toBe(expected)
  })

  it.each([
    ['1000 × 2', line(1000, 2), '1,000', '2,000', '2'],
    ['price as text with fraction', line('12.5', 3), '12.5', '37.5', '3'],
    ['decimals stay exact', line(0.1, 3), '0.1', '0.3', '3'],
    ['no variant', line(1000, 2, false), '---', '時価', '2'],
    ['variant without price', line(null, 2), '時価', '時価', '2'],
    ['missing quantity', line(500, undefined), '500', '時価', '---'],
    [
      'by weight, from the line as ordered',
      { ...line(3600, 2), unit: 'kg', estimated_grams: 1999 },
      '3,600/kg・約2kg',
      '14,392',
      '2',
    ],
    [
      'by weight, from its variant',
      { ...line(3600, 1), specification: { id: 3, name: '1尾', price: 3600, unit: 'kg', estimated_grams: 1500 } },
      '3,600/kg・約1.5kg',
      '5,400',
      '1',
    ],
    ['by weight without a price', { ...line(0, 1), unit: 'kg', estimated_grams: 1500 }, '時価', '時価', '1'],
  ])('line %s', (_name, l, unit, total, qty) => {
    // The price and the estimate come as two parts and are joined here to read as one text.
    expect(unitPriceParts(l).join('')).toBe(unit)
    // By weight the total uses the exact grams, not the rounded estimate on display: 3600 × 1.999
    // kg × 2 is 14,392.8, shown as 14,392, whereas 2 kg would give 14,400. An amount that cannot
    // be reckoned is 0, which the price filter shows as 時価. Text prices are accepted, and 0.1 × 3
    // must not show a floating-point tail.
    expect(lineTotalText(l)).toBe(total)
    expect(quantityText(l)).toBe(qty)
  })

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    ['2500', '2,500'],
    [1234.5678, '1,234.5678'],
    [null, '---'],
    [undefined, '---'],
    ['abc', '---'],
  ])('total %j reads %j', (value, expected) => {
    // Unlike the price filter, a total of 0 stays '0'. Separators go into the integer part alone,
    // so 1234.5678 keeps its four decimals unbroken.
    expect(totalText(value)).toBe(expected)
  })
})

describe('what was shipped', () => {
  it.each([
    ['not packed yet', line(1000, 2), null],
    [
      'all shipped',
      { ...line(1000, 2), shipped_quantity: 2, amount: 2000 },
      { quantity: 2, grams: null, amount: 2000, short: false, changed: false },
    ],
    [
      'short-shipped',
      { ...line(1000, 3), shipped_quantity: 1, amount: 1000, changed: 1 },
      { quantity: 1, grams: null, amount: 1000, short: true, changed: true },
    ],
    [
      'short even unflagged',
      { ...line(1000, 3), shipped_quantity: 0, amount: 0 },
      { quantity: 0, grams: null, amount: 0, short: true, changed: true },
    ],
    [
      'weighed heavier',
      {
        ...line(3600, 2),
        unit: 'kg',
        estimated_grams: 2000,
        shipped_quantity: 2,
        packed_grams: 4150,
        amount: 14940,
        changed: 1,
      },
      { quantity: 2, grams: 4150, amount: 14940, short: false, changed: true },
    ],
    [
      'no amount sent',
      { ...line(1000, 1), shipped_quantity: 1 },
      { quantity: 1, grams: null, amount: null, short: false, changed: false },
    ],
  ])('%s', (_name, l, shipped) => {
    // A missing shipped_quantity means not packed, while 0 is a real answer: nothing was sent.
    // Shipping fewer than ordered sets changed even without the server's flag; with the full
    // quantity the flag decides, as for the line weighed at 4150 g.
    expect(shippedOf(l)).toEqual(shipped)
  })

  it.each([
    [4150, '4.15kg'],
    [2000, '2kg'],
    [1005, '1.005kg'],
    [800, '800g'],
    [0, '0g'],
    [null, ''],
  ])('packed %j reads %j', (grams, text) => {
    // From 1000 g upwards the remainder is padded to three digits before trailing zeros are
    // dropped: 1005 leaves 5, then '005', giving 1.005kg and not 1.5kg. 4150 leaves '150', which
    // shortens to 4.15kg.
    expect(packedWeightText(grams)).toBe(text)
  })

  it.each([
    [{ fixed_total: 14940 }, 14940],
    [{ fixed_total: 0 }, 0],
    [{}, null],
    [{ fixed_total: '100' }, null],
  ])('fixed total of %j is %j', (order, total) => {
    // Zero is a valid fixed total and must stay distinct from null, which means not fixed yet.
    // Text is refused here, although quantities and prices accept it.
    expect(fixedTotal(order)).toBe(total)
  })
})
