import { ref } from 'vue'
import type { Role } from './types'

export interface StaffPage {
  name: 'orders' | 'dashboard' | 'goods' | 'notices' | 'customers' | 'audit' | 'staff'
  role: Role
}

/** The menu in its order, with the least role that may use each page. */
export const PAGES: StaffPage[] = [
  { name: 'orders', role: 'clerk' },
  { name: 'dashboard', role: 'clerk' },
  { name: 'goods', role: 'admin' },
  { name: 'notices', role: 'clerk' },
  { name: 'customers', role: 'admin' },
  { name: 'audit', role: 'admin' },
  { name: 'staff', role: 'admin' },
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
