/*
 * Checks that list filters and page numbers survive the trip into the address and back. Rows name
 * only what differs from the shared defaults, which are spread in before comparing.
 */
import { describe, expect, it } from 'vitest'
import { readQuery, writeQuery } from './listQuery'

const DEFAULTS = { q: '', action: '', from: '' }

describe('readQuery', () => {
  it.each([
    ['', {}, 1],
    ['?q=%E9%AF%9B&page=3', { q: '鯛' }, 3],
    ['?q=+tai+&action=prices.save', { q: 'tai', action: 'prices.save' }, 1],
    ['?unknown=1&page=2', {}, 2],
    ['?page=0', {}, 1],
    ['?page=-2', {}, 1],
    ['?page=1.5', {}, 1],
    ['?page=abc', {}, 1],
    ['?page=9999999', {}, 1],
  ])('%s', (search, given, page) => {
    // Unknown names vanish, texts are trimmed, and pages outside the accepted form read as 1;
    // 9999999 fails because the pattern allows six digits at most.
    expect(readQuery(search, DEFAULTS)).toEqual({ filters: { ...DEFAULTS, ...given }, page })
  })
})

describe('writeQuery', () => {
  it.each([
    [{}, 1, ''],
    [{ q: '鯛' }, 1, '?q=%E9%AF%9B'],
    [{ q: '  ' }, 4, '?page=4'],
    [{ action: 'prices.save', q: 'a b' }, 2, '?action=prices.save&q=a+b&page=2'],
  ])('%j page %i → %s', (given, page, search) => {
    // Keys are written in sorted order, so action comes before q, with page last.
    expect(writeQuery({ ...DEFAULTS, ...given }, DEFAULTS, page)).toBe(search)
  })

  it.each([
    [{ q: 'ぶり', from: '2027-01-04' }, 3],
    [{ action: 'staff.add' }, 1],
  ])('reads back what it wrote: %j', (given, page) => {
    const filters = { ...DEFAULTS, ...given }
    expect(readQuery(writeQuery(filters, DEFAULTS, page), DEFAULTS)).toEqual({ filters, page })
  })

  it('keeps a default that is not empty out of the address, and a cleared one in it', () => {
    const defaults = { status: '1' }
    expect(writeQuery({ status: '1' }, defaults, 1)).toBe('')
    // Without the empty status= the reader would put the default '1' back.
    expect(writeQuery({ status: '' }, defaults, 1)).toBe('?status=')
    expect(readQuery('?status=', defaults).filters).toEqual({ status: '' })
  })
})
