import HomePage from '~/pages/index/index.vue'
import { HOME_PATH, NOT_FOUND_PATH, type PagePath } from '~/constants/pagePaths'
import type { PageEntry } from '~/platform/host/types'

/** A registry entry: its path must be one of the registered paths. */
export type RegisteredPage = PageEntry & { path: PagePath }

const TAB = { isTabBar: true, isQuit: true } as const
const SIGNED_IN = { needsLogin: true } as const
const icon = (name: string) => `/static/images/tabbar/${name}`

/**
 * The registered pages, in order; the first is the entry page. The entry page ships with the start-up code
 * (a chunk of its own would cost one more round trip before the first screen); every other page is its own chunk.
 */
const ENTRIES = [
  {
    path: 'pages/index/index',
    component: async () => HomePage,
    ...TAB,
    enablePullDownRefresh: true,
    aliases: [''],
    tabBar: { text: 'index', iconPath: icon('home.png'), selectedIconPath: icon('home.png') },
  },
  { path: 'pages/categoryDetail/index', component: () => import('~/pages/categoryDetail/index.vue') },
  { path: 'pages/search/index', component: () => import('~/pages/search/index.vue') },
  { path: 'pages/goodsDetail/index', component: () => import('~/pages/goodsDetail/index.vue') },
  {
    path: 'pages/classification/classification',
    component: () => import('~/pages/classification/classification.vue'),
    ...TAB,
    tabBar: { text: 'classification', iconPath: icon('class.png'), selectedIconPath: icon('class_active.png') },
  },
  {
    path: 'pages/shopping/shopping',
    component: () => import('~/pages/shopping/shopping.vue'),
    ...TAB,
    tabBar: { text: 'shopping', iconPath: icon('card.png'), selectedIconPath: icon('card_active.png') },
  },
  {
    path: 'pages/mine/mine',
    component: () => import('~/pages/mine/mine.vue'),
    ...TAB,
    tabBar: { text: 'mine', iconPath: icon('min.png'), selectedIconPath: icon('mine_active.png') },
  },
  { path: 'pages/editUserInfo/index', component: () => import('~/pages/editUserInfo/index.vue'), ...SIGNED_IN },
  {
    path: 'pages/editUserInfo/edit-avatar',
    component: () => import('~/pages/editUserInfo/edit-avatar.vue'),
    ...SIGNED_IN,
  },
  {
    path: 'pages/editUserInfo/edit-account-info',
    component: () => import('~/pages/editUserInfo/edit-account-info.vue'),
    ...SIGNED_IN,
  },
  { path: 'pages/login/index', component: () => import('~/pages/login/index.vue') },
  { path: 'pages/login/register/index', component: () => import('~/pages/login/register/index.vue') },
  { path: 'pages/message/messageDetail', component: () => import('~/pages/message/messageDetail.vue'), ...SIGNED_IN },
  { path: 'pages/login/forget', component: () => import('~/pages/login/forget.vue') },
  {
    path: 'pages/message/index',
    component: () => import('~/pages/message/index.vue'),
    enablePullDownRefresh: true,
    ...SIGNED_IN,
  },
  { path: 'pages/changeLanguage/index', component: () => import('~/pages/changeLanguage/index.vue') },
  { path: 'pages/contactService/index', component: () => import('~/pages/contactService/index.vue') },
  { path: 'pages/regulation/index', component: () => import('~/pages/regulation/index.vue') },
  { path: 'pages/privacy/index', component: () => import('~/pages/privacy/index.vue') },
  { path: 'pages/about/index', component: () => import('~/pages/about/index.vue') },
  { path: 'pages/unit/index', component: () => import('~/pages/unit/index.vue') },
  { path: 'pages/addressManage/index', component: () => import('~/pages/addressManage/index.vue'), ...SIGNED_IN },
  {
    path: 'pages/addressManage/editAddress',
    component: () => import('~/pages/addressManage/editAddress.vue'),
    ...SIGNED_IN,
  },
  { path: 'pages/orderManage/index', component: () => import('~/pages/orderManage/index.vue'), ...SIGNED_IN },
  {
    path: 'pages/orderManage/orderDetail',
    component: () => import('~/pages/orderManage/orderDetail.vue'),
    ...SIGNED_IN,
  },
  { path: 'pages/login/rule', component: () => import('~/pages/login/rule.vue') },
  { path: 'pages/invoice/index', component: () => import('~/pages/invoice/index.vue'), ...SIGNED_IN },
] satisfies RegisteredPage[]

export const PAGES: RegisteredPage[] = ENTRIES

/** Typecheck refuses a path of `PAGE_PATHS` without its page here (the entry type, a page without its path). */
export const EVERY_PATH_REGISTERED: [Exclude<PagePath, (typeof ENTRIES)[number]['path']>] extends [never] ? true : never =
  true

export { HOME_PATH }

/** The route shown for an address that names no registered page. */
export const NOT_FOUND: PageEntry = {
  path: NOT_FOUND_PATH,
  component: () => import('~/router/NotFound.vue'),
}
