/*
 * Checks how code for later screens is fetched in idle moments, both with a file list in the page
 * and without one. Idle callbacks are queued and released one at a time by the tests, so they can
 * look at the state between two steps. The two ways leave different traces: listed files show up
 * as link elements in the head, while imports that are really run add their name to a shared list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factories below are lifted above ordinary declarations. They keep hold
 * of this one array, so it is emptied through its length and not replaced.
 */
const runs = vi.hoisted(() => [] as string[])
vi.mock('~/platform/feedback', () => ({ warmFeedback: async () => runs.push('feedback') }))
vi.mock('~/platform/host/pullIndicatorCode', () => ({ loadPullIndicator: async () => runs.push('pullIndicator') }))
vi.mock('~/messages', () => ({ warmLanguages: async () => runs.push('languages') }))
vi.mock('~/registry', () => ({
  PAGES: [
    { path: 'pages/index/index', isTabBar: true, component: async () => runs.push('home') },
    { path: 'pages/search/index', component: async () => runs.push('search') },
    { path: 'pages/shopping/shopping', isTabBar: true, component: async () => runs.push('pages/shopping/shopping') },
  ],
}))

// Idle moments come when the test lets them.
let idleQueue: (() => void)[] = []
/**
 * Gives pending promises up to 20 turns to ask for an idle moment, releases one callback, then
 * lets the code after it continue. With nothing queued it does no harm, so extra rounds are fine.
 */
const nextIdle = async () => {
  for (let i = 0; i < 20 && !idleQueue.length; i++) await Promise.resolve()
  idleQueue.shift()?.()
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => [
    l.rel,
    l.getAttribute('as'),
    l.getAttribute('crossorigin'),
    l.getAttribute('href'),
  ])

/**
 * The module remembers the files it has asked for; a new copy per test keeps `/assets/a.js` from
 * being skipped because an earlier test fetched it.
 */
async function fresh() {
  vi.resetModules()
  return import('./laterCode')
}

const list = (files: Record<string, unknown>) => {
  const block = document.createElement('script')
  block.type = 'application/json'
  block.id = 'later-code'
  block.textContent = JSON.stringify(files)
  document.body.appendChild(block)
}

beforeEach(() => {
  runs.length = 0
  idleQueue = []
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idleQueue.push(cb))
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.head.innerHTML = ''
  document.body.innerHTML = ''
})

describe('code fetched while idle', () => {
  it.each([
    ['no block', null, {}],
    ['damaged JSON', '{"feedback": [', {}],
    ['not a record', 'null', {}],
    [
      'entries that are not lists, names that are not texts',
      '{"feedback":["/a.js",3,null,"/b.css"],"languages":"/x.js"}',
      { feedback: ['/a.js', '/b.css'] },
    ],
  ])('reads the listed files: %s', async (_name, text, files) => {
    const { laterCodeFiles } = await fresh()
    if (text !== null) document.body.innerHTML = `<script type="application/json" id="later-code">${text}</script>`
    expect(laterCodeFiles()).toEqual(files)
  })

  it('asks for each file in an idle moment, without running or applying it, and once', async () => {
    const { fetchWithoutRunning } = await fresh()
    let done = false
    const fetching = fetchWithoutRunning(['/assets/a.js', '/assets/a.css']).then(() => (done = true))
    expect(links()).toEqual([])
    // One idle moment per file, so two files take two rounds.
    await nextIdle()
    await nextIdle()
    expect(links()).toEqual([
      ['modulepreload', null, '', '/assets/a.js'],
      ['prefetch', 'style', '', '/assets/a.css'],
    ])
    expect(document.querySelector('link[rel="stylesheet"], script')).toBeNull()
    // Done once every file is in or has failed.
    const [js, css] = document.head.querySelectorAll('link')
    // A failed file settles like a loaded one, so `done` stays false after the script's load and
    // turns true with the sheet's error.
    js!.dispatchEvent(new Event('load'))
    await nextIdle()
    expect(done).toBe(false)
    css!.dispatchEvent(new Event('error'))
    await fetching
    // A file already asked for is not asked for again.
    await fetchWithoutRunning(['/assets/a.js'])
    expect(document.head.querySelectorAll('link')).toHaveLength(2)
  })

  it('with the files listed, fetches them in order and runs nothing', async () => {
    const { fetchLaterCode } = await fresh()
    list({
      feedback: ['/assets/toast.js'],
      pullIndicator: ['/assets/pull.js'],
      languages: ['/assets/en.js'],
      'pages/shopping/shopping': ['/assets/shopping.js', '/assets/shopping.css'],
    })
    const all = fetchLaterCode()
    // Five files need five idle moments, and a group starts only when the one before has settled,
    // so load events are sent in every round. Repeating them on a finished link changes nothing.
    for (let i = 0; i < 12; i++) {
      await nextIdle()
      for (const link of document.head.querySelectorAll('link')) link.dispatchEvent(new Event('load'))
    }
    await all
    expect(links().map((l) => l[3])).toEqual([
      '/assets/toast.js',
      '/assets/pull.js',
      '/assets/en.js',
      '/assets/shopping.js',
      '/assets/shopping.css',
    ])
    expect(runs).toEqual([])
  })

  it('without a list (development) runs each import instead, in idle moments, and the other tabs only', async () => {
    const { fetchLaterCode } = await fresh()
    const all = fetchLaterCode()
    expect(runs).toEqual([])
    // Four imports wait for one idle moment each. The home page is left out as the first tab, and
    // search because it is no tab.
    for (let i = 0; i < 5; i++) await nextIdle()
    await all
    expect(runs).toEqual(['feedback', 'pullIndicator', 'languages', 'pages/shopping/shopping'])
    expect(links()).toEqual([])
  })
})
