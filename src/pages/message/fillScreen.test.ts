/*
 * Checks when a message list asks for its next page by itself, with each case changing a few
 * fields of one base situation.
 */
import { describe, expect, it } from 'vitest'
import { wantsNextPage } from './fillScreen'

describe('wantsNextPage', () => {
  // The base asks for more: 10 % 10 is 0, and 600 is within 844 + 50 = 894. That limit also lets
  // 890 pass and stops 1200.
  const base = { count: 10, checked: 0, perPage: 10, listBottom: 600, screenHeight: 844 }
  it.each([
    ['a full first page that leaves room asks for the next', {}, true],
    ['a list ending just under the screen edge still asks', { listBottom: 890 }, true],
    ['a list reaching well below the screen leaves it to scrolling', { listBottom: 1200 }, false],
    ['a short last page means the list is complete', { count: 15 }, false],
    ['an empty list asks nothing', { count: 0 }, false],
    ['an unchanged count (empty or failed page) stops the chain', { checked: 10 }, false],
    ['a second full page that still fits asks again', { count: 20, checked: 10 }, true],
  ])('%s', (_name, change, expected) => {
    expect(wantsNextPage({ ...base, ...change })).toBe(expected)
  })
})
