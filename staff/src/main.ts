/*
 * Sets the page's language, mounts the app, then starts restoring the session without waiting.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { applyDocumentLocale } from './i18n'
import { restoreSession } from './session'
import './styles.css'

applyDocumentLocale()
createApp(App).mount('#staff-app')
void restoreSession()
