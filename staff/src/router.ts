import { ref } from 'vue'
import type { StaffRight } from './roles'

export interface StaffPage {
  name: 'orders' | 'goods' | 'notices' | 'customers' | 'audit' | 'staff'
  /** The area of the role rules the page belongs to. */
  right: StaffRight
}

/** The menu in its order, each page with its area of the role rules. */
export const PAGES: StaffPage[] = [
  { name: 'orders', right: 'orders' },
  { name: 'goods', right: 'prices' },
  { name: 'notices', right: 'notices' },
  { name: 'customers', right: 'customers' },
  { name: 'audit', right: 'audit' },
  { name: 'staff', right: 'staff' },
]

const BASE = '/staff/'
const fromPath = (path: string) => {
  const name = path.startsWith(BASE) ? path.slice(BASE.length).split('/')[0] : ''
  return PAGES.find((p) => p.name === name)?.name ?? 'orders'
}

export const currentPage = ref<StaffPage['name']>(fromPath(location.pathname))

export function go(name: StaffPage['name']) {
  if (currentPage.value === name) return
  currentPage.value = name
  history.pushState(null, '', BASE + name)
}

window.addEventListener('popstate', () => {
  currentPage.value = fromPath(location.pathname)
})
