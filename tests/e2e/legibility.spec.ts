// Every page, in every language and at phone widths: finger-sized, non-overlapping hit areas,
// fields that do not make iOS zoom, and grey text that can be read. Tappable elements are found
// generically: by role/tag and by the click listeners the page really has (read through the DevTools protocol).
import type { CDPSession, Page } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'

type Who = 'visitor' | 'member'

interface PageCase {
  url: string
  who: Who[]
  /** Brings up a state worth measuring after the page is shown (a sheet, a preview). */
  open?: (page: Page) => Promise<void>
}

const both: Who[] = ['visitor', 'member']
const member: Who[] = ['member']
const visitor: Who[] = ['visitor']

const visible = (page: Page) => page.locator('.mk-page:visible')

const PAGES: PageCase[] = [
  { url: '/pages/index/index', who: both },
  { url: '/pages/categoryDetail/index?type=1&typeName=x&isHome=true', who: both },
  { url: '/pages/search/index', who: both },
  { url: '/pages/goodsDetail/index?id=1', who: both },
  {
    url: '/pages/goodsDetail/index?id=1',
    who: member,
    open: async (page) => {
      await visible(page).locator('.footer-bar button, .footer-bar [role=button]').last().click()
      await expect(page.locator('.sheet[role=dialog]')).toBeVisible()
    },
  },
  {
    // Puts a goods into the cart, so the cart page below shows a line with its swipe buttons.
    url: '/pages/goodsDetail/index?id=2',
    who: member,
    open: async (page) => {
      await visible(page).locator('.footer-bar__add').click()
      const submit = page.locator('.add-cart__submit')
      await submit.click()
      await expect(submit).toBeHidden()
    },
  },
  { url: '/pages/classification/classification', who: both },
  { url: '/pages/shopping/shopping', who: both },
  { url: '/pages/mine/mine', who: both },
  { url: '/pages/editUserInfo/index', who: member },
  { url: '/pages/editUserInfo/edit-avatar', who: member },
  ...[1, 2, 3, 4, 5, 6].map((type) => ({ url: `/pages/editUserInfo/edit-account-info?type=${type}`, who: member })),
  { url: '/pages/login/index', who: visitor },
  { url: '/pages/login/register/index', who: visitor },
  { url: '/pages/login/forget', who: visitor },
  { url: '/pages/login/rule', who: both },
  { url: '/pages/message/index', who: member },
  { url: '/pages/message/messageDetail?id=1', who: member },
  { url: '/pages/changeLanguage/index', who: both },
  { url: '/pages/contactService/index', who: both },
  { url: '/pages/regulation/index', who: both },
  { url: '/pages/privacy/index', who: both },
  { url: '/pages/about/index', who: both },
  { url: '/pages/unit/index', who: both },
  { url: '/pages/addressManage/index', who: member },
  { url: '/pages/addressManage/editAddress', who: member },
  { url: '/pages/addressManage/editAddress?id=1', who: member },
  { url: '/pages/orderManage/index', who: member },
  { url: '/pages/orderManage/index?status=2', who: member },
  { url: '/pages/orderManage/orderDetail?id=2', who: member },
  { url: '/pages/invoice/index', who: member },
]

const LANGS = ['ja', 'en', 'zh_cn'] as const
const WIDTHS = [390, 320] as const

const MIN_TARGET = 44
const MIN_FIELD_FONT = 16
const MIN_CONTRAST = 4.5
const MIN_SLIDE_FONT = 12
/** Lighthouse's legible-text check: at least this share of the characters is 12px or larger. */
const MIN_LEGIBLE_SHARE = 0.6
/** Sizes drawn in rpx fall just under 12px below this width, so the share is held from here on. */
const LEGIBLE_FROM_WIDTH = 390
/** Labels in fixed-size bars and tiles, held at 12px at every width: they have the room, so no share excuses them. */
const ALWAYS_LEGIBLE =
  '.footer-bar__btn > span:not(.footer-bar__icon), .footer-bar__add > span, .recommend-item__name, .recommend-item__price'

