import { navigateTo } from '~/platform/navigation'

// The served page of a visitor's home start carries a drawing of the first screen (see the server's home
// drawing). The app is drawn behind it and shown in its place once its own first screen holds everything the
// drawing shows; its scroll offsets go over to the app's elements. Taps made on a served drawing (home or goods
// detail) meanwhile are kept by the page's tap keeper (public/first-tap.js) on the root element and carried
// out here, once.

const DRAWING = '#app > [data-first-drawing]'
const PROMPT = 'first-sign-in'
const KEPT_TAP = 'data-first-tap'
const TAPPED = 'mk:first-tap'
// What the drawing shows, counted in both; the app is shown once it has at least as many of each.
const PARTS: ((scope: ParentNode) => number)[] = [
  (scope) => scope.querySelectorAll('.mk-tabbar__item').length,
  (scope) => scope.querySelectorAll('.home__group').length,
  (scope) => scope.querySelector('.recommends__row')?.children.length ?? 0,
]
const SCROLLERS = ['.mk-page__scroll', '.home__groups', '.recommends__row']
// Frames the app may take to complete its first screen before it is shown anyway.
const MAX_FRAMES = 30

/** A browser without popovers knows no such selector: its question never opens. */
function isOpen(popover: HTMLElement): boolean {
  try {
    return popover.matches(':popover-open')
  } catch {
    return false
  }
}

export const servedDrawing = (): HTMLElement | null => document.querySelector<HTMLElement>(DRAWING)

/** The home drawing and the sign-in question, gone at once (a start with a saved sign-in). */
export function dropDrawing(drawing: HTMLElement | null): void {
  drawing?.remove()
  document.getElementById(PROMPT)?.remove()
}

function takeKeptTap(): void {
  const root = document.documentElement
  const address = root.getAttribute(KEPT_TAP)
  if (address === null) return
  root.removeAttribute(KEPT_TAP)
  // As the drawn element would have: the page host switches to a tab and opens any other page on top.
  void navigateTo(address).catch((err: unknown) => console.warn(err))
}

const complete = (app: HTMLElement, drawing: HTMLElement) => PARTS.every((count) => count(app) >= count(drawing))

function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()))
}

function keepScroll(from: HTMLElement, to: HTMLElement): void {
  for (const selector of SCROLLERS) {
    const a = from.querySelector<HTMLElement>(selector)
    const b = to.querySelector<HTMLElement>(selector)
    if (!a || !b) continue
    b.scrollTop = a.scrollTop
    b.scrollLeft = a.scrollLeft
  }
}

/**
 * Once the app is drawn: carries out the tap kept meanwhile, and later ones on the served sign-in question,
 * which stays while it is open (beside the app's root, whatever drawing it came with).
 */
export function carryOutKeptTaps(): void {
  const prompt = document.getElementById(PROMPT)
  if (prompt && !isOpen(prompt)) prompt.remove()
  else prompt?.addEventListener('toggle', () => isOpen(prompt) || prompt.remove())
  document.addEventListener(TAPPED, takeKeptTap)
  takeKeptTap()
}

/** Mounts the app behind the home drawing and puts it in the drawing's place once its first screen is complete. */
export async function takeOver(drawing: HTMLElement, mount: (into: HTMLElement) => void): Promise<void> {
  const root = document.createElement('div')
  root.className = 'mk-root mk-root--behind'
  drawing.after(root)
  mount(root)
  for (let frame = 0; frame < MAX_FRAMES && !complete(root, drawing); frame++) await nextFrame()
  keepScroll(drawing, root)
  drawing.remove()
  root.classList.remove('mk-root--behind')
}
