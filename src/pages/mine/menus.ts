// Rows of the two menu boxes on the mine tab.
import type { PageAddress } from '~/constants/pagePaths'
import type { OrderStatus } from '~/api/codes'
import { currentLanguage } from '~/messages/locale'

export interface MenuEntry {
  title: string
  /** The row's text when it is not in the catalogue (a later page's own texts). */
  label?: () => string
  icon: string
  path?: PageAddress
  isCheck?: boolean
  hide?: boolean
  click?: () => void
}

// The order list at one status (0: every order), checked against the server's statuses. A type only: the
// mine tab is warmed up at start, and the statuses' module would be one more file for it.
const orders = (status: 0 | OrderStatus): PageAddress => `/pages/orderManage/index?status=${status}`

export const menus: MenuEntry[] = [
  { title: 'mine.allOrder', icon: 'static/icon/order.svg', path: orders(0), isCheck: true },
  { title: 'mine.toBeDelivered', icon: 'static/icon/waitSend.svg', path: orders(1), isCheck: true },
  { title: 'mine.toBeReceived', icon: 'static/icon/waitReceived.svg', path: orders(2), isCheck: true },
  { title: 'mine.received', icon: 'static/icon/received.svg', path: orders(3), isCheck: true },
]

// The invoice page's own texts load with it; its menu row carries its name in the three languages.
const INVOICES = { ja: '請求書', en: 'Invoices', zh_cn: '发票' }

export function buildMenus1(isLogin: boolean, logout: () => void): MenuEntry[] {
  return [
    {
      title: 'mine.receivedAddress',
      icon: 'static/icon/receivedAddress.svg',
      path: '/pages/addressManage/index',
      isCheck: true,
    },
    {
      title: 'mine.invoices',
      label: () => INVOICES[currentLanguage.value],
      icon: 'static/icon/invoice.svg',
      path: '/pages/invoice/index',
      isCheck: true,
    },
    { title: 'mine.customerService', icon: 'static/icon/service.svg', path: '/pages/contactService/index' },
    { title: 'mine.language', icon: 'static/icon/language.svg', path: '/pages/changeLanguage/index' },
    { title: 'mine.rules', icon: 'static/icon/regulation.svg', path: '/pages/regulation/index' },
    { title: 'mine.about', icon: 'static/icon/about.svg', path: '/pages/about/index' },
    { title: 'mine.unit', icon: 'static/icon/unit.svg', path: '/pages/unit/index' },
    { title: 'mine.logout', icon: 'static/icon/logout.svg', click: logout, hide: !isLogin },
  ]
}
