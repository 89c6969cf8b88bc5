/**
 * The registered page paths. The registry in `src/registry.ts` is typed against this list: a page with a
 * path not listed here, or a path listed without its page, fails typecheck.
 */
export const PAGE_PATHS = [
  'pages/index/index',
  'pages/categoryDetail/index',
  'pages/search/index',
  'pages/goodsDetail/index',
  'pages/classification/classification',
  'pages/shopping/shopping',
  'pages/mine/mine',
  'pages/editUserInfo/index',
  'pages/editUserInfo/edit-avatar',
  'pages/editUserInfo/edit-account-info',
  'pages/login/index',
  'pages/login/register/index',
  'pages/message/messageDetail',
  'pages/login/forget',
  'pages/message/index',
  'pages/changeLanguage/index',
  'pages/contactService/index',
  'pages/regulation/index',
  'pages/privacy/index',
  'pages/about/index',
  'pages/unit/index',
  'pages/addressManage/index',
  'pages/addressManage/editAddress',
  'pages/orderManage/index',
  'pages/orderManage/orderDetail',
  'pages/login/rule',
  'pages/invoice/index',
] as const

/** A registered page, as the registry names it ("pages/x/y"). */
export type PagePath = (typeof PAGE_PATHS)[number]

/** An address of a registered page: leading "/" optional, a query string allowed. */
export type PageAddress = PagePath | `/${PagePath}` | `${PagePath}?${string}` | `/${PagePath}?${string}`

// Written out rather than read from the list, so the list stays out of the start-up code.
export const HOME_PATH = 'pages/index/index' satisfies PagePath
export const LOGIN_PATH = 'pages/login/index' satisfies PagePath

/** The route shown for an address that names no registered page. */
export const NOT_FOUND_PATH = '404'
