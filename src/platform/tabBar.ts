/*
 * Keeps the tab bar's items in one shared reactive list. initTabBar fills it from the page
 * entries, and the setters then change items in place by index. An index that is fractional or has
 * no item is ignored.
 */
import { reactive } from 'vue'
import type { PageEntry } from './host/types'

export interface TabBarItemState {
  path: string
  text: string
  iconPath: string
  selectedIconPath: string
  badge: string
}

/** Labels and badges of the tab bar; the host draws them while a tab page is on top. */
export const tabBarItems: TabBarItemState[] = reactive([])

export function initTabBar(entries: PageEntry[]): void {
  // A text or badge already held at the same index wins over the entry's, so a second call keeps
  // them; the icons are taken anew.
  const items = entries.map((entry, index) => ({
    path: entry.path,
    text: tabBarItems[index]?.text ?? entry.tabBar?.text ?? '',
    iconPath: entry.tabBar?.iconPath ?? '',
    selectedIconPath: entry.tabBar?.selectedIconPath ?? entry.tabBar?.iconPath ?? '',
    badge: tabBarItems[index]?.badge ?? '',
  }))
  // Refilled in place, because readers hold this very array.
  tabBarItems.splice(0, tabBarItems.length, ...items)
}

function item(index: number): TabBarItemState | undefined {
  return Number.isInteger(index) ? tabBarItems[index] : undefined
}

export function setTabBarItem({ index, text }: { index: number; text: string }): void {
  const it = item(index)
  if (it) it.text = String(text ?? '')
}

export function setTabBarBadge({ index, text }: { index: number; text: string }): void {
  const it = item(index)
  if (it) it.badge = String(text ?? '')
}

export function removeTabBarBadge({ index }: { index: number }): void {
  const it = item(index)
  if (it) it.badge = ''
}
