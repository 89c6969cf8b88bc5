import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'

const LOOPBACK = /^http:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/

// A shipped client must talk to its server over HTTPS; plain http is only for a server on this machine.
function checkBaseUrl(value: string | undefined, mode: string) {
  if (!value || mode !== 'production') return
  if (value.startsWith('https://') || LOOPBACK.test(value.replace(/\/+$/, ''))) return
  throw new Error(`VITE_BASE_URL must be an https:// address (or loopback) in a production build, got "${value}"`)
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  checkBaseUrl(env.VITE_BASE_URL, mode)
  const devServer = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8787'
  return {
    plugins: [vue()],
    resolve: {
      alias: { '~': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      target: 'es2020',
      cssCodeSplit: true,
      reportCompressedSize: true,
      chunkSizeWarningLimit: 300,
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
