import type { App } from 'vue'
import type { PageAddress } from '~/constants/pagePaths'
import { installPageHost } from '~/platform/host/registry'
import type { PageEntry } from '~/platform/host/types'
import { NAVIGATOR, type PageNavigator } from '~/platform/navigation'
import { useRouter } from './useRouter'

export { toAddress, useRouter, type RouteTarget, type Router } from './useRouter'

/**
 * Installs the page host with the registry, and hands shared components the router's navigation. The
 * registry is handed in from above: it imports every page, and pages import the router.
 */
export function routerFor(pages: PageEntry[], notFound: PageEntry) {
  return {
    install(app: App): void {
      installPageHost({ pages, notFound })
      const router = useRouter()
      app.provide(NAVIGATOR, { push: (to) => router.push(to as PageAddress) } satisfies PageNavigator)
    },
  }
}
