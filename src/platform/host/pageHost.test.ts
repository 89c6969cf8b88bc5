/* eslint-disable vue/one-component-per-file -- the test pages are tiny inline components */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHostView from './PageHost.vue'
import { addressOf } from './history'
import { installPageHost } from './registry'
import type { PageEntry } from './types'
import type { PageHost } from './pageHost'
import {
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '../lifecycle'
import { navigateBack, navigateTo, pageStackLength, reLaunch, switchTab } from '../navigation'
import TopBar from '~/components/topBar/topBar.vue'
import { useRouter, type RouteTarget } from '~/router/useRouter'

// The test registry has its own page paths, outside the app's typed ones.
const push = (to: unknown) => useRouter().push(to as RouteTarget)

/**
 * Shared by all the test pages. The hooks read the variable when they run, so a test can assign a
 * new array to drop earlier entries and compare only what its next action produced.
 */
let log: string[] = []

/** A page that logs its life cycle and keeps a counter of its own. */
function loggingPage(name: string) {
  // The counter and the id live in setup, so each instance has its own. A count that survives
  // navigation shows that the instance was kept, and a count of 0 shows that a new one was made.
  return defineComponent({
    setup() {
      const count = ref(0)
      const id = ref('')
      // Load has to run before show: the later hooks put this id in their entries, so a page
      // opened with id=3 logs "detail3:show". Without an id the entry is just "home:show".
      onLoad((q) => {
        id.value = q.id ?? ''
        log.push(`${name}:load:${JSON.stringify(q)}`)
      })
      onShow(() => log.push(`${name}${id.value}:show`))
      onHide(() => log.push(`${name}${id.value}:hide`))
      onUnload(() => log.push(`${name}${id.value}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      onReachBottom(() => log.push(`${name}:bottom`))
      return () =>
        h('div', { class: `page-${name}` }, [
          h(TopBar, { title: name }),
          h('button', { class: 'inc', onClick: () => count.value++ }, `${name}${id.value}=${count.value}`),
        ])
    },
  })
}

/** A component inside a page: its hooks attach to the page it is rendered in. */
const Child = defineComponent({
  setup() {
    onShow(() => log.push('child:show'))
    return () => h('span', 'child')
  },
})

/**
 * Tab pages differ from the others in the list by isTabBar, which the tab switching and tab bar
 * tests rely on. The loader is async, as a lazily imported page would be.
 */
const tab = (path: string, name: string): PageEntry => ({
  path,
  component: async () => loggingPage(name),
  isTabBar: true,
  isQuit: true,
  tabBar: { text: name, iconPath: '', selectedIconPath: '' },
})

/**
 * Only the home page has the empty alias, which lets the site root resolve to it, and only it
 * enables pull-down. The detail page has neither and is no tab, so it serves as the ordinary
 * stacked page.
 */
const PAGES: PageEntry[] = [
  { ...tab('pages/index/index', 'home'), aliases: [''], enablePullDownRefresh: true },
  { path: 'pages/detail/index', component: async () => loggingPage('detail') },
  tab('pages/other/index', 'other'),
  {
    path: 'pages/nested/index',
    // The page registers no hooks itself, so a "child:show" entry can only come from the component
    // inside it.
    component: async () => defineComponent({ setup: () => () => h('div', { class: 'page-nested' }, [h(Child)]) }),
  },
  {
    path: 'pages/broken/index',
    // The rejected promise is created when the loader is called, not when the list is built, so
    // tests that never open this page see no unhandled rejection.
    component: () => Promise.reject(new Error('chunk missing')),
  },
]

let wrapper: VueWrapper | null = null

/**
 * Gives each test a new host and an empty log, with the start page loaded and drawn. The view is
 * mounted before the first page is opened, and the wait for a frame at the end means that tests
 * begin with the tab bar already present on a tab page.
 */
async function setup(start = 'pages/index/index'): Promise<PageHost> {
  log = []
  const host = installPageHost({
    pages: PAGES,
    notFound: { path: '404', component: async () => defineComponent({ render: () => h('p', { class: 'nf' }, '404') }) },
  })
  // Attached to the real document because isVisible, used by the pull-down tests, gives reliable
  // answers only for attached elements.
  wrapper = mount(PageHostView, { props: { host }, attachTo: document.body })
  await host.reLaunch(start, true)
  await settle()
  // The frame after the first drawing, which brings the tab bar.
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
  await settle()
  return host
}

/**
 * Lazy page loaders settle through promises first, and the state they change is drawn on the next
 * tick, so the two waits go in this order.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

/**
 * Covered pages stay in the document with an inline display of none, so the paths are filtered by
 * style. A plain search for a page class also finds the covered ones.
 */
function visible(): string[] {
  return wrapper!
    .findAll('.mk-page')
    .filter((w) => (w.element as HTMLElement).style.display !== 'none')
    .map((w) => w.attributes('data-page') ?? '')
}

// Without the unmount, pages attached to the body would remain for the next test. The optional
// call covers tests that mount nothing, such as the preload ones below.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('page host', () => {
  it('draws the tab bar a frame after the first page, not in the first drawing', async () => {
    const frames: FrameRequestCallback[] = []
    // Frame callbacks are collected instead of run, so the test decides when the frame happens.
    // The array length that push returns stands in for the numeric frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const host = installPageHost({ pages: PAGES, notFound: PAGES[1]! })
    wrapper = mount(PageHostView, { props: { host }, attachTo: document.body })
    await host.reLaunch('pages/index/index', true)
    await settle()
    expect(wrapper.find('.page-home').exists()).toBe(true)
    expect(wrapper.find('.mk-tabbar').exists()).toBe(false)
    // Taking the callbacks out with splice first means that a callback asking for another frame
    // adds to the emptied list and is not run in this pass.
    frames.splice(0).forEach((cb) => cb(performance.now()))
    // Work put off with afterFrame runs in a timeout started inside the frame callback. This
    // timeout is queued after that one, so it resolves once the work has run.
    await new Promise((done) => setTimeout(done))
    await settle()
    expect(wrapper.find('.mk-tabbar').exists()).toBe(true)
    // setup waits for a real frame, so later tests would hang if the collecting version stayed in
    // place.
    vi.mocked(window.requestAnimationFrame).mockRestore()
  })

  it('loads then shows each new page and hides the one below', async () => {
    await setup()
    expect(log).toEqual(['home:load:{}', 'home:show'])
    log = []
    await navigateTo('pages/detail/index?id=3')
    await settle()
    // The page below is hidden before the new one loads, and the new one loads before it shows.
    // The id arrives as the text "3", not as a number.
    expect(log).toEqual(['home:hide', 'detail:load:{"id":"3"}', 'detail3:show'])
    expect(visible()).toEqual(['pages/detail/index'])
    expect(wrapper!.find('.mk-tabbar').exists()).toBe(false)
  })

  // The leading slash is optional. Either form ends with two pages: the home page and the detail
  // page above it.
  it.each([['/pages/detail/index?id=7'], ['pages/detail/index?id=7']])(
    'opens the same page for %s with its parameters as texts',
    async (url) => {
      await setup()
      await navigateTo(url)
      await settle()
      expect(log).toContain('detail:load:{"id":"7"}')
      expect(pageStackLength()).toBe(2)
    },
  )

  it('gives a router query map to the page as texts', async () => {
    await setup()
    await push({ path: '/pages/detail/index', query: { id: 12, flag: true } })
    await settle()
    expect(log).toContain('detail:load:{"id":"12","flag":"true"}')
  })

  // The first instance is counted up to 1 before the second opens at 0. Going back must unload
  // only the second and show the first again with its 1, without another load.
  it('keeps two stacked instances of one page apart, each with its own state', async () => {
    await setup()
    await navigateTo('pages/detail/index?id=1')
    await settle()
    await wrapper!.find('.page-detail .inc').trigger('click')
    await navigateTo('pages/detail/index?id=2')
    await settle()
    const frames = wrapper!.findAll('.page-detail')
    expect(frames).toHaveLength(2)
    expect(frames[1]!.text()).toContain('detail2=0')
    await navigateBack()
    await settle()
    expect(log.slice(-2)).toEqual(['detail2:unload', 'detail1:show'])
    expect(wrapper!.findAll('.page-detail')).toHaveLength(1)
    expect(wrapper!.find('.page-detail').text()).toContain('detail1=1')
  })

  it('closes every page above the tabs on a tab switch and keeps alive tabs', async () => {
    const host = await setup()
    await wrapper!.find('.page-home .inc').trigger('click')
    await navigateTo('pages/detail/index?id=1')
    await navigateTo('pages/detail/index?id=2')
    await settle()
    log = []
    await switchTab('pages/other/index')
    await settle()
    // The home page is missing here because it was already hidden when the first detail page
    // opened. Stacked pages close from the top down, and the top one goes straight to unload
    // without a hide.
    expect(log).toEqual(['detail2:unload', 'detail1:unload', 'other:load:{}', 'other:show'])
    expect(host.state.stack).toHaveLength(0)
    // The stack holds only pages above the tabs and is empty now, while the reported length also
    // counts the current tab, hence 1.
    expect(pageStackLength()).toBe(1)
    log = []
    await switchTab('/pages/index/index')
    await settle()
    // The home tab was kept: shown again, not loaded again, and with its state.
    expect(log).toEqual(['other:hide', 'home:show'])
    expect(wrapper!.find('.page-home').text()).toContain('home=1')
    expect(wrapper!.find('.mk-tabbar').exists()).toBe(true)
  })

  it('relaunch closes everything and opens the target alone; its top-bar back goes to the home tab', async () => {
    const host = await setup()
    await switchTab('pages/other/index')
    await navigateTo('pages/detail/index?id=5')
    await settle()
    log = []
    await reLaunch('pages/detail/index?id=9')
    await settle()
    // The stacked page is unloaded first, then both kept tabs in the order they were opened, and
    // only then does the target load.
    expect(log).toEqual(['detail5:unload', 'home:unload', 'other:unload', 'detail:load:{"id":"9"}', 'detail9:show'])
    expect(pageStackLength()).toBe(1)
    expect(host.state.tabs).toHaveLength(0)
    log = []
    await wrapper!.find('[data-testid="top-bar-back"]').trigger('click')
    await settle()
    // The relaunch dropped the kept home tab, so going back from the lone page loads it anew
    // instead of merely showing it.
    expect(log).toEqual(['detail9:unload', 'home:load:{}', 'home:show'])
    expect(visible()).toEqual(['pages/index/index'])
  })

  it('top-bar back on a stacked page goes back one page', async () => {
    await setup()
    await navigateTo('pages/detail/index?id=1')
    await navigateTo('pages/detail/index?id=2')
    await settle()
    const bars = wrapper!.findAll('[data-testid="top-bar-back"]')
    // Covered pages keep their top bars in the document, so the last button found is the one on
    // the top page.
    await bars[bars.length - 1]!.trigger('click')
    await settle()
    expect(pageStackLength()).toBe(2)
    expect(log.slice(-2)).toEqual(['detail2:unload', 'detail1:show'])
  })

  it('back never closes the bottom page and clamps a large delta', async () => {
    await setup()
    await navigateTo('pages/detail/index?id=1')
    await navigateTo('pages/detail/index?id=2')
    await settle()
    // Three pages are open, so at most two can close. A delta of 5 therefore ends at the home
    // page, and one more back leaves it there.
    await navigateBack(5)
    await settle()
    expect(pageStackLength()).toBe(1)
    expect(visible()).toEqual(['pages/index/index'])
    await navigateBack()
    expect(pageStackLength()).toBe(1)
  })

  it('hooks of a component inside a page attach to that page', async () => {
    await setup()
    await navigateTo('pages/nested/index')
    await settle()
    expect(log).toContain('child:show')
  })

  it('shows the not-found page for an address outside the registry, also when started there', async () => {
    await setup('pages/nowhere/index?x=1')
    expect(wrapper!.find('.nf').exists()).toBe(true)
    expect(pageStackLength()).toBe(1)
    await push('/pages/missing')
    await settle()
    // Both not-found pages are counted, since the first stays in the document, hidden under the
    // second.
    expect(wrapper!.findAll('.nf')).toHaveLength(2)
  })

  it('a page that fails to load leaves the current page in place and frees the router', async () => {
    await setup()
    // The push is awaited without a catch, so a failed page load must not reject to the caller.
    // Opening the detail page afterwards shows that the failure did not leave navigation blocked.
    await push('pages/broken/index')
    await settle()
    expect(pageStackLength()).toBe(1)
    expect(visible()).toEqual(['pages/index/index'])
    await push('pages/detail/index?id=4')
    await settle()
    expect(log).toContain('detail:load:{"id":"4"}')
  })

  it('the site root opens the entry page', async () => {
    await setup('')
    expect(visible()).toEqual(['pages/index/index'])
  })

  describe('pull-down', () => {
    // Sends one whole gesture starting at y = 100. The touch list is empty on touchend, as it is
    // once the last finger lifts, so the position passed for that event goes unused. The events
    // are cancelable so that a handler may prevent the scroll.
    function pullDown(frame: Element, distance: number): void {
      const scroller = frame.querySelector('.mk-page__scroll')!
      const touch = (type: string, y: number) =>
        scroller.dispatchEvent(
          new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientY: y } as Touch], cancelable: true }),
        )
      touch('touchstart', 100)
      touch('touchmove', 100 + distance)
      touch('touchend', 100 + distance)
    }

    // Looks again on every call and skips pages whose style attribute contains "none", so it finds
    // the indicator of the page on display, not one in a covered page.
    const indicator = () => wrapper!.find('.mk-page:not([style*="none"]) [data-testid="pull-indicator"]')
    // The indicator's code loads on the first pull: wait for it to be drawn.
    const indicatorShown = () => vi.waitFor(() => expect(indicator().exists()).toBe(true))

    // A pull of 60 must do nothing and one of 200 must refresh exactly once. After the stop the
    // indicator is still in the document but hidden, so visibility is checked, not existence.
    it('a long pull on a page that enables it refreshes and shows the indicator until stopped', async () => {
      await setup()
      pullDown(wrapper!.find('.page-home').element.closest('.mk-page')!, 60)
      await settle()
      expect(log).not.toContain('home:pull')
      pullDown(wrapper!.find('.page-home').element.closest('.mk-page')!, 200)
      await settle()
      expect(log.filter((l) => l === 'home:pull')).toHaveLength(1)
      await indicatorShown()
      expect(indicator().classes()).toContain('mk-pull--spinning')
      stopPullDownRefresh()
      await settle()
      expect(indicator().isVisible()).toBe(false)
    })

    it('starting it from code shows the indicator without raising the pull-down event', async () => {
      await setup()
      startPullDownRefresh()
      await settle()
      await indicatorShown()
      expect(indicator().classes()).toContain('mk-pull--spinning')
      expect(log).not.toContain('home:pull')
    })

    // Pulls by 200, the distance that refreshes the home page, so the detail page's missing
    // enablePullDownRefresh is what makes the difference.
    it('pages without pull-down ignore the gesture and the call', async () => {
      await setup()
      await navigateTo('pages/detail/index?id=1')
      await settle()
      pullDown(wrapper!.find('.page-detail').element.closest('.mk-page')!, 200)
      startPullDownRefresh()
      await settle()
      expect(log).not.toContain('detail:pull')
      expect(wrapper!.find('.mk-page:not([style*="none"]) [data-testid="pull-indicator"]').exists()).toBe(false)
    })
  })

  it('reports reach-bottom once when the scroll nears the end, again after moving away', async () => {
    await setup()
    const scroller = wrapper!.find('.page-home').element.closest('.mk-page__scroll') as HTMLElement
    // The heights are set by hand so that the distances do not depend on layout. With 2000 of
    // content in a view of 800, the end is at 1200, so the positions 1000, 1160 and 1200 leave
    // 200, 40 and 0 below and must give one report together.
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    scrollTo(1000)
    scrollTo(1160)
    scrollTo(1200)
    expect(log.filter((l) => l === 'home:bottom')).toHaveLength(1)
    // Here 700 is left below, far enough to allow a new report. The next position, 1190, leaves 10
    // and gives the second one.
    scrollTo(500)
    scrollTo(1190)
    expect(log.filter((l) => l === 'home:bottom')).toHaveLength(2)
  })

  it('reports reach-bottom again at the end of grown content, also when reached in one jump', async () => {
    await setup()
    const scroller = wrapper!.find('.page-home').element.closest('.mk-page__scroll') as HTMLElement
    let height = 2000
    // A getter lets the content grow in the middle of the test, as when a list appends its next
    // page.
    Object.defineProperty(scroller, 'scrollHeight', { get: () => height, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    scrollTo(1200)
    expect(log.filter((l) => l === 'home:bottom')).toHaveLength(1)
    scrollTo(1200) // nothing new below: no second report
    expect(log.filter((l) => l === 'home:bottom')).toHaveLength(1)
    height = 3000 // the next page was appended
    // With a height of 3000 the end moves to 2200. The jump from 1200 sends no scroll event in
    // between, so no event ever sees the position away from the end, yet the grown content must
    // still give a second report.
    scrollTo(2200)
    expect(log.filter((l) => l === 'home:bottom')).toHaveLength(2)
  })
})

describe('the first page, before the host opens it', () => {
  it.each([
    [{ pathname: '/', search: '' }, '/', 'home'],
    [{ pathname: '/shop/pages/detail/index', search: '?id=3' }, '/shop/', 'detail'],
    [{ pathname: '/pages/detail/index/', search: '' }, '/', 'detail'],
    [{ pathname: '/pages/nowhere/index', search: '' }, '/', 'notFound'],
    [{ pathname: '/pages/broken/index', search: '' }, '/', 'broken'],
  ])('%o (base %s) loads the code of %s', async (where, base, which) => {
    // Each loader is a separate spy, so the test can require one call of the expected loader and
    // none of the other three.
    const loads = {
      home: vi.fn(async () => loggingPage('home')),
      detail: vi.fn(async () => loggingPage('detail')),
      broken: vi.fn(() => Promise.reject(new Error('chunk missing'))),
      notFound: vi.fn(async () => loggingPage('404')),
    }
    const host = installPageHost({
      pages: [
        { path: 'pages/index/index', aliases: [''], component: loads.home },
        { path: 'pages/detail/index', component: loads.detail },
        { path: 'pages/broken/index', component: loads.broken },
      ],
      notFound: { path: '404', component: loads.notFound },
    })
    // No view is mounted and no page is opened, so the loader calls come from preload alone. With
    // base "/shop/", the path "/shop/pages/detail/index" and "?id=3" become
    // "pages/detail/index?id=3", while "/" becomes the empty address that the home page has as an
    // alias.
    host.preload(addressOf(where, base))
    for (const [name, load] of Object.entries(loads)) expect(load, name).toHaveBeenCalledTimes(name === which ? 1 : 0)
    // A failed load is reported when the page is opened: nothing unhandled here.
    await flushPromises()
  })
})
