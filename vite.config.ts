import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { build, defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { checkBaseUrl } from './src/config/baseUrl.js'
import { LATER_CODE, LATER_CODE_BLOCK } from './src/constants/laterCode.js'

/**
 * Marks the start-up chunk for eager compiling: the browser then compiles its functions while the file
 * downloads, off the main thread, instead of one by one on first call during the first drawing. Only the
 * entry: the code of other pages is compiled when used.
 */
function compileHints(): Plugin {
  return {
    name: 'mirukai:compile-hints',
    apply: 'build',
    enforce: 'post',
    // After Vite's own additions at the top of the file: the comment must come first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}

/**
 * Puts the start-up chunk and its style sheet first in the head: they are asked for before anything else
 * the page names (the served page adds its answers later in the document).
 */
function entryPreload(): Plugin {
  let base = '/'
  return {
    name: 'mirukai:entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {})
        const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry)
        if (!entry || entry.type !== 'chunk') return html
        const css = [...(entry.viteMetadata?.importedCss ?? [])]
        const tags = [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${entry.fileName}` } },
          ...css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
          })),
        ]
        return { html, tags: tags.map((t) => ({ ...t, injectTo: 'head-prepend' as const })) }
      },
    },
  }
}

/**
 * Lists in the page, as a JSON data block, the output files of the named code (see `LATER_CODE`). The app
 * fetches them while idle without running them: evaluating a page's code and applying its style sheet to
 * the drawn home page would each be a long task, for code the customer may never need.
 */
function laterCode(named: Record<string, readonly string[]>): Plugin {
  let base = '/'
  let root = process.cwd()
  return {
    name: 'mirukai:later-code',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = new Map<string, Rolldown.OutputChunk>()
        for (const c of Object.values(ctx.bundle ?? {})) if (c.type === 'chunk') chunks.set(c.fileName, c)
        const entry = [...chunks.values()].find((c) => c.isEntry)
        if (!entry) return html
        const walk = (name: string, into: Set<string>, skip: Set<string>) => {
          if (into.has(name) || skip.has(name)) return
          into.add(name)
          for (const next of chunks.get(name)?.imports ?? []) walk(next, into, skip)
        }
        const started = new Set<string>()
        walk(entry.fileName, started, new Set())
        const files: Record<string, string[]> = {}
        for (const [name, sources] of Object.entries(named)) {
          const code = new Set<string>()
          for (const source of sources) {
            const chunk = [...chunks.values()].find((c) => c.facadeModuleId === resolve(root, source))
            if (!chunk) throw new Error(`later code ${name}: ${source} is not a chunk of its own`)
            walk(chunk.fileName, code, started)
          }
          const css = [...code].flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])])
          files[name] = [...code, ...css].map((file) => `${base}${file}`)
        }
        const json = JSON.stringify(files).replace(/</g, '\\u003c')
        return {
          html,
          tags: [
            {
              tag: 'script',
              attrs: { type: 'application/json', id: LATER_CODE_BLOCK },
              children: json,
              injectTo: 'body',
            },
          ],
        }
      },
    },
  }
}

const VUE_FLAGS = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}

/**
 * The staff console (staff/index.html) is built after the customers' app, into dist/staff/, as a build of
 * its own: sharing one build would split the Vue runtime into a chunk of its own and change what the home
 * page loads. `vite dev` serves it at /staff/ from the source without this step.
 */
function staffConsole(): Plugin {
  let root = process.cwd()
  let outDir = 'dist'
  return {
    name: 'mirukai:staff-console',
    apply: 'build',
    configResolved(config) {
      root = config.root
      outDir = config.build.outDir
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: fileURLToPath(new URL('./staff', import.meta.url)),
        base: '/staff/',
        logLevel: 'warn',
        plugins: [vue()],
        define: VUE_FLAGS,
        build: {
          outDir: resolve(root, outDir, 'staff'),
          emptyOutDir: true,
          target: 'es2020',
          reportCompressedSize: false,
        },
      })
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // A shipped client must talk to its server over HTTPS; plain http is only for a server on this machine.
  if (env.VITE_BASE_URL) checkBaseUrl(env.VITE_BASE_URL, mode === 'production', 'VITE_BASE_URL')
  const devServer = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8787'
  return {
    plugins: [
      vue(),
      compileHints(),
      entryPreload(),
      laterCode(LATER_CODE),
      staffConsole(),
      VitePWA({
        // The new worker waits until every window of the old version is closed, so an open session never
        // switches code under its feet; the next start runs the new version.
        registerType: 'prompt',
        // The app registers the worker itself (src/services/update.ts): no registration script of its own at start.
        injectRegister: false,
        manifest: {
          id: '/',
          name: 'MIRUKAI',
          short_name: 'MIRUKAI',
          description: 'MIRUKAI水産 ordering app for business customers',
          // Not a standard member, but it tells staff which release an installed copy came from.
          ...({ version: '1.0.5' } as object),
          lang: 'ja',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#0527AF',
          background_color: '#ffffff',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The shell, its icons and the static pictures under public/ (all copied into dist/).
          globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,ico,woff2}'],
          // The staff console is not the customers' app: never downloaded with it, never served for it.
          globIgnores: ['staff/**'],
          navigateFallback: '/index.html',
          // Like the server: only extension-less page addresses get the app, files and the API never do.
          navigateFallbackDenylist: [
            /^\/(api|media|assets)\//,
            /^\/staff(\/|$)/,
            /^[^?]*\/[^/?]+\.[A-Za-z0-9]+(\?.*)?$/,
          ],
          cleanupOutdatedCaches: true,
          runtimeCaching: [
            {
              // Prices and stock must always be fresh: API answers never come from a cache.
              urlPattern: ({ url }) => url.pathname.startsWith('/api/'),
              handler: 'NetworkOnly',
            },
            {
              urlPattern: ({ url }) => url.pathname.startsWith('/media/'),
              handler: 'StaleWhileRevalidate',
              options: {
                cacheName: 'goods-pictures',
                expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
                // Only readable answers: an opaque one is counted as megabytes against the storage
                // quota, and a full quota can evict the stored sign-in with it.
                cacheableResponse: { statuses: [200] },
              },
            },
          ],
        },
      }),
    ],
    resolve: {
      alias: {
        '~': fileURLToPath(new URL('./src', import.meta.url)),
        ...(mode === 'production'
          ? { '@vue/devtools-api': fileURLToPath(new URL('./src/app/noDevtools.ts', import.meta.url)) }
          : {}),
      },
    },
    define: VUE_FLAGS,
    build: {
      target: 'es2020',
      cssCodeSplit: true,
      reportCompressedSize: true,
      chunkSizeWarningLimit: 300,
      // The server reads it to preload the code of the page an address opens.
      manifest: true,
    },
    server: {
      host: '127.0.0.1',
      proxy: {
        '/api': devServer,
        '/media': devServer,
      },
    },
    preview: { host: '127.0.0.1' },
  }
})