interface Findings {
  targets: { what: string; w: number; h: number }[]
  /** Controls partly hidden by a box that does not scroll: half a tile that can never be reached. */
  cut: string[]
  /** Controls with no pressed look of their own (nor of the row or label they sit in). */
  unpressed: string[]
  overlaps: string[]
  fields: { what: string; size: number }[]
  contrast: { what: string; ratio: number; text: string }[]
  slide: { what: string; problem: string }[]
  /** Share of the shown characters in a font of 12px or more. */
  legible: number
  /** Labels of ALWAYS_LEGIBLE drawn under 12px. */
  small: { what: string; size: number }[]
  worstTarget: number
  worstContrast: number
}

/** Marks every element that has a click listener of its own, so the measurement in the page can see it. */
async function markClickListeners(cdp: CDPSession): Promise<void> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
  const { object } = await cdp.send('DOM.resolveNode', { nodeId: root.nodeId })
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: object.objectId!,
    depth: -1,
    pierce: true,
  })
  const ids = [...new Set(listeners.filter((l) => l.type === 'click' && l.backendNodeId).map((l) => l.backendNodeId!))]
  if (!ids.length) return
  const { nodeIds } = await cdp.send('DOM.pushNodesByBackendIdsToFrontend', { backendNodeIds: ids })
  for (const nodeId of nodeIds) {
    if (nodeId) await cdp.send('DOM.setAttributeValue', { nodeId, name: 'data-e2e-click', value: '' }).catch(() => {})
  }
}

