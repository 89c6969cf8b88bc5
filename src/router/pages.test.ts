import { describe, expect, it } from 'vitest'
import { HOME_PATH, PAGE_PATHS } from '~/constants/pagePaths'
import { PAGES } from './pages'

describe('page registry', () => {
  it('registers exactly the typed page paths, in their order, the home page first', () => {
    expect(PAGES.map((page) => page.path)).toEqual([...PAGE_PATHS])
    expect(PAGES[0]?.path).toBe(HOME_PATH)
  })
})
