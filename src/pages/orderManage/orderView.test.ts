/*
 * Checks the functions that turn order records into the texts and pictures on screen, mostly with
 * records that are incomplete or hold numbers as text. The functions are pure, so each case is one
 * input and its expected result, with no mocks or shared state. Missing values must give a
 * placeholder text, an empty text or null, and never an error.
 */
import { describe, expect, it } from 'vitest'
import { PLACEHOLDER_IMAGE } from '~/components/goods/goodsView'
import {
  cardPictures,
  carrierLine,
  filterByStatus,
  lineTotalText,
  quantityText,
  statusKey,
  totalText,
  unitPriceText,
} from './orderView'

/**
 * With `withSpec` false the `specification` key is absent altogether, which reads differently from
 * a variant whose price is null.
 */
const line = (price: unknown, quantity: unknown, withSpec = true) => ({
  id: 1,
  good: { id: 9, name: '鮭', display_image: 'https://x/p.svg' },
  quantity,
  ...(withSpec ? { specification: { id: 3, name: '1kg', price } } : {}),
})

describe('order readers', () => {
  // A status given as the text '3' works like the number, while unknown, negative or missing ones
  // give an empty key.
  it.each([
    [{ status: 1 }, 'mine.toBeDelivered'],
    [{ status: 2 }, 'mine.toBeReceived'],
    [{ status: '3' }, 'mine.received'],
    [{ status: 7 }, ''],
    [{ status: -1 }, ''],
    [{}, ''],
    [null, ''],
  ])('status text of %j is %j', (order, key) => {
    expect(statusKey(order)).toBe(key)
  })

  it('filters by tab without touching the list, 0 keeps all in order', () => {
    // Order 4 has no status, so it shows up only under tab 0.
    const orders = [{ id: 1, status: 2 }, { id: 2, status: 1 }, { id: 3, status: 2 }, { id: 4 }]
    expect(filterByStatus(orders, 2).map((o) => o.id)).toEqual([1, 3])
    expect(filterByStatus(orders, 0).map((o) => o.id)).toEqual([1, 2, 3, 4])
    expect(filterByStatus(null as never, 1)).toEqual([])
  })

  it('shows at most five pictures, the placeholder for lines without one', () => {
    const lines = Array.from({ length: 7 }, (_, i) => ({ good: { display_image: i === 1 ? '' : `p${i}` } }))
    lines[2] = { good: null } as never
    expect(cardPictures({ order_items: lines })).toEqual(['p0', PLACEHOLDER_IMAGE, PLACEHOLDER_IMAGE, 'p3', 'p4'])
    expect(cardPictures({ order_items: null })).toEqual([])
  })

  // A line appears only when the status is 2, a carrier is known and the user is not local;
  // otherwise the result is null. A missing number leaves its place blank.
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
    expect(carrierLine(order, localUser)).toBe(expected)
  })

  // After the line come the unit price, the line total and the quantity. In plain floating point
  // 0.1 * 3 gives 0.30000000000000004, so the total of '0.3' needs exact decimal arithmetic. A
  // missing variant shows '---' as unit price, a variant without price shows 時価, and the total is
  // 時価 in both cases.
  it.each([
    ['1000 × 2', line(1000, 2), '1,000', '2,000', '2'],
    ['price as text with fraction', line('12.5', 3), '12.5', '37.5', '3'],
    ['decimals stay exact', line(0.1, 3), '0.1', '0.3', '3'],
    ['no variant', line(1000, 2, false), '---', '時価', '2'],
    ['variant without price', line(null, 2), '時価', '時価', '2'],
    ['missing quantity', line(500, undefined), '500', '時価', '---'],
  ])('line %s', (_name, l, unit, total, qty) => {
    expect(unitPriceText(l)).toBe(unit)
    expect(lineTotalText(l)).toBe(total)
    expect(quantityText(l)).toBe(qty)
  })

  // Zero is a real total and reads '0', unlike null or text that is no number. Thousands are
  // grouped before the decimal point only: 1234.5678 reads '1,234.5678'.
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
    expect(totalText(value)).toBe(expected)
  })
})
