/// <reference types="vite/client" />

declare global {
  // Each setting is optional; src/config/index.ts falls back to a default when one is unset.
  interface ImportMetaEnv {
    readonly VITE_BASE_URL?: string
    readonly VITE_OPERATOR_MAIL?: string
    readonly VITE_OPERATOR_PHONE?: string
    readonly VITE_OPERATOR_POSTAL_CODE?: string
    readonly VITE_OPERATOR_POSTAL_ADDRESS?: string
    readonly VITE_OPERATOR_PERSON?: string
    readonly VITE_OPERATOR_LEGAL_NAME_JA?: string
    readonly VITE_OPERATOR_LEGAL_NAME_EN?: string
    readonly VITE_OPERATOR_LEGAL_NAME_ZH?: string
  }
}

declare module 'vue' {
  interface GlobalComponents {
    TopBar: (typeof import('~/components/topBar/topBar.vue'))['default']
  }
  // Matches what src/main.ts puts on `globalProperties`, so templates can be type-checked.
  interface ComponentCustomProperties {
    $priceFormat: (typeof import('~/services/priceFormat'))['priceFormat']
  }
}

/**
 * Makes this a module, which `declare global` requires.
 */
export {}
