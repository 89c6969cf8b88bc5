import type { App } from 'vue'
import type { PageAddress } from '~/constants/pagePaths'
import { installPageHost } from '~/platform/host/registry'
import { NAVIGATOR, type PageNavigator } from '~/platform/navigation'
import { NOT_FOUND, PAGES } from './pages'
import { useRouter } from './useRouter'

export { toAddress, useRouter, type RouteTarget, type Router } from './useRouter'

/** Installs the page host with the registry, and hands shared components the router's navigation. */
export default {
  install(app: App): void {
    installPageHost({ pages: PAGES, notFound: NOT_FOUND })
    const router = useRouter()
    app.provide(NAVIGATOR, { push: (to) => router.push(to as PageAddress) } satisfies PageNavigator)
  },
}
