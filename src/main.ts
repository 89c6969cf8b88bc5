import { createApp } from 'vue'
import App from './App.vue'
import router, { useRouter } from '~/router'
import install from '~/app/install'
import { messagesPlugin } from '~/messages'
import TopBar from '~/components/topBar/topBar.vue'
import { priceFormat } from '~/app/priceFormat'
import { BASE_URL, checkBaseUrl } from '~/app/config'
import { confirmQuit } from '~/app/feedback'
import { onLaunch } from '~/app/launch'
import { installErrorGuard } from '~/app/errorGuard'
import { loadCredential } from '~/platform/credentials'
import { startPageHost } from '~/platform/host/start'
import { createAppStore } from '~/tavono/store'
import { prefetchTabPages } from '~/router/prefetch'

async function start(): Promise<void> {
  // A shipped build never talks to a configured server in the clear. Without a setting the API is the
  // page's own origin, which is no less safe than the page itself.
  if (import.meta.env.VITE_BASE_URL) checkBaseUrl(BASE_URL, import.meta.env.PROD)

  const app = createApp(App)
  // Uncaught failures end in one toast, never in a blank screen or a stuck loading mask.
  installErrorGuard(app)
  app.use(router)
  app.use(install)
  app.use(messagesPlugin)
  app.component('TopBar', TopBar)
  app.config.globalProperties.useRouter = useRouter
  app.config.globalProperties.$priceFormat = priceFormat

  // The store restores its snapshot when created, and the token must be readable by then.
  await loadCredential()
  app.use(createAppStore())
  app.mount('#app')
  // A break between the shell and the first page: two shorter tasks instead of one long one.
  await new Promise((done) => setTimeout(done))

  onLaunch()
  await startPageHost(confirmQuit)
  prefetchTabPages()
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
