/*
 * Hands the message functions to a Vue app as global properties and declares their types.
 */
import type { App } from 'vue'
import { getLang } from './getLang'
import { setLanguage } from './language'
import { t } from './translate'

/** Installs `$t`, `$lang` and `$setLanguage` for every template. */
export const messagesPlugin = {
  install(app: App): void {
    app.config.globalProperties.$t = t
    app.config.globalProperties.$lang = getLang
    app.config.globalProperties.$setLanguage = setLanguage
  },
}

/**
 * Types only: each property takes its function's own signature, so a changed signature needs no
 * edit here.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t
    $lang: typeof getLang
    $setLanguage: typeof setLanguage
  }
}
