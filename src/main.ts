import { credential } from '~/app/openCredentials'
import { createApp } from 'vue'
import App from './App.vue'
import { routerFor, useRouter } from '~/router'
import { NOT_FOUND, PAGES } from './registry'
import install from '~/app/install'
import { messagesPlugin, startLanguage } from '~/messages'
import TopBar from '~/components/topBar/topBar.vue'
import { priceFormat } from '~/services/priceFormat'
import { BASE_URL, checkBaseUrl } from '~/config'
import { confirmQuit } from '~/services/feedback'
import { onLaunch } from '~/app/launch'
import { installErrorGuard } from '~/app/errorGuard'
import { prepareFirstAnswers } from '~/app/preload'
import { startPageHost } from '~/platform/host/start'
import { getHost } from '~/platform/host/registry'
import { addressOf } from '~/platform/host/history'
import { installSignInGate } from '~/app/signInGate'
import { watchForUpdate } from '~/services/update'
import { fetchLaterWhenStarted } from '~/app/fetchLater'
import { createAppStore } from '~/tavono/store'
import { hasSavedSignIn, savedUserId } from '~/tavono/store/persistence'
import { carryOutKeptTaps, dropDrawing, servedDrawing, takeOver } from '~/app/takeOver'
import { followSignIn } from '~/app/signedInCookie'

const nextTask = () => new Promise((done) => setTimeout(done))

// The credential store opens at once: a saved sign-in's first requests wait for its token, and the store
// restores its snapshot with it. Any other start does not wait for it.
const signedIn = hasSavedSignIn()
const base = import.meta.env.BASE_URL || '/'
prepareFirstAnswers(location, base, signedIn, credential, signedIn ? savedUserId() : undefined)
// The served home drawing is a visitor's (no prices): a saved sign-in starts as it always has.
const drawing = servedDrawing()
if (signedIn) dropDrawing(drawing)

async function start(): Promise<void> {
  // A shipped build never talks to a configured server in the clear. Without a setting the API is the
  // page's own origin, which is no less safe than the page itself.
  if (import.meta.env.VITE_BASE_URL) checkBaseUrl(BASE_URL, import.meta.env.PROD)

  const app = createApp(App)
  // Uncaught failures end in one toast, never in a blank screen or a stuck loading mask.
  installErrorGuard(app)
  app.use(routerFor(PAGES, NOT_FOUND))
  // The first page's code loads while the rest is set up.
  getHost().preload(addressOf(location, base))
  app.use(install)
  app.use(messagesPlugin)
  app.component('TopBar', TopBar)
  app.config.globalProperties.useRouter = useRouter
  app.config.globalProperties.$priceFormat = priceFormat

  // The stored language's texts, when that is not Japanese, come in a chunk of their own.
  await startLanguage()
  if (signedIn) await credential
  const store = createAppStore()
  app.use(store)
  followSignIn(store)
  installSignInGate(getHost())
  // The first page is opened before the root is mounted, so shell and page are drawn in one pass.
  await startPageHost(confirmQuit)
  // The launch hook needs the restored store, not the drawn page: run here, the tab labels are in
  // place when the shell is first drawn and the drawing task is shorter.
  onLaunch()
  // Drawing is a task of its own: with the code compiled while it loaded, setting up is short enough to
  // share the evaluating task, the first drawing is not.
  await nextTask()
  if (drawing && !signedIn) await takeOver(drawing, (root) => app.mount(root))
  else app.mount('#app')
  carryOutKeptTaps()
  document.getElementById('font-warm')?.remove()

  watchForUpdate()
  fetchLaterWhenStarted()
}

start().catch((err: unknown) => {
  const root = document.getElementById('app')
  if (root) {
    root.textContent = ''
    const box = document.createElement('pre')
    box.style.cssText = 'margin:24px;white-space:pre-wrap;color:#c00;font:14px/1.5 sans-serif'
    box.textContent = `MIRUKAI could not start.\n${err instanceof Error ? err.message : String(err)}`
    root.appendChild(box)
  }
  throw err
})
