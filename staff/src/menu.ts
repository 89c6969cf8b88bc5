// The console's pages and their addresses, apart from the browser so they can be tested as tables.
import { mayDo, type StaffRight, type StaffRole } from './roles'

export type PageName =
  | 'orders'
  | 'dashboard'
  | 'slips'
  | 'goods'
  | 'notices'
  | 'customers'
  | 'invoices'
  | 'issuer'
  | 'calendar'
  | 'audit'
  | 'staff'

export interface StaffPage {
  name: PageName
  /** The area of the role rules the page belongs to. */
  right: StaffRight
}

/** The menu in its order, each page with its area of the role rules. */
export const PAGES: StaffPage[] = [
  { name: 'orders', right: 'orders' },
  { name: 'dashboard', right: 'orders' },
  { name: 'slips', right: 'slips' },
  { name: 'goods', right: 'prices' },
  { name: 'notices', right: 'notices' },
  { name: 'customers', right: 'customers' },
  { name: 'invoices', right: 'invoices' },
  { name: 'issuer', right: 'settings' },
  { name: 'calendar', right: 'calendar' },
  { name: 'audit', right: 'audit' },
  { name: 'staff', right: 'staff' },
]

export const BASE = '/staff/'

/** The page, the record (/staff/customers/12) and the query an address names; unknown pages are the orders. */
export function parseAddress(path: string, search = ''): { name: PageName; id: number | null; search: string } {
  const [first = '', second = ''] = path.startsWith(BASE) ? path.slice(BASE.length).split('/') : []
  const name = PAGES.find((p) => p.name === first)?.name ?? 'orders'
  const id = /^[1-9][0-9]{0,9}$/.test(second) ? Number(second) : null
  return { name, id, search }
}

/** The menu a role sees: the pages of the areas it may use. */
export const menuFor = (role: StaffRole | null | undefined): StaffPage[] => PAGES.filter((p) => mayDo(role, p.right))
