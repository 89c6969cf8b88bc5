import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { findPostgres } from './scripts/pg.mjs'

/**
 * Inline projects don't inherit root options unless they set `extends`, so each is handed this
 * alias itself.
 */
const alias = { '~': fileURLToPath(new URL('./src', import.meta.url)) }

/**
 * Spread after `name` in both server projects, so a `name` added here would override theirs and
 * make them clash.
 */
const server = {
  include: ['server/**/*.test.ts', 'tests/**/*.test.ts'],
  environment: 'node' as const,
  globalSetup: ['scripts/vitest-setup.mjs', 'scripts/vitest-pg.mjs'],
  pool: 'forks' as const,
  testTimeout: 20000,
}

// The server suite runs once more on PostgreSQL wherever its binaries are installed (MIRUKAI_PG=off skips it).
const withPostgres = process.env.MIRUKAI_PG !== 'off' && findPostgres() !== null

export default defineConfig({
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
          restoreMocks: true,
        },
      },
      // The staff console's pure parts (number reading and the like), without a browser.
      { test: { name: 'staff', include: ['staff/**/*.test.ts'], environment: 'node' } },
      { resolve: { alias }, test: { name: 'server', ...server } },
      ...(withPostgres
        ? [{ resolve: { alias }, test: { name: 'server-pg', ...server, env: { MIRUKAI_TEST_ENGINE: 'postgres' } } }]
        : []),
    ],
  },
})
