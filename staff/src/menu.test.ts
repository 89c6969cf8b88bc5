/*
 * Table tests for how an address becomes a page, record id and query, and for which pages a role
 * finds in its menu.
 */
import { describe, expect, it } from 'vitest'
import { menuFor, parseAddress } from './menu'

describe('parseAddress', () => {
  // An id must be a plain whole number from 1 up, so '012' and 'abc' give null while the page
  // stays; unknown pages and paths outside the base fall back to orders.
  it.each([
    ['/staff/', '', { name: 'orders', id: null }],
    ['/staff/goods', '?q=tai', { name: 'goods', id: null, search: '?q=tai' }],
    ['/staff/customers/12', '', { name: 'customers', id: 12 }],
    ['/staff/customers/012', '', { name: 'customers', id: null }],
    ['/staff/customers/abc', '', { name: 'customers', id: null }],
    ['/staff/nothing-here', '', { name: 'orders', id: null }],
    ['/elsewhere/goods', '', { name: 'orders', id: null }],
    ['/staff/audit', '?actor=3&page=2', { name: 'audit', id: null, search: '?actor=3&page=2' }],
  ])('%s%s', (path, search, want) => {
    // Rows with an empty search leave it out; it is filled in here.
    expect(parseAddress(path, search)).toEqual({ search, ...want })
  })
})

describe('menuFor', () => {
  it.each([
    ['clerk', ['orders', 'dashboard', 'slips', 'goods', 'notices']],
    [
      'admin',
      [
        'orders',
        'dashboard',
        'slips',
        'goods',
        'notices',
        'customers',
        'invoices',
        'issuer',
        'calendar',
        'audit',
        'staff',
      ],
    ],
    [null, []],
  ] as const)('%s sees %j', (role, pages) => {
    // Compares names in order, so moving a menu entry fails too; no role means no pages.
    expect(menuFor(role).map((p) => p.name)).toEqual(pages)
  })
})
