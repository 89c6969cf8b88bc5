// A first drawing of a visitor's home tab inside the served page: the top bar with the search hint, the shortcut
// tiles, the first recommendation block and the tab bar, in the app's own elements and classes, so the app's
// first drawing takes exactly the same places. A visitor sees no prices (the market-price text). Taps are kept
// for the app by the page's tap keeper (data-first-tap: the address the app opens); the add buttons and the
// notice button open the sign-in question at once, a popover the browser shows without any script. The page
// frame has no page name: what looks for the app's home page finds the app's alone.
import { fieldIn, htmlText, type DrawingLang } from './firstDrawing.js'

/** The sign-in question's element id; the tap keeper and the app look for it. */
export const SIGN_IN_PROMPT = 'first-sign-in'
export const SEARCH_ICON = '/static/icon/search.svg'
export const MESSAGE_ICON = '/static/icon/message.svg'
export const PLACEHOLDER_PICTURE = '/static/images/base_goods_img.png'
const HOME = 'pages/index/index'
const SEEN_GOODS = 3
const EAGER_GROUPS = 2

interface Texts {
  addCart: string
  marketPrice: string
  notice: string
  tabs: [string, string, string, string]
  signInTitle: string
  signInContent: string
  confirm: string
  cancel: string
}

// The app's own texts for these places (its message catalogues and dialog texts).
export const TEXTS: Record<DrawingLang, Texts> = {
  ja: {
    addCart: 'カートに入れる',
    marketPrice: '時価',
    notice: '通知',
    tabs: ['ホーム', 'カテゴリー', 'カート', 'マイページ'],
    signInTitle: 'ログインしますか？',
    signInContent: '未ログイン',
    confirm: '確定',
    cancel: 'キャンセル',
  },
  en: {
    addCart: 'Add Cart',
    marketPrice: 'Market',
    notice: 'Notifications',
    tabs: ['Home', 'Category', 'Cart', 'Mine'],
    signInTitle: 'Go to login?',
    signInContent: 'Not logged in',
    confirm: 'Confirm',
    cancel: 'Cancel',
  },
  zh_cn: {
    addCart: '加入购物车',
    marketPrice: '时价',
    notice: '通知',
    tabs: ['首页', '分类', '购物车', '我的'],
    signInTitle: '是否前往登录？',
    signInContent: '未登录',
    confirm: '确定',
    cancel: '取消',
  },
}

const TABS = [
  { path: 'pages/index/index', icon: 'home.png', active: 'home.png' },
  { path: 'pages/classification/classification', icon: 'class.png', active: 'class_active.png' },
  { path: 'pages/shopping/shopping', icon: 'card.png', active: 'card_active.png' },
  { path: 'pages/mine/mine', icon: 'min.png', active: 'mine_active.png' },
] as const

type Loose = Record<string, unknown>
const record = (value: unknown): Loose => (value && typeof value === 'object' ? (value as Loose) : {})
const records = (value: unknown): Loose[] =>
  Array.isArray(value) ? value.filter((v): v is Loose => !!v && typeof v === 'object') : []
const plain = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** What the served page carries for the home tab: the answers' bodies, as the API sends them. */
export interface HomeAnswers {
  recommends: unknown
  groups: unknown
  hint: unknown
}

function searchBar(hint: unknown, lang: DrawingLang): string {
  const word = fieldIn(record(record(hint).data), 'product_name', lang)
  return (
    `<div class="search search--tap home__search" role="button" tabindex="0" data-first-tap="/pages/search/index?tragetPageUrl=${HOME}">` +
    `<img class="search__icon" src="${SEARCH_ICON}" alt="" width="16" height="16"><span class="search__hint">${htmlText(word)}</span></div>`
  )
}

function groupTiles(groups: unknown, lang: DrawingLang): string {
  const list = records(record(groups).data)
  if (!list.length) return '<div class="home__groups home__groups--pending"></div>'
  const tiles = list.map((group, index) => {
    const name = fieldIn(group, 'name', lang)
    const query = new URLSearchParams({ type: plain(group.id), tragetPageUrl: HOME, typeName: name, isHome: 'true' })
    const icon = plain(group.icon_image)
    const picture = icon
      ? `<img src="${htmlText(icon)}" alt="" loading="${index < EAGER_GROUPS ? 'eager' : 'lazy'}"${index < EAGER_GROUPS ? ' fetchpriority="high"' : ''} decoding="async">`
      : ''
    return (
      `<button type="button" class="home__group" data-first-tap="${htmlText(`/pages/categoryDetail/index?${query}`)}">` +
      `<span class="home__group-pic">${picture}</span><span class="home__group-name">${htmlText(name)}</span></button>`
    )
  })
  return `<div class="home__groups">${tiles.join('')}</div>`
}