/** Runs in the page: measures the shown page, the tab bar and any open sheet or dialog. */
function measure(limits: {
  target: number
  field: number
  contrast: number
  slideFont: number
  alwaysLegible: string
}): Findings {
  const TAPPABLE = [
    'button',
    'a[href]',
    'a[role]',
    '[role=button]',
    '[role=link]',
    '[role=tab]',
    '[role=radio]',
    '[role=checkbox]',
    '[role=switch]',
    'input[type=checkbox]',
    'input[type=radio]',
    '[data-e2e-click]',
  ].join(',')
  const IGNORED =
    'html, body, .mk-host, .mk-page, .mk-page__scroll, .van-overlay, .van-popup, .van-image-preview__swipe'
  const page = document.querySelector<HTMLElement>('.mk-page:not([style*="display: none"])')!
  const overlays = [
    ...document.querySelectorAll<HTMLElement>('[role=dialog], .van-popup, .van-dialog, .van-image-preview'),
  ].filter((el) => getComputedStyle(el).display !== 'none')
  const roots = overlays.length ? overlays : [page, document.querySelector<HTMLElement>('.mk-tabbar')].filter(Boolean)
  const scope = (roots as HTMLElement[]).flatMap((r) => [r, ...r.querySelectorAll<HTMLElement>('*')])

  const rendered = (el: Element) => {
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) return false
    const s = getComputedStyle(el)
    return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0.05
  }
  const isTappable = (el: Element) => el.matches(TAPPABLE) && !el.matches(IGNORED)
  const describe = (el: Element) => {
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/)[0]}` : ''
    const label = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 20)
    return `${el.tagName.toLowerCase()}${cls}${label ? ` "${label}"` : ''}`
  }
  /** The control a point belongs to: the nearest tappable ancestor (a label hands over to its control). */
  const owner = (x: number, y: number): Element | null => {
    let el = document.elementFromPoint(x, y)
    while (el && !isTappable(el)) {
      if (el instanceof HTMLLabelElement && el.control && isTappable(el.control)) return el.control
      el = el.parentElement
    }
    return el
  }
  // Links inside running text are read, not aimed at; they keep the line's height.
  const inlineInText = (el: Element) =>
    el.tagName === 'A' &&
    getComputedStyle(el).display === 'inline' &&
    [...(el.parentElement?.childNodes ?? [])].some((n) => n.nodeType === 3 && n.textContent!.trim())

  const findings: Findings = {
    targets: [],
    cut: [],
    unpressed: [],
    overlaps: [],
    fields: [],
    contrast: [],
    slide: [],
    legible: 1,
    small: [],
    worstTarget: Infinity,
    worstContrast: Infinity,
  }
  // Each box is kept relative to its element, so boxes measured at different scroll positions compare.
  const boxes: { el: Element; l: number; r: number; t: number; b: number }[] = []
  const vw = innerWidth
  const vh = innerHeight

  // Pressed looks: every rule with :active, reduced to the part that names what is pressed.
  const pressed: string[] = []
  const collect = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule)
        for (const part of rule.selectorText.split(','))
          if (part.includes(':active')) pressed.push(part.slice(0, part.indexOf(':active')).trim() || '*')
      if ('cssRules' in rule && !(rule instanceof CSSStyleRule)) collect((rule as CSSGroupingRule).cssRules)
    }
  }
  for (const sheet of document.styleSheets) collect(sheet.cssRules)
  const pressable = (el: Element) =>
    pressed.some((sel) => {
      try {
        return !!el.closest(sel) || !!(el instanceof HTMLInputElement && el.labels?.[0]?.closest(sel))
      } catch {
        return false
      }
    })

  // Clipping on an axis that does not scroll: a control cut there can never be brought fully into view.
  const hidden = new Set<Element>()
  for (const el of scope) {
    if (!isTappable(el) || !rendered(el)) continue
    const r = el.getBoundingClientRect()
    // Once inside a box that scrolls on an axis, a cut on that axis further out can be scrolled away.
    let scrollsX = false
    let scrollsY = false
    for (let box = el.parentElement; box && box !== page; box = box.parentElement) {
      const s = getComputedStyle(box)
      const clips = (o: string) => o === 'hidden' || o === 'clip'
      const scrolls = (o: string) => o === 'auto' || o === 'scroll'
      const b = box.getBoundingClientRect()
      const w = clips(s.overflowX) && !scrollsX ? Math.min(r.right, b.right) - Math.max(r.left, b.left) : r.width
      const h = clips(s.overflowY) && !scrollsY ? Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top) : r.height
      scrollsX ||= scrolls(s.overflowX)
      scrollsY ||= scrolls(s.overflowY)
      if (w <= 0 || h <= 0) hidden.add(el)
      else if (w * h < r.width * r.height * 0.98) findings.cut.push(describe(el))
    }
  }

  for (const el of scope) {
    if (!isTappable(el) || hidden.has(el) || inlineInText(el) || el.closest('.slide-item__buttons')) continue
    // A visually hidden box (checkbox, radio) is aimed at through its label.
    const start = rendered(el) ? el : el instanceof HTMLInputElement ? (el.labels?.[0] ?? null) : null
    if (!start || !rendered(start)) continue
    start.scrollIntoView({ block: 'center', inline: 'center' })
    const rect = start.getBoundingClientRect()
    let cx = rect.left + rect.width / 2
    let cy = rect.top + rect.height / 2
    if (owner(cx, cy) !== el) {
      // The centre may fall on a nested control (a link inside a label): try the box's corners inwards.
      const probes = [
        [rect.left + 2, rect.top + 2],
        [rect.right - 2, rect.top + 2],
        [rect.left + 2, rect.bottom - 2],
        [rect.right - 2, rect.bottom - 2],
      ]
      const hit = probes.find(([x, y]) => owner(x!, y!) === el)
      // A wrapper whose whole face is another control (a row around its own button) is measured as that control.
      const inner = owner(cx, cy)
      if (!hit && inner && el.contains(inner)) continue
      if (!hit) {
        if (cx >= 0 && cx < vw && cy >= 0 && cy < vh)
          findings.targets.push({ what: `${describe(el)} (covered)`, w: 0, h: 0 })
        continue
      }
      ;[cx, cy] = hit as [number, number]
    }
    const walk = (dx: number, dy: number) => {
      let n = 0
      while (n < 400) {
        const x = cx + dx * (n + 1)
        const y = cy + dy * (n + 1)
        if (x < 0 || y < 0 || x >= vw || y >= vh || owner(x, y) !== el) break
        n++
      }
      return n
    }
    const l = walk(-1, 0)
    const r = walk(1, 0)
    const t = walk(0, -1)
    const b = walk(0, 1)
    const w = l + r + 1
    const h = t + b + 1
    findings.worstTarget = Math.min(findings.worstTarget, w, h)
    if (!pressable(el)) findings.unpressed.push(describe(el))
    // A label wider than its button spills out of the drawn shape (an ellipsis cut is meant).
    if (el.tagName === 'BUTTON' && getComputedStyle(el).overflowX === 'visible') {
      // Its own text lines and the boxes of its children (a child that cuts its text with an ellipsis is its box).
      // Badges placed over the corner on purpose are out of the flow and do not count.
      const inFlow = [...el.childNodes].filter(
        (n) => !(n instanceof Element) || !['absolute', 'fixed'].includes(getComputedStyle(n).position),
      )
      const parts = inFlow.map((n) => {
        if (n instanceof Element) return n.getBoundingClientRect()
        const range = document.createRange()
        range.selectNodeContents(n)
        return range.getBoundingClientRect()
      })
      const own = el.getBoundingClientRect()
      if (parts.some((p) => p.width > 0 && (p.left < own.left - 1 || p.right > own.right + 1)))
        findings.cut.push(`${describe(el)} (label spills)`)
    }
    if (w < limits.target || h < limits.target) findings.targets.push({ what: describe(el), w, h })
    const at = el.getBoundingClientRect()
    boxes.push({ el, l: cx - l - at.left, r: cx + r + 1 - at.left, t: cy - t - at.top, b: cy + b + 1 - at.top })
  }
  for (const box of boxes) {
    const at = box.el.getBoundingClientRect()
    Object.assign(box, { l: box.l + at.left, r: box.r + at.left, t: box.t + at.top, b: box.b + at.top })
  }
  const layer = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement)
      if (['fixed', 'sticky'].includes(getComputedStyle(e).position)) return e
    return null
  }
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!
      const c = boxes[j]!
      // A bar fixed over scrolling content covers it on purpose; only controls that move together can collide.
      if (a.el.contains(c.el) || c.el.contains(a.el) || layer(a.el) !== layer(c.el)) continue
      const ox = Math.min(a.r, c.r) - Math.max(a.l, c.l)
      const oy = Math.min(a.b, c.b) - Math.max(a.t, c.t)
      if (ox > 1 && oy > 1) findings.overlaps.push(`${describe(a.el)} × ${describe(c.el)}`)
    }

  // Colours: composite the backgrounds up the tree until one is opaque.
  const parse = (c: string): [number, number, number, number] | null => {
    const m = c.match(/rgba?\(([^)]+)\)/)
    if (!m) return null
    const p = m[1]!
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number)
    return [p[0]!, p[1]!, p[2]!, p[3] ?? 1]
  }
  const over = (top: number[], below: number[]) => {
    const a = top[3]!
    return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1)
  }
  const background = (el: Element): number[] | null => {
    const layers: number[][] = []
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.backgroundImage !== 'none') return null
      // A face drawn by a pseudo-element behind the text (a pill inside a taller button) is the background.
      const face = getComputedStyle(e, '::before')
      const drawn = face.content !== 'none' && face.position === 'absolute' ? parse(face.backgroundColor) : null
      const c = drawn && drawn[3] > 0 ? drawn : parse(s.backgroundColor)
      if (c && c[3] > 0) {
        layers.push(c)
        if (c[3] >= 1) break
      }
    }
    return layers.reduceRight((acc, layer) => over(layer, acc), [255, 255, 255, 1])
  }
  const lum = (c: number[]) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
  }
  const ratio = (fg: number[], bg: number[]) => {
    const [a, b] = [lum(over(fg, bg)), lum(bg)]
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
  }
  // Grey: no hue of its own (white on a coloured button counts too; coloured text is brand, not grey).
  const grey = (c: number[]) => Math.max(c[0]!, c[1]!, c[2]!) - Math.min(c[0]!, c[1]!, c[2]!) <= 24
  const checkText = (el: Element, color: string, what: string, text: string, anyHue = false) => {
    const fg = parse(color)
    const bg = background(el)
    if (!fg || !bg || (!anyHue && !grey(fg))) return
    const value = ratio(fg, bg)
    findings.worstContrast = Math.min(findings.worstContrast, value)
    if (value < limits.contrast) findings.contrast.push({ what, ratio: Math.round(value * 100) / 100, text })
  }

  for (const el of scope) {
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      if (!rendered(el) || ['checkbox', 'radio', 'file', 'hidden'].includes(el.type)) continue
      const size = parseFloat(getComputedStyle(el).fontSize)
      if (size < limits.field) findings.fields.push({ what: describe(el), size })
      if (el.placeholder)
        checkText(el, getComputedStyle(el, '::placeholder').color, `${describe(el)}::placeholder`, el.placeholder, true)
      continue
    }
    // Switched-off controls are exempt (a minus key at the lowest count is drawn pale on purpose).
    if (!rendered(el) || el.closest('[aria-disabled=true], :disabled, .is-disabled, .is-off, .slide-item__buttons'))
      continue
    const own = [...el.childNodes]
      .filter((n) => n.nodeType === 3)
      .map((n) => n.textContent!.trim())
      .join(' ')
      .trim()
    if (own) checkText(el, getComputedStyle(el).color, describe(el), own.slice(0, 30))
  }

  let chars = 0
  let legibleChars = 0
  for (const el of scope) {
    if (!rendered(el)) continue
    const own = [...el.childNodes].reduce((n, c) => n + (c.nodeType === 3 ? c.textContent!.trim().length : 0), 0)
    chars += own
    if (parseFloat(getComputedStyle(el).fontSize) >= 12) legibleChars += own
  }
  if (chars) findings.legible = legibleChars / chars
  for (const el of document.querySelectorAll<HTMLElement>(limits.alwaysLegible)) {
    const size = parseFloat(getComputedStyle(el).fontSize)
    if (rendered(el) && el.textContent!.trim() && size < 12) findings.small.push({ what: describe(el), size })
  }

  // Row buttons uncovered by a swipe: drawn now, even while hidden behind the row.
  for (const button of document.querySelectorAll<HTMLElement>(
    '.mk-page:not([style*="display: none"]) .slide-item__button',
  )) {
    const label = button.querySelector('span')
    if (!label) continue
    const s = getComputedStyle(button)
    const size = parseFloat(getComputedStyle(label).fontSize)
    const fg = parse(s.color)!
    const bg = parse(s.backgroundColor)!
    const value = ratio(fg, over(bg, [255, 255, 255, 1]))
    const what = `${describe(button)}`
    if (size < limits.slideFont) findings.slide.push({ what, problem: `${size}px` })
    if (value < limits.contrast) findings.slide.push({ what, problem: `contrast ${value.toFixed(2)}` })
    if (label.getClientRects().length > 1 || label.scrollWidth > button.clientWidth + 1)
      findings.slide.push({ what, problem: 'wraps' })
    findings.worstContrast = Math.min(findings.worstContrast, value)
  }
  return findings
}

async function settle(page: Page): Promise<void> {
  await expect(visible(page)).toHaveCount(1)
  await page.waitForLoadState('networkidle')
  // Let toasts and entry transitions finish, they are not what the customer aims at.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.evaluate(() => new Promise((r) => setTimeout(r, 350)))
}

test.describe.configure({ mode: 'parallel' })

for (const lang of LANGS)
  for (const width of WIDTHS)
    for (const who of ['visitor', 'member'] as const)
      test(`every page is easy to aim at and to read · ${lang} · ${width}px · ${who}`, async ({ page, signIn }) => {
        test.setTimeout(180_000)
        await page.setViewportSize({ width, height: 760 })
        await page.addInitScript((l) => localStorage.setItem('lang', l), lang)
        if (who === 'member') await signIn(page, DEMO.mail)
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('DOM.enable')
        const problems: string[] = []
        const worst = { target: Infinity, contrast: Infinity, legible: 1 }
        for (const entry of PAGES.filter((p) => p.who.includes(who))) {
          await page.goto(entry.url)
          await settle(page)
          if (entry.open) {
            await entry.open(page)
            await page.evaluate(() => new Promise((r) => setTimeout(r, 400)))
          }
          await markClickListeners(cdp)
          const f = await page.evaluate(measure, {
            target: MIN_TARGET,
            field: MIN_FIELD_FONT,
            contrast: MIN_CONTRAST,
            slideFont: MIN_SLIDE_FONT,
            alwaysLegible: ALWAYS_LEGIBLE,
          })
          worst.target = Math.min(worst.target, f.worstTarget)
          worst.contrast = Math.min(worst.contrast, f.worstContrast)
          const at = `${entry.url}${entry.open ? ' (opened)' : ''}`
          for (const x of f.targets) problems.push(`${at}: hit area ${x.w}×${x.h} ${x.what}`)
          for (const x of f.cut) problems.push(`${at}: cut off ${x}`)
          for (const x of f.unpressed) problems.push(`${at}: no pressed look ${x}`)
          for (const x of f.overlaps) problems.push(`${at}: hit areas overlap ${x}`)
          for (const x of f.fields) problems.push(`${at}: field text ${x.size}px ${x.what}`)
          for (const x of f.contrast) problems.push(`${at}: contrast ${x.ratio} ${x.what} "${x.text}"`)
          for (const x of f.slide) problems.push(`${at}: row button ${x.problem} ${x.what}`)
          for (const x of f.small) problems.push(`${at}: label ${x.size}px ${x.what}`)
          if (width >= LEGIBLE_FROM_WIDTH && f.legible < MIN_LEGIBLE_SHARE)
            problems.push(`${at}: only ${Math.round(f.legible * 100)}% of the text is 12px or more`)
          worst.legible = Math.min(worst.legible, f.legible)
        }
        test.info().annotations.push({
          type: 'worst',
          description: `hit area ${worst.target}px, grey text contrast ${worst.contrast.toFixed(2)}, text of 12px or more ${Math.round(worst.legible * 100)}%`,
        })
        console.log(
          `[${lang} ${width} ${who}] worst hit area ${worst.target}px, worst contrast ${worst.contrast.toFixed(2)}, least text of 12px or more ${Math.round(worst.legible * 100)}%`,
        )
        expect(problems, problems.join('\n')).toEqual([])
      })

test.describe('sheets, viewers and documents look like what they are', () => {
  for (const width of WIDTHS)
    test(`the add-to-cart sheet fits its content and the picture viewer hides the page · ${width}px`, async ({
      page,
      signIn,
    }) => {
      await page.setViewportSize({ width, height: 760 })
      await signIn(page, DEMO.mail)
      // Three pictures, so the viewer shows its counter.
      await page.route('**/api/goods/detail/1', async (route) => {
        const answer = await (await route.fetch()).json()
        const picture = answer.data.image?.[0] ?? '/static/images/base_goods_img.png'
        answer.data.image = [picture, picture, picture]
        await route.fulfill({ json: answer })
      })
      await page.goto('/pages/goodsDetail/index?id=1')
      await visible(page).locator('.footer-bar__add').click()
      const sheet = page.locator('.sheet[role=dialog]')
      await expect(sheet).toBeVisible()
      await page.evaluate(() => new Promise((r) => setTimeout(r, 400)))
      const fit = await sheet.evaluate((el) => {
        const panel = el.querySelector('.add-cart')!.getBoundingClientRect()
        const foot = el.querySelector('.add-cart__foot')!.getBoundingClientRect()
        const list = el.querySelector('.add-cart__specs')!
        const last = list.lastElementChild!.getBoundingClientRect()
        return {
          height: panel.height,
          max: innerHeight * 0.78,
          blankBelowFoot: panel.bottom - foot.bottom,
          // Empty room under the last variant (negative when the list scrolls).
          blankInList: list.getBoundingClientRect().bottom - last.bottom,
        }
      })
      expect(fit.height).toBeLessThanOrEqual(fit.max + 1)
      expect(fit.blankBelowFoot).toBeLessThanOrEqual(1)
      expect(fit.blankInList).toBeLessThanOrEqual(1)
      await page.locator('.add-cart__close').click()
      await expect(sheet).toHaveCount(0)

      await visible(page).locator('.product-pic__track').click()
      const viewer = page.locator('.van-image-preview')
      await expect(viewer).toBeVisible()
      await page.evaluate(() => new Promise((r) => setTimeout(r, 400)))
      const cover = await page.evaluate(() => {
        const overlay = [...document.querySelectorAll<HTMLElement>('.van-overlay')].find(
          (el) => getComputedStyle(el).display !== 'none',
        )
        const title = document.querySelector('.mk-page:not([style*="display: none"]) .top-bar__title')!
        const t = title.getBoundingClientRect()
        const counter = document.querySelector('.van-image-preview__index')?.getBoundingClientRect()
        const onTitle = document.elementFromPoint(t.left + t.width / 2, t.top + t.height / 2)
        return {
          backdrop: overlay ? getComputedStyle(overlay).backgroundColor : 'none',
          titleCovered: !!onTitle?.closest('.van-image-preview, .van-overlay'),
          counterShown: !!counter,
          counterOnTitle:
            !!counter &&
            counter.bottom > t.top &&
            counter.top < t.bottom &&
            counter.right > t.left &&
            counter.left < t.right,
        }
      })
      expect(cover.backdrop).toBe('rgb(0, 0, 0)')
      expect(cover.titleCovered).toBe(true)
      expect(cover.counterShown).toBe(true)
      expect(cover.counterOnTitle).toBe(false)
    })

  test('information pages have real headings in every language', async ({ page }) => {
    const cases = LANGS.flatMap((lang) =>
      ['/pages/regulation/index', '/pages/privacy/index', '/pages/about/index'].map((url) => ({ lang, url })),
    )
    for (const { lang, url } of cases) {
      await page.addInitScript((l) => localStorage.setItem('lang', l), lang)
      await page.goto(url)
      const doc = visible(page).locator('[data-test="document"]')
      await expect(doc).toBeVisible()
      const headings = await doc.evaluate((el) => {
        const body = parseFloat(getComputedStyle(el).fontSize)
        return [...el.querySelectorAll('h1, h2')].map((h) => {
          const s = getComputedStyle(h)
          return {
            text: h.textContent!.trim(),
            bigger: parseFloat(s.fontSize) > body,
            bold: Number(s.fontWeight) >= 600,
          }
        })
      })
      expect(headings.length, `${lang} ${url}`).toBeGreaterThanOrEqual(3)
      for (const h of headings) expect(h, `${lang} ${url}`).toMatchObject({ bigger: true, bold: true })
      expect(headings.every((h) => h.text.length > 0)).toBe(true)
    }
  })
})
