// Rows of the two menu boxes on the mine tab.
import type { PageAddress } from '~/constants/pagePaths'
import { OrderStatus } from '../../../server/src/contract/codes.js'

export interface MenuEntry {
  title: string
  icon: string
  path?: PageAddress
  isCheck?: boolean
  hide?: boolean
  click?: () => void
}

export const menus: MenuEntry[] = [
  { title: 'mine.allOrder', icon: 'static/icon/order.svg', path: '/pages/orderManage/index?status=0', isCheck: true },
  {
    title: 'mine.toBeDelivered',
    icon: 'static/icon/waitSend.svg',
    path: `/pages/orderManage/index?status=${OrderStatus.awaiting}`,
    isCheck: true,
  },
  {
    title: 'mine.toBeReceived',
    icon: 'static/icon/waitReceived.svg',
    path: `/pages/orderManage/index?status=${OrderStatus.shipped}`,
    isCheck: true,
  },
  {
    title: 'mine.received',
    icon: 'static/icon/received.svg',
    path: `/pages/orderManage/index?status=${OrderStatus.received}`,
    isCheck: true,
  },
]

export function buildMenus1(isLogin: boolean, logout: () => void): MenuEntry[] {
  return [
    {
      title: 'mine.receivedAddress',
      icon: 'static/icon/receivedAddress.svg',
      path: '/pages/addressManage/index',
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