function firstBlock(recommends: unknown, lang: DrawingLang, texts: Texts): string {
  const block = records(record(recommends).data).find((group) => records(group.goods).length > 0)
  if (!block) return ''
  const tiles = records(block.goods).map((goods, index) => {
    const name = fieldIn(goods, 'name', lang)
    const id = plain(goods.id)
    const picture = plain(goods.display_image).trim() || PLACEHOLDER_PICTURE
    const eager = index < SEEN_GOODS
    const open = /^[0-9]+$/.test(id) ? ` data-first-tap="/pages/goodsDetail/index?id=${id}"` : ''
    return (
      `<div class="recommends__tile" data-goods-card role="link" tabindex="0"${open}>` +
      `<div class="recommends__pic"><div class="goods-picture"><img class="goods-picture__img goods-picture__img--cover" src="${htmlText(picture)}" alt="${htmlText(name)}" loading="${eager ? 'eager' : 'lazy'}"${eager ? ' fetchpriority="high"' : ''} decoding="async" draggable="false"></div></div>` +
      `<div class="recommends__name">${htmlText(name)}</div><div class="recommends__price">${htmlText(texts.marketPrice)}</div>` +
      `<button type="button" class="recommends__add" popovertarget="${SIGN_IN_PROMPT}">+ ${htmlText(texts.addCart)}</button></div>`
    )
  })
  return (
    `<section class="recommends recommends--green"><div class="recommends__plate">${htmlText(fieldIn(block, 'name', lang))}</div>` +
    `<div class="recommends__row">${tiles.join('')}</div></section>`
  )
}

function tabBar(texts: Texts): string {
  const items = TABS.map((tab, index) => {
    const current = tab.path === HOME
    const icon = `/static/images/tabbar/${current ? tab.active : tab.icon}`
    return (
      `<button type="button" role="tab" class="mk-tabbar__item${current ? ' mk-tabbar__item--active' : ''}" aria-selected="${current}" data-index="${index}"${current ? '' : ` data-first-tap="/${tab.path}"`}>` +
      `<span class="mk-tabbar__icon"><img src="${icon}" alt="" width="24" height="24"></span><span class="mk-tabbar__text">${htmlText(texts.tabs[index]!)}</span></button>`
    )
  })
  return `<nav class="mk-tabbar" role="tablist">${items.join('')}</nav>`
}

/** The sign-in question a visitor's add button asks, drawn as the app's dialog. */
export function signInPrompt(lang: DrawingLang): string {
  const texts = TEXTS[lang]
  return (
    `<div id="${SIGN_IN_PROMPT}" class="first-prompt" popover role="dialog" aria-modal="true" aria-labelledby="${SIGN_IN_PROMPT}-title">` +
    `<div class="first-prompt__title" id="${SIGN_IN_PROMPT}-title">${htmlText(texts.signInTitle)}</div>` +
    `<div class="first-prompt__text">${htmlText(texts.signInContent)}</div><div class="first-prompt__buttons">` +
    `<button type="button" class="first-prompt__cancel" popovertarget="${SIGN_IN_PROMPT}" popovertargetaction="hide">${htmlText(texts.cancel)}</button>` +
    `<a class="first-prompt__confirm" href="/pages/login/index" data-first-tap="/pages/login/index">${htmlText(texts.confirm)}</a></div></div>`
  )
}

/** The drawing of a visitor's home tab (the sign-in question goes beside the app's root). */
export function homeDrawing(answers: HomeAnswers, lang: DrawingLang): string {
  const texts = TEXTS[lang]
  return (
    `<div class="mk-host first-home" data-first-drawing><div class="mk-page mk-page--tab"><div class="mk-page__scroll"><div class="home">` +
    `<div class="home__status"></div><header class="home__header">${searchBar(answers.hint, lang)}` +
    `<button type="button" class="message-btn" aria-label="${htmlText(texts.notice)}" popovertarget="${SIGN_IN_PROMPT}"><img class="message-btn__icon" src="${MESSAGE_ICON}" alt=""></button></header>` +
    `${groupTiles(answers.groups, lang)}${firstBlock(answers.recommends, lang, texts)}</div></div></div>${tabBar(texts)}</div>`
  )
}

/**
 * The goods detail's footer: home, cart and the add button, which asks a visitor the sign-in question at once
 * (a signed-in customer's add button waits for the app, which opens the sheet).
 */
export function detailFooter(lang: DrawingLang, visitor: boolean): string {
  const texts = TEXTS[lang]
  const ask = visitor ? ` popovertarget="${SIGN_IN_PROMPT}"` : ''
  return (
    '<footer class="footer-bar">' +
    `<button type="button" class="footer-bar__btn"><img src="/static/images/tabbar/home.png" alt="" width="24" height="24"><span>${htmlText(texts.tabs[0])}</span></button>` +
    `<button type="button" class="footer-bar__btn"><span class="footer-bar__icon"><img src="/static/images/tabbar/shopping.png" alt="" width="24" height="24"></span><span>${htmlText(texts.tabs[2])}</span></button>` +
    `<span class="footer-bar__gap"></span><button type="button" class="footer-bar__add"${ask}>` +
    `<img src="/static/icon/add.svg" alt="" width="18" height="18"><span>${htmlText(texts.addCart)}</span></button></footer>`
  )
}
