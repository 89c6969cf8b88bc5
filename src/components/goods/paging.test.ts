/*
 * Checks the two helpers around a list request: one builds the parameters to send, the other takes
 * the rows out of whatever came back.
 */
import { describe, expect, it } from 'vitest'
import { answerList, requestParams } from './paging'

describe('requestParams', () => {
  it.each([
    ['paged, no owner params', true, undefined, { per_page: 10, page: 3 }],
    [
      'paged, owner params follow the paging pair',
      true,
      { keyword: 'たこ', type: '' },
      { per_page: 10, page: 3, keyword: 'たこ', type: '' },
    ],
    ['paged, owner page/per_page win', true, { page: 9, per_page: 50 }, { per_page: 50, page: 9 }],
    ['unpaged sends the owner params alone', false, { user_id: 4 }, { user_id: 4 }],
  ])('%s', (_name, isPage, params, expected) => {
    const sent = requestParams(isPage, { per_page: 10, page: 3 }, params)
    expect(sent).toEqual(expected)
    // toEqual ignores key order, so the order is compared separately. Owner values replace page
    // and per_page, yet per_page still comes first.
    expect(Object.keys(sent)).toEqual(Object.keys(expected))
  })
})

describe('answerList', () => {
  it.each([
    [{ data: [{ id: 1 }, null, 'x', { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    [{ data: null }, []],
    [{ data: { id: 1 } }, []],
    [null, []],
    ['oops', []],
  ])('%j → %j', (answer, expected) => {
    // Entries that are not objects are dropped, and an unusable answer counts as an empty list.
    expect(answerList(answer)).toEqual(expected)
  })
})
