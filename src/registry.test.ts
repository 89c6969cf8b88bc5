import { describe, expect, it } from 'vitest'
import { LATER_CODE } from '~/constants/laterCode'
import { HOME_PATH } from '~/constants/pagePaths'
import { PAGES } from './registry'

describe('page registry', () => {
  // That every typed path has its page, and no page is without one, typecheck holds (`EVERY_PATH_REGISTERED`).
  it('opens with the home page', () => {
    expect(PAGES[0]?.path).toBe(HOME_PATH)
  })

  it('names the code of every tab page but home for the build to list, from its own source file', () => {
    const tabs = PAGES.filter((page) => page.isTabBar).map((page) => page.path)
    expect(tabs[0]).toBe(HOME_PATH)
    for (const path of tabs.slice(1)) expect(LATER_CODE).toHaveProperty([path], [`src/${path}.vue`])
  })
})
