import { PageHost } from './pageHost'
import type { HostOptions } from './types'
import { initTabBar } from '../tabBar'

let current: PageHost | null = null

/** Creates the one page host of the app from the page registry. */
export function installPageHost(options: HostOptions): PageHost {
  current = new PageHost(options)
  initTabBar(current.tabEntries)
  return current
}

export function getHost(): PageHost {
  if (!current) throw new Error('page host is not installed')
  return current
}

export function findHost(): PageHost | null {
  return current
}
