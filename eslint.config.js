import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import layers, { serverLayers, staffLayers } from './eslint/layers.js'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      '.test-results/**',
      'test-results/**',
      'bench/.work/**',
      'server/dist/**',
      'server/media/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    // The client's layer table and its import cycles.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { layers },
    rules: { 'layers/allowed-imports': 'error', 'layers/no-cycle': 'error' },
  },
  {
    // Promises on the server are awaited or handed on: a lost one is an unhandled rejection or a reply sent
    // before the work is done.
    files: ['server/src/**/*.ts'],
    languageOptions: {
      parserOptions: { project: './server/tsconfig.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The server's layer table and its import cycles, type imports included.
    files: ['server/src/**/*.ts'],
    plugins: { 'server-layers': serverLayers },
    rules: { 'server-layers/allowed-imports': 'error', 'server-layers/no-cycle': 'error' },
  },
  {
    // The console: its own files, Vue, and the server's contract (types, and the constants of codes/roles).
    files: ['staff/**/*.ts', 'staff/**/*.vue'],
    plugins: { 'staff-layers': staffLayers },
    rules: { 'staff-layers/allowed-imports': 'error', 'staff-layers/no-cycle': 'error' },
  },
  prettier,
)
